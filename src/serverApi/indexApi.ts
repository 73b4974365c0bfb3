// Home floors, floor product sources and poster pages.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { Id, ServerRecord } from './shared'

/** Floors of the home page. */
export function ShoppingIndex<T = ServerRecord>(): Promise<ApiResponse<T>> {
  return httpClient.get<T>('/index', undefined, {})
}

/** Goods of a platform category for a product floor. */
export function categoryProd<T = ServerRecord[]>(params: { categoryId: Id; pageCount: number }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/categoryProd', params, {})
}

/** Goods of a shop category for a product floor. */
export function shopCategory<T = ServerRecord[]>(params: { shopCategoryId: Id; pageCount: number; grade: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/shopCategoryProd', params, {})
}

/** Goods of a product group for a product floor. */
export function groupProd<T = ServerRecord[]>(params: { prodGroupId: Id; pageCount: number }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/groupProd', params, {})
}

/** Floors of a poster page. */
export function showPosterPage<T = ServerRecord>(params: { pageId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/showPosterPage', params, {})
}
