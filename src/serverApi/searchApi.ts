// Hot words and product search.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** The hot search words. */
export function hotSearch<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/appSearch/hotSearchList', undefined, {})
}

/** Paged search results (`keyword`, `orders`, `categoryId`, `shopCategoryId`, `brandId`). */
export function prodlist<T = ServerRecord>(params: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/appSearch/prodlist', params, { isShowLoadding: true })
}

/** Paged goods of a product group. */
export function groupProdList<T = ServerRecord>(params: PagedQuery<{ prodGroupId: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/groupProdList', params, { isShowLoadding: true })
}
