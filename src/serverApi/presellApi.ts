// Presale: the order preview and submission.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { FormRecord, ServerRecord } from './shared'
import type { SubmittedOrder } from './orderApi'

/** Order preview of a presale (`number`, `payType`, `presellId`, `skuId`, `type`, `addrId` record, `couponBack`). */
export function presellOrderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/presell/orderDetails', params, { isShowLoadding: true })
}

/** Submits a presale order; `activeId` is the presale's id. */
export function presellSubmitOrder<T = SubmittedOrder>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/presell/submitOrder', params, {})
}
