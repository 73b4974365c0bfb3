// Category page: brands, the category tree and its goods.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, ServerRecord } from './shared'

/** All brands; the body stays empty whatever the caller passes. */
export function brandList<T = ServerRecord[]>(_params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/brandList', {}, { isShowLoadding: true })
}

/** The category tree. */
export function category<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/category', {}, { isShowLoadding: true })
}

/** Goods of a category, paged by the page itself. */
export function prodlist<T = ServerRecord>(params: { curPageNO: number; categoryId: Id }): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/appSearch/prodlist', params, {})
}
