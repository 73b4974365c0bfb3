// Team buying: activities, their buying teams, the purchase check, and the order preview and submission.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'
import type { SubmittedOrder } from './orderApi'

/** Order preview of team buying (`adderessId`, `addNumber`, `activeId`, `count`, `couponBack`, `prodId`, `skuId`, `type`, `invoiceId`). */
export function orderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/mergeGroup/orderDetails', params, { isShowLoadding: true })
}

/** Submits a team-buying order; `activeId` names the activity. */
export function submitOrder<T = SubmittedOrder>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/mergeGroup/submitOrder', params, {})
}

/** Paged team-buy activities. */
export function fightLists<T = ServerRecord>(params: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/mergeGroup/list', params, {})
}

/** Banners of the team-buy list. */
export function fightbanners<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/mergeGroup/banners', undefined, {})
}

/** One team-buy activity with its running teams; `addNumber` is sent empty. */
export function fighGroupdetail<T = ServerRecord>(params: { mergeGroupId: Id; addNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/mergeGroup/detail', params, {})
}

/** Whether the buyer may order `number` pieces of the SKU in the activity. */
export function checkGroupOrder<T = unknown>(params: { mergeGroupId: Id; number: number; productId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/mergeGroup/checkOrder', params, {})
}

/** One buying team: `sn` a team number ("GROUP") or order numbers ("SUB"). */
export function groupDetail<T = ServerRecord>(params: { sn: string; source: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/mergeGroup/groupDetail', params, {})
}
