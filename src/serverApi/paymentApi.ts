// Payment operations of the shop server.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import { pathValue, type FormRecord, type ServerRecord } from './shared'

/** The payment request form, fields in the order the server reads them. */
export type PayForm = {
  payTypeId: string
  prePayTypeVal: number | string
  passwordCallback: 0 | 1
  subNumbers: string[]
  paySource: string
  presell: boolean
  payPctType: number | string
}

/** What the server prepares for a payment. */
export type PaytoAnswer = {
  /** Address to probe, or the platform payment data (JSON text for wxpay, text for alipay). */
  prepayResult?: string
  /** Handed to the caller on success (`subSettlementSn`, `subSettlementType`, `subType`). */
  payInfo?: ServerRecord
}

/** Asks the server to prepare a payment under a settlement type. */
export function payto(form: PayForm, settlementType: string): Promise<ApiResponse<PaytoAnswer>> {
  return httpClient.post<PaytoAnswer>(`/p/payment/payto/${pathValue(settlementType)}`, form, {})
}

/** Checks the pay password ("0" only asks whether one is set); -2 means none is set. */
export function userPredeposit<T = unknown>(params: { password: string; payType: number | string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/p/payment/userPredeposit/${pathValue(params.payType)}`, params, { isShowToast: false })
}

/** Pay types enabled on the server. */
export function payTypes<T = ServerRecord[]>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/payTypes', undefined, {})
}

/** Reports a failed payment. */
export function payError<T = unknown>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.get<T>('/p/payment/payError', params, {})
}

/** Return address of a payment. */
export function returnPay<T = unknown>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.get<T>('/p/payment/returnPay', params, {})
}

/** Amount to pay of sub-orders (`subNumber` comma-separated). */
export function getOrderActualTotal<T = ServerRecord>(params: { subNumber: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/getOrderActualTotal', params, {})
}
