// Ordinary orders: preview, coupon choice, submission, payment switches, store pick-up orders,
// the buy-now check and the pick-up stores.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** Answer of an order submission: the sub-order numbers (joined by ",") and the amount to pay. */
export interface SubmittedOrder {
  subNumber: string
  totalAmount: number | string
}

/** Coupon lists of the order previewed last. */
export interface OrderCoupons<T = ServerRecord> {
  usableUserCouponList?: T[]
  disableUserCouponList?: T[]
}

/** One of the three forms of the coupon call. */
export type CouponForm = { opType: '' | 'add' | 'remove'; userCouponId: Id } | { userCouponIdsStr: string }

/** Order preview of an ordinary order (`type`, `buyNow`, `shopCartItems`, `prodId`, `skuId`, `count`, `adderessId`, `invoiceId`, `couponBack`). */
export function orderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/orderDetails', params, { isShowLoadding: true })
}

/** Reads or changes the coupon choice of the order previewed last. */
export function orderCouponsPageForApp<T = ServerRecord>(params: CouponForm): Promise<ApiResponse<OrderCoupons<T>>> {
  return httpClient.post<OrderCoupons<T>>('/p/orderCouponsPageForApp', params, {})
}

/**
 * Submits the order previewed last; -2: it cannot be placed, `msg` says why. No toast: its pages
 * answer a refusal themselves (a dialog, or the text as a toast), never both.
 */
export function submitOrder<T = SubmittedOrder>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/submitOrder', params, { isShowToast: false })
}

/** Pre-deposit balance and the pay types the cashier offers. */
export function payData<T = ServerRecord>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/payData', undefined, {})
}

/** Order preview of a store pick-up order. */
export function storeOrderDetails<T = ServerRecord>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/storeOrderDetails', params, { isShowLoadding: true })
}

/** Submits the pick-up order previewed last. */
export function submitStoreOrder<T = SubmittedOrder>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/submitStoreOrder', params, {})
}

/** Whether the SKU may be bought now in that quantity. */
export function checkBuyNow<T = unknown>(params: { count: number; prodId: Id; skuId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/checkBuyNow', params, {})
}

/** Paged pick-up stores of a product near a position or in a region. */
export function queryStore<T = ServerRecord>(params: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/queryStore', params, {})
}

/** Saves the pick-up store of a cart line. */
export function updateShopStore<T = unknown>(params: { basketCount: number | string; productId: Id; skuId: Id; storeId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/updateShopStore', params, {})
}
