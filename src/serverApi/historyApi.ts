// The signed-in user's browsing history.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, PagedQuery, ServerRecord } from './shared'

/** Paged browsing history. */
export function history<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/my/visitHistory', params, { isShowLoadding: true })
}

/** Clears the browsing history. */
export function clearHistory<T = unknown>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/my/clearVisitHistory', params, {})
}
