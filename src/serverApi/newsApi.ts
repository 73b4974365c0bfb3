// Headlines.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Paged headlines. */
export function NewsList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/headlines', params, {})
}

/** One headline; the id travels in the path only. */
export function NewsDetail<T = ServerRecord>(params: { id: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>(`/headlines/${pathValue(params.id)}`, undefined, {})
}
