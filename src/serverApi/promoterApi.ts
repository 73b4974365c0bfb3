// The promoter programme.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { withEmptyTexts, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Promoter state (1 promoter, 0 none, -2 under review, -1 refused); `reset` 1 adds the last application. */
export function applyPromoter<T = ServerRecord>(params?: { reset?: 1 }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/appPromoter/applyPromoter', params, {})
}

const PROMOTER_FIELDS = ['areaid', 'cityid', 'name', 'provinceid', 'userAdds', 'userMobile', 'verifyCode'] as const

/** Submits a promoter application; a missing field is sent as the empty text. */
export function submitPromoter<T = unknown>(
  params: Partial<Record<(typeof PROMOTER_FIELDS)[number], Id | null>>,
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/appPromoter/submitPromoter', withEmptyTexts(params, PROMOTER_FIELDS), {})
}

/** Figures of the promoter centre. */
export function myPromoter<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/myPromoter', params, {})
}

/** Reward rules of the programme. */
export function loadRule<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.get<T>('/loadRule', params, {})
}

/** The highest amount that can be cashed out. */
export function toApplyCash<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/toApplyCash', params, {})
}

/** Cashes out commissions; -2 means no pay password yet. */
export function applyCash<T = unknown>(params: { passwd: string; money: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/applyCash', params, {})
}

/** Paged commission details. */
export function myCommisDetailList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/myCommisDetailList', params, { isShowLoadding: true })
}

/** Paged cash-out records. */
export function withdrawList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/withdrawList', params, { isShowLoadding: true })
}

/** Invited users, paged by the page itself. */
export function myPromoterUser<T = ServerRecord>(params: { curPageNO: number }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/myPromoterUser', params, { isShowLoadding: true })
}

/** Mini-program code of the promoter. */
export function getPromoteWxACode<T = unknown>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/getPromoteWxACode', undefined, {})
}
