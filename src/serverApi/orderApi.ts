// Ordinary orders: the buy-now check of the product page.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { Id } from './shared'

/** Whether a SKU may be bought at once in that quantity; the page then writes the order hand-off record. */
export function checkBuyNow<T = unknown>(params: { count: number; prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/checkBuyNow', params, {})
}
