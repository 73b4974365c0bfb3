// Points: balance, rules, the points mall, exchanges and their orders.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** The user's current points. */
export function myIntegral<T = unknown>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/myIntegral', undefined, {})
}

/** The points rules. */
export function getRule<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/getRule', params, {})
}

/** Paged points orders. */
export function integralOrderList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/app/integral/orderList', params, { isShowLoadding: true })
}

/** Paged points log (`type` the tab). */
export function integralDetail<T = ServerRecord>(params?: PagedQuery<{ type?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/app/integral/integralDetail', params, { isShowLoadding: true })
}

/** Cancels a points order; the number travels in the path only. */
export function integralOrderCancel<T = unknown>(params: { orderSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/app/integral/orderCancel/${pathValue(params.orderSn)}`, undefined, {})
}

/** Deletes a points order; the number travels in the path only. */
export function integralOrderDel<T = unknown>(params: { orderSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/app/integral/orderDel/${pathValue(params.orderSn)}`, undefined, {})
}

/** Confirms receipt of a points order; the number travels in the path only. */
export function integralOrderReceive<T = unknown>(params: { orderSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/app/integral/integralOrderReceive/${pathValue(params.orderSn)}`, undefined, {})
}

/** One points good. */
export function pointsDetail<T = ServerRecord>(params: { id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/integral/view', params, {})
}

/** Blocks of the points mall; sent without the loading indicator. */
export function integralIndex<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/integral/integralIndex', params, { isShowLoadding: false })
}

/** Paged coupons of the points mall. */
export function integralCouponList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/integral/integralCouponList', params, { isShowLoadding: true })
}

/** Paged hot goods of the points mall. */
export function hotIntegralProdList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/integral/hotIntegralProdList', params, { isShowLoadding: true })
}

/** Paged recommended goods of the points mall. */
export function commendIntegralProdList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/integral/commendIntegralProdList', params, { isShowLoadding: true })
}

/** Checks that an exchange may start. */
export function checkExchange<T = unknown>(params: { count: number; id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/checkExchange', params, {})
}

/** Exchange preview with its `token`. */
export function goExchange<T = ServerRecord>(params: { count: number; id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/goExchange', params, {})
}

/** Submits an exchange. */
export function submitOrder<T = unknown>(params: { count: number; id: Id; token: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/submitOrder', params, {})
}

/** One points order; the number travels in the path only. */
export function integralOrderDetail<T = ServerRecord>(params: { orderSn: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/app/integral/orderDetail/${pathValue(params.orderSn)}`, undefined, {})
}

/** One points log entry. */
export function integralInfo<T = ServerRecord>(params: { integralLogId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/integral/integralInfo', params, {})
}
