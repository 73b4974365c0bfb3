// Product detail, reviews and replies, parameters, SKU activity and pick-up support.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, withEmptyTexts, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Product detail; `storeId` is the chosen pick-up store or the empty text. */
export function productDetail<T = ServerRecord>(params: { prodId: Id; storeId?: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/productDetail/${pathValue(params.prodId)}`, withEmptyTexts(params, ['storeId']), { isShowLoadding: true })
}

/** Whether a product is among the favourites. */
export function isExistsFavorite<T = boolean>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/isExistsFavorite', params, {})
}

/** Paged reviews of a product. */
export function productComments<T = ServerRecord>(
  params: PagedQuery<{ prodId: Id; condition?: string }>,
): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/productComments', params, {})
}

/** Review counts of a product; the id travels in the path only. */
export function productCommentNumbers<T = ServerRecord>(prodId: Id): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/productCommentNumbers/${pathValue(prodId)}`, undefined, {})
}

/** Paged replies of one review. */
export function commentReplyList<T = ServerRecord>(params: PagedQuery<{ prodComId: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/commentReplyList', params, {})
}

/** One review with its usefulness figures. */
export function prodCommentDetail<T = ServerRecord>(params: { prodComId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/prodCommentDetail', params, {})
}

/** Replies to a review. */
export function replyComment<T = unknown>(params: { prodComId: Id; replyText: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/replyComment', params, {})
}

/** Answers a reply. */
export function replyParent<T = unknown>(params: { parentReplyId: Id; replyText: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/replyParent', params, {})
}

/** Marks a review useful. */
export function updateUsefulCounts<T = unknown>(params: { prodComId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/updateUsefulCounts', params, {})
}

/** Parameter table of a product; the id travels in the path only. */
export function getProdParams<T = ServerRecord[]>(params: { prodId: Id }): Promise<ApiResponse<T>> {
  return httpClient.get<T>(`/getProdParams/${pathValue(params.prodId)}`, undefined, {})
}

/** The activity running for a SKU. */
export function bySkuActivity<T = ServerRecord>(params: { prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/bySkuActivity', params, {})
}

/** Poster data of a product. */
export function getProdPosterData<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/getProdPosterData', params, {})
}

/** Whether a SKU can be collected in a store; the server spells the product key `poductId`. */
export function isSupportStore<T = boolean>(params: { poductId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/isSupportStore', params, {})
}

/** Makes a product one of the signed-in user's favourites. */
export function addFavorite<T = unknown>(params: { prodId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/favorite/add', params, {})
}

/** Removes a product from the signed-in user's favourites. */
export function removeFavorite<T = unknown>(params: { prodId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/favorite/remove', params, {})
}
