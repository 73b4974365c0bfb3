// Shop home: head, goods, categories and decoration.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** The shop head record, with `isCollection`. */
export function shopHead<T = ServerRecord>(params: { shopId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/shop/index/${pathValue(params.shopId)}`, undefined, {})
}

/** Hot goods of a shop without decoration. */
export function hotProd<T = ServerRecord[]>(params: { shopId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/shop/hotProd/${pathValue(params.shopId)}`, undefined, {})
}

/** New goods of a shop; the keyword is not sent. */
export function newProdList<T = ServerRecord[]>(params: { shopId: Id; keyword?: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/shop/newProdList/${pathValue(params.shopId)}`, undefined, {})
}

/** Category tree of a shop. */
export function prodCategory<T = ServerRecord[]>(params: { shopId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/shop/prodCategory/${pathValue(params.shopId)}`, undefined, {})
}

/** Paged goods of a shop (`order` is '' or e.g. "buys,desc"). */
export function prodList<T = ServerRecord>(
  params: PagedQuery<{ shopId: Id; keyword?: string; order?: string; fireCat?: Id; secondCat?: Id; thirdCat?: Id }>,
): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/shop/prodList', params, {})
}

/** Floors of a decorated shop; a refusal is not toasted, the page falls back to hot goods. */
export function decorate<T = ServerRecord>(params: { shopId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/shop/decorate/${pathValue(params.shopId)}`, params, { isShowToast: false })
}

/** Goods of a shop category. */
export function shopCategoryProd<T = ServerRecord[]>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/shopCategoryProd', params, {})
}
