// The pre-deposit wallet.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Wallet summary. */
export function preDeposit<T = ServerRecord>(): Promise<ApiResponse<T>> {
  // The wallet call has no form, so `undefined` holds the second position and keeps the options
  // object third.
  return httpClient.post<T>('/p/app/predeposit', undefined, {})
}

/** The highest amount that can be withdrawn. */
export function getAvailablePredeposit<T = unknown>(): Promise<ApiResponse<T>> {
  // Goes out as a GET, unlike the other wallet calls here, which are POSTs; the verb has to match
  // the server's route.
  return httpClient.get<T>('/p/app/predeposit/getAvailablePredeposit', undefined, {})
}

/** One ledger entry. */
export function pdCashLogDetail<T = ServerRecord>(params: { id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/predeposit/pdCashLogDetail', params, {})
}

/** Paged ledger. */
export function pdCashLogList<T = ServerRecord>(params: PagedQuery<{ state?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  // `T` describes one ledger row, as `PagedResult` is wrapped around it here; passing a page type
  // as `T` would nest it twice.
  return httpClient.post<PagedResult<T>>('/p/app/predeposit/pdCashLogList', params, { isShowLoadding: true })
}

/** Creates a recharge; the server spells the pay type key `paytypeId`. */
export function recharge<T = ServerRecord>(params: { amount: Id; paytypeId: string }): Promise<ApiResponse<T>> {
  // `params` is forwarded without renaming, so callers must already use the key `paytypeId`;
  // `payTypeId`, as in `PayForm`, would not match this type.
  return httpClient.post<T>('/p/app/predeposit/recharge', params, {})
}

/** One recharge. */
export function rechargeDetail<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/predeposit/rechargeDetail', params, {})
}

/** Summary of a paid recharge. */
export function successOrderDetail<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/predeposit/successOrderDetail', params, {})
}

/** Recharges of the user. */
export function rechargeList<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  // Unlike the paged lists, nothing wraps `T` here, so a caller's type argument must describe the
  // whole result rather than one recharge.
  return httpClient.post<T>('/p/app/predeposit/rechargeList', params, {})
}

/** Reopens a recharge for payment. */
export function toRecharge<T = ServerRecord>(params: { pdrSn: string }): Promise<ApiResponse<T>> {
  // `pdrSn` travels in the path only: it passes through `pathValue` and the body stays
  // `undefined`.
  return httpClient.post<T>(`/p/app/predeposit/toRecharge/${pathValue(params.pdrSn)}`, undefined, {})
}

/** One withdrawal. */
export function withdrawalsDetail<T = ServerRecord>(params: { id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/predeposit/withdrawalsDetail', params, {})
}

/** Paged withdrawals (`state` '' all, 0, 1, -1). */
export function withdrawalsList<T = ServerRecord>(params: PagedQuery<{ state?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  // No default is filled in for `state`: an omitted one is not turned into the empty text here, so
  // a caller wanting '' passes it.
  return httpClient.post<PagedResult<T>>('/p/app/predeposit/withdrawalsList', params, { isShowLoadding: true })
}

/** Requests a withdrawal. */
export function withdrawalsSave<T = unknown>(
  params: { bankName: string; bankNo: string; bankUser: string; amount: Id; bankOfDeposit: string; mobileCode: string },
): Promise<ApiResponse<T>> {
  // The six fields are forwarded as given; nothing here compares `amount` with the result of
  // `getAvailablePredeposit`.
  return httpClient.post<T>('/p/app/predeposit/withdrawalsSave', params, {})
}
