// The signed-in user's favourite goods and shops.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** Paged favourite goods. */
export function getGoodsCollection<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/favorite/query', params, { isShowLoadding: true })
}

/** Paged favourite shops. */
export function getShopCollection<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/favoriteshop/query', params, {})
}

/** Removes a favourite entry. */
export function deleteProdCollect<T = unknown>(params: { selectedFavs: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/favorite/delete', params, {})
}
