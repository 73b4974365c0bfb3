// After-sale: refund-only and return-and-refund applications.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { withEmptyTexts, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Pictures of an application: uploaded paths; a missing one is sent as the empty text. */
type RefundPhotos = { photo1?: string; photo2?: string; photo3?: string }

const PHOTOS = ['photo1', 'photo2', 'photo3'] as const
const PHOTO_FILES = ['photoFile1', 'photoFile2', 'photoFile3'] as const

/** Limits of a refund of a whole order. */
export function refundApply<T = ServerRecord>(params: { subId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/refund/apply', params, {})
}

/** Limits of a refund or return of one order line. */
export function refundReturn<T = ServerRecord>(params: { orderId: Id; orderItemId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/itemRefund/apply', params, {})
}

/** Refund only, for one line. */
export function itemRefund<T = unknown>(
  params: RefundPhotos & { buyerMessage: string; orderId: Id; orderItemId: Id; reasonInfo: string; refundAmount: Id },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/itemRefund/save', withEmptyTexts(params, PHOTOS), {})
}

/** Return and refund, for one line. */
export function itemReturn<T = unknown>(
  params: RefundPhotos & { buyerMessage: string; orderId: Id; orderItemId: Id; reasonInfo: string; refundAmount: Id; goodsNum: number },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/itemReturn/save', withEmptyTexts(params, PHOTOS), {})
}

/** Refund of a whole order. */
export function refundSave<T = unknown>(
  params: RefundPhotos & { buyerMessage: string; orderId: Id; reasonInfo: string; refundAmount: Id },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/refund/save', withEmptyTexts(params, PHOTOS), {})
}

/** One order line. */
export function myOrderItemDetail<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/myOrderItemDetail', params, {})
}

/** Paged applications; `status` '' all, 1 in progress. */
export function subRefundReturnList<T = ServerRecord>(params?: PagedQuery<{ status?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/subRefundReturnList', params, { isShowLoadding: true })
}

/** One application with its count-downs. */
export function subRefundReturnDetail<T = ServerRecord>(params: { refundId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/subRefundReturnDetail', params, {})
}

/** The return waybill. */
export function returnGoods<T = unknown>(params: { expressName: string; expressNo: string; refundId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/returnGoods', params, {})
}

/** Withdraws an application. */
export function candelAction<T = unknown>(params: { refundSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/refund/candelAction', params, {})
}

/** An application to modify. */
export function editAction<T = ServerRecord>(params: { refundId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/refund/editAction', params, {})
}

/** Resubmits a modified application; no quantity goes with it (the applied one stays). */
export function submitAgainApply<T = unknown>(
  params: {
    buyerMessage: string
    photoFile1?: string
    photoFile2?: string
    photoFile3?: string
    reasonInfo: string
    refundAmount: Id
    refundId: Id
  },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/refund/submitAgainApply', withEmptyTexts(params, PHOTO_FILES), {})
}

/** Multipart upload through the client; pictures normally go through the uploader. */
export function uploadImg<T = unknown>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/upload', params, { headers: { 'Content-Type': 'multipart/form-data' } })
}

/** Deletes a stored picture. */
export function deletePic<T = unknown>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/deletePic', params, {})
}
