// The FAQ: its categories, the questions of one category and one answer; no sign-in needed.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { Id, ServerRecord } from './shared'

/** Every FAQ category in one answer (a `PagedResult` of which only `resultList` is read). */
export function question<T = ServerRecord>(): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/faq/categories', undefined, {})
}

/** The questions of one category. */
export function questionList<T = ServerRecord>(params: { newsCategoryId: Id }): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/faq/questions', params, {})
}

/** One FAQ article: title, answer as HTML, publication time. */
export function questionDetail<T = ServerRecord>(params: { newsId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/faq/detail', params, {})
}

/** The three operations as one object, as the FAQ pages use them. */
export const questionApi = { question, questionList, questionDetail }
export default questionApi
