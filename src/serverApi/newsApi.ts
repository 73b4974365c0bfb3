// Headlines.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import { pathValue, type FormRecord, type Id, type PagedQuery, type ServerRecord } from './shared'

/** Paged headlines. */
export function NewsList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/headlines', params, {})
}

/** One headline; the id travels in the path only, and the empty id is asked for too. */
export function NewsDetail<T = ServerRecord>(params: { id: Id }): Promise<ApiResponse<T>> {
  const id = params.id === '' ? '' : pathValue(params.id)
  return httpClient.post<T>(`/headlines/${id}`, undefined, {})
}
