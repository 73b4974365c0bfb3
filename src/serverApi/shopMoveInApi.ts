// A merchant's application to open a shop.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { FormRecord, ServerRecord } from './shared'

/** State of the application (-10: none yet). */
export function openShop<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/openShop', params, {})
}

/** The stored application, for refilling the form. */
export function getOpenShopInfo<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/getOpenShopInfo', params, {})
}

/** Saves the application form. */
export function saveOpenShopInfo<T = unknown>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/saveOpenShopInfo', params, {})
}

/** The move-in agreement as HTML text. */
export function shopAgreement<T = string>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/shopAgreement', params, {})
}
