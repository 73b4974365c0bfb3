// Coupons and red packets.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Claims a coupon; the id travels in the path only. */
export function receive<T = ServerRecord>(params: { couponId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/app/coupon/newReceive/${pathValue(params.couponId)}`, undefined, {})
}

/** Paged coupons of the user. */
export function coupon<T = ServerRecord>(params: PagedQuery<{ useStatus: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/myCoupon', params, { isShowLoadding: true })
}

/** Activates a coupon by card password; `couPro` "platform" is a red packet. */
export function activateCoupon<T = unknown>(params: { couPro: string; couponPwd: string; verifyCode: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/activateCoupon', params, {})
}

/** Paged red packets of the user. */
export function myRedPack<T = ServerRecord>(params: PagedQuery<{ useStatus: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/myRedPack', params, { isShowLoadding: true })
}

/** Paged coupon centre. */
export function couponCenter<T = ServerRecord>(params: PagedQuery<{ couponType: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/app/couponCenter', params, { isShowLoadding: true })
}

/** Paged goods usable with a coupon. */
export function couponProdList<T = ServerRecord>(params: PagedQuery<{ couponId: Id; orders?: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/couponProdList', params, { isShowLoadding: true })
}

/** Paged goods usable with a red packet. */
export function redpackProdList<T = ServerRecord>(params: PagedQuery<{ couponId: Id; orders?: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/redpackProdList', params, { isShowLoadding: true })
}

/** One coupon; the id travels in the path only. */
export function couponDetailApi<T = ServerRecord>(params: { couponId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/couponDetail/${pathValue(params.couponId)}`, undefined, {})
}
