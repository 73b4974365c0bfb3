// A product page opened by link: its product is asked for at start-up, beside the theme and the
// clock, instead of after the page's code has arrived and loaded.
import { productDetail } from '@/serverApi/productApi'
import { numericQueryId } from '@/utils/queryId'
import type { ApiResponse } from '@/types/api'

export const PRODUCT_ROUTE = 'commonModules/goodsDetail/goodsDetail'

let early: { prodId: string; answer: Promise<ApiResponse<unknown>> } | null = null

/** Sends the page's first product request (no pick-up store) for the query of the launch url. */
export function prefetchProduct(query: Record<string, string>): void {
  const prodId = numericQueryId(query.goodsInfoId)
  if (!prodId) return
  const answer = productDetail<unknown>({ prodId, storeId: '' })
  // Failures are the page's to handle once it takes the answer.
  answer.catch(() => undefined)
  early = { prodId, answer }
}

/** The start-up answer once, when it was asked with the same product and no store; else a new request. */
export function loadProduct<T>(params: { prodId: string; storeId: string }): Promise<ApiResponse<T>> {
  const taken = early
  early = null
  if (taken && taken.prodId === params.prodId && params.storeId === '') return taken.answer as Promise<ApiResponse<T>>
  return productDetail<T>(params)
}
