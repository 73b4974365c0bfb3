// The editors' discovery articles: feed, article, likes and comments.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { Id, PagedQuery, ServerRecord } from './shared'

/** The editors' feed, sorted ("synthesize", "hot", "new") and narrowed by a search text. */
export function discoverList<T = ServerRecord>(params: PagedQuery<{ order: string; condition: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/discover/list', params, {})
}

/** One editor article; the like mark is the signed-in user's. */
export function discoverInfo<T = ServerRecord>(params: { discoverId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/discover/info', params, {})
}

/** Sets the user's like of an editor article to the wanted state. */
export function discoverThum<T = string>(params: { discoverId: Id; rsThumb: boolean }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/discover/thumb', params, {})
}

/** Comments of an editor article. */
export function discoverCommentList<T = ServerRecord>(params: PagedQuery<{ disId: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/discover/comment/list', params, {})
}

/** Sends a comment on an editor article. */
export function saveDiscoverComme<T = string>(params: { content: string; disId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/discover/comment/save', params, {})
}
