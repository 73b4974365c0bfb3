// Group purchase: categories, purchases, the purchase check and the order preview (the submission
// goes through the order service).
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** Order preview of a group purchase (`adderessId`, `count`, `prodId`, `skuId`, `groupId`, `type`, `invoiceId`). */
export function orderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/group/orderDetails', params, { isShowLoadding: true })
}

/** Group purchase categories, in tab order. */
export function categoryList<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/group/categories', undefined, {})
}

/** Paged group purchases of a category. */
export function groupList<T = ServerRecord>(params: PagedQuery<{ groupCategoryId: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/group/list', params, {})
}

/** One group purchase. */
export function groupDetail<T = ServerRecord>(params: { id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/app/group/detail', params, {})
}

/** Whether the buyer may order; the answer's `groupId` goes into the hand-off record. */
export function checkGroupOrder<T = ServerRecord>(params: { groupId: Id; number: number; productId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/group/checkOrder', params, {})
}
