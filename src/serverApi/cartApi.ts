// The signed-in user's cart.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import { pathValue, type FormRecord, type Id, type ServerRecord } from './shared'

/** Puts a SKU into the cart; `storeId` is the pick-up store when the product page has one. */
export function addShopBuy<T = unknown>(
  params: { count: number; distUserName: string; prodId: Id; skuId: Id; storeId?: Id },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/addShopBuy', params, {})
}

/** The whole cart. */
export function shopCart<T = ServerRecord>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/shopCart', {}, { isShowLoadding: true })
}

/** Ticks (1) or unticks (0) one cart line; the line id travels in the path. */
export function changeBasketSts<T = unknown>(basketId: Id, params: { checkSts: 0 | 1 }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/changeBasketSts/${pathValue(basketId)}`, params, {})
}

/** Ticks several lines; `changeStr` is the JSON text of [{ basketId, checkSts }]. */
export function batchChgBasketSts<T = unknown>(params: { changeStr: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/batchChgBasketSts', params, { isShowLoadding: true })
}

/** SKU data of a product for changing a line's SKU; the id travels in the path only. */
export function selectSkus<T = ServerRecord>(prodId: Id): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/selectSkus/${pathValue(prodId)}`, undefined, {})
}

/** Removes one cart line. */
export function deleteShopCart<T = unknown>(params: { basketId: Id; prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/deleteShopCart', params, {})
}

/** Removes the ticked lines; `selectedSkuId` holds each SKU id preceded by ";". */
export function deleteShopCarts<T = unknown>(params: { selectedSkuId: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/deleteShopCarts', params, {})
}

/** Changes the count of a cart line. */
export function changeShopCartNum<T = unknown>(params: { basketCount: number; prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/changeShopCartNum', params, {})
}

/** Clears the lines that can no longer be bought. */
export function clearInvalid<T = unknown>(): Promise<ApiResponse<T>> {
  return httpClient.get<T>('/p/clearInvalid', undefined, {})
}

/** Changes the SKU of a cart line. */
export function changeSelectedSku<T = unknown>(
  params: { basketCount: number; basketId: Id; oldSkuId: Id; prodId: Id; skuId: Id },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/changeSelectedSku', params, {})
}

/** Number of pieces in the cart. */
export function cartCount<T = number>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/cart/count', params, {})
}
