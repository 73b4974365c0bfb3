// Topic pages.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** Paged topics. */
export function getThemeList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/theme/list', params, {})
}

/** One topic, with its `endTime`. */
export function getThemeDetail<T = ServerRecord>(params: { themeId: Id }): Promise<ApiResponse<T>> {
  // The id travels in the posted params rather than in the path, so it needs no pathValue here,
  // unlike the shop operations that build their path from the id.
  return httpClient.post<T>('/theme/detail', params, {})
}
