// Team buying: the order preview and submission of a buying team.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { FormRecord, ServerRecord } from './shared'
import type { SubmittedOrder } from './orderApi'

/** Order preview of team buying (`adderessId`, `addNumber`, `activeId`, `count`, `couponBack`, `prodId`, `skuId`, `type`, `invoiceId`). */
export function orderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/mergeGroup/orderDetails', params, { isShowLoadding: true })
}

/** Submits a team-buying order; `activeId` names the activity. */
export function submitOrder<T = SubmittedOrder>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/mergeGroup/submitOrder', params, {})
}
