// Presale: presales by state, their detail, the purchase check, and the order preview and submission.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'
import type { SubmittedOrder } from './orderApi'

/** Order preview of a presale (`number`, `payType`, `presellId`, `skuId`, `type`, `addrId` record, `couponBack`). */
export function presellOrderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/presell/orderDetails', params, { isShowLoadding: true })
}

/** Submits a presale order; `activeId` is the presale's id. */
export function presellSubmitOrder<T = SubmittedOrder>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/presell/submitOrder', params, {})
}

/** Paged presales of a state (0 coming, 1 running, 2 expired). */
export function presellList<T = ServerRecord>(params: PagedQuery<{ status: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/presell/list', params, {})
}

/** Banners of the presale list. */
export function presellBanners<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/presell/banners', undefined, {})
}

/** One presale. */
export function presellDetail<T = ServerRecord>(params: { presellId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/presell/detail', params, {})
}

/** Whether the buyer may order; the answer's `token` goes into the hand-off record. */
export function checkPresellOrder<T = ServerRecord>(params: { presellId: Id; number: number; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/presell/checkOrder', params, {})
}
