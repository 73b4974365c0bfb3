// The signed-in user's invoice titles.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** Saves an invoice title record (`id` empty for a new one). */
export function save<T = unknown>(params: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/invoice/save', params, {})
}

/** Paged invoice titles. */
export function invoicePage<T = ServerRecord>(params: PagedQuery<{ invoiceType?: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/app/invoicePage', params, { isShowLoadding: true })
}

/** One stored invoice title. */
export function loadInvoice<T = ServerRecord>(params: { invoiceId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/loadInvoice', params, {})
}

/** Makes a title the default one. */
export function setInvoiceCommon<T = unknown>(params: { invoiceId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/setInvoiceCommon', params, {})
}

/** Deletes an invoice title. */
export function invoiceDelete<T = unknown>(params: { invoiceId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/invoiceDelete', params, {})
}
