// The signed-in user's orders.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** Paged orders; `state_type` is the order status or '' for all. */
export function orderLisg<T = ServerRecord>(params: PagedQuery<{ state_type?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/myOrder', params, { isShowLoadding: true })
}

/** Deletes an order. */
export function removeOrder<T = unknown>(params: { subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/removeOrder', params, {})
}

/** Reminds the shop to ship; `order` is the shop id of the order. */
export function sendSiteMsg<T = unknown>(params: { order: Id; subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/sendSiteMsg', params, {})
}

/** Confirms receipt. */
export function orderReceive<T = unknown>(params: { subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/orderReceive', params, {})
}

/** Cancels an order with the reason picked. */
export function cancleOrder<T = unknown>(params: { cancelReason: string; subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/cancleOrder', params, {})
}

/** Tracking of an order; the caller words a refusal. */
export function orderLogistics<T = ServerRecord>(params: { subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/orderLogistics', params, { isShowToast: false })
}

/** Tracking of a points order. */
export function integralLogistics<T = ServerRecord>(params: { orderSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/order/logistics', params, {})
}

/** One order. */
export function myOrderDetail<T = ServerRecord>(params: { subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/myOrderDetail', params, {})
}

/** Summary of a paid settlement. */
export function successOrderDetail<T = ServerRecord>(params: { subSettlementSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/successOrderDetail', params, {})
}

/** Puts an order's goods back into the cart; answers the new cart line ids. */
export function buyAgain<T = unknown>(params: { subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/buyAgain', params, {})
}

/** Whether a team order is the free head's. */
export function isMergeGroupHeadFreeSub<T = unknown>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/isMergeGroupHeadFreeSub', params, {})
}
