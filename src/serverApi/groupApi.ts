// Group purchase: the order preview (the submission goes through the order service).
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { FormRecord, ServerRecord } from './shared'

/** Order preview of a group purchase (`adderessId`, `count`, `prodId`, `skuId`, `groupId`, `type`, `invoiceId`). */
export function orderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/group/orderDetails', params, { isShowLoadding: true })
}
