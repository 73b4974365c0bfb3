// The users' community articles: feed, article, likes, follows, writers, labels, comments.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { Id, PagedQuery, ServerRecord } from './shared'

/** Sort orders of the feeds. */
export type FeedOrder = 'synthesize' | 'hot' | 'new'

/** The community feed, sorted and narrowed by a search text. */
export function grassList<T = ServerRecord>(params: PagedQuery<{ order: FeedOrder | string; condition: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/grass/list', params, {})
}

/** One article; the like and follow marks are the signed-in user's. */
export function grassInfo<T = ServerRecord>(params: { grassId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/grass/info', params, {})
}

/** Articles sharing labels; `labels` is the ids joined by ",". */
export function grassRelatedList<T = ServerRecord>(params: PagedQuery<{ labels: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/grass/related', params, {})
}

/** Sets the user's like of an article to the wanted state. */
export function grassThum<T = string>(params: { grassId: Id; rsThumb: boolean }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/grass/thumb', params, {})
}

/** Sets whether the user follows a writer. */
export function grassConcern<T = string>(params: { grassUserId: Id; rsConcern: boolean }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/grass/concern', params, {})
}

/** Deletes one of the user's own articles. */
export function deleteGrassArticle<T = string>(params: { grassArticleId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/grass/delete', params, {})
}

/** A writer's home record. */
export function grassWriterInfo<T = ServerRecord>(params: { grassUid: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/grass/writer/info', params, {})
}

/** A writer's articles. */
export function grassWriterList<T = ServerRecord>(params: PagedQuery<{ writerId: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/grass/writer/list', params, {})
}

/** A writer's followers (`flag` true) or the writers they follow (false). */
export function grassConcernList<T = ServerRecord>(params: PagedQuery<{ flag: boolean; grassUid: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/grass/concern/list', params, {})
}

/** Article labels, optionally searched by title. */
export function grassLabelList<T = ServerRecord>(params?: PagedQuery<{ title?: string }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/grass/label/list', params, {})
}

/** Goods the signed-in user bought, to link to an article. */
export function grassUserProdList<T = ServerRecord>(params?: PagedQuery): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/grass/userProds', params, {})
}

/** Publishes a new article (empty `id`) or saves one of the user's own. */
export function saveGrassArticle<T = unknown>(
  params: { title: string; content: string; picFile: string[]; labelIds: Id[]; prodIds: Id[]; id: Id | '' } & Record<string, unknown>,
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/grass/save', params, {})
}

/** Comments of an article. */
export function grassCommentList<T = ServerRecord>(params: PagedQuery<{ grassId: Id }>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/grass/comment/list', params, {})
}

/** Sends a comment on an article. */
export function saveGrassComme<T = string>(params: { content: string; grassId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/grass/comment/save', params, {})
}
