// Writing and appending product reviews.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { FormRecord, Id, ServerRecord } from './shared'

/** What an order line's review is about. */
export function publish<T = ServerRecord>(params: { prodId: Id; subItemId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/comment/publish', params, {})
}

/** The first review of an append; the server expects the closing slash. */
export function append<T = ServerRecord>(params: { prodCommId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/comment/append/', params, {})
}

/** The user's reviews. */
export function userComments<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/userComments', params, { isShowLoadding: true })
}

/** Appends to a review; `photoList` holds uploaded picture paths. */
export function addComm<T = unknown>(params: { content: string; prodCommId: Id; photoList?: string[] | string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/comments/addComm', params, {})
}

/** Saves a new review. */
export function commentsSave<T = unknown>(
  params: {
    content: string
    isAnonymous: number | boolean
    logisticsScore: number
    photoList?: string[] | string
    prodId: Id
    prodScore: number
    shopScore: number
    subItemId: Id
  },
): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/app/comments/save', params, {})
}
