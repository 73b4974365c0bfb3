// System broadcasts, site messages and chat conversations.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { FormRecord, Id, PagedQuery, ServerRecord } from './shared'

/** The newest system broadcast. */
export function news<T = ServerRecord>(): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/msg/system/new', undefined, {})
}

/** System broadcasts; the server pages them itself, so nothing is sent. */
export function systemList<T = ServerRecord>(): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/msg/system/list', undefined, {})
}

/** Paged site messages. */
export function newList<T = ServerRecord>(params?: PagedQuery<FormRecord>): Promise<ApiResponse<PagedResult<T>>> {
  return httpClient.post<PagedResult<T>>('/p/msg/list', params, { isShowLoadding: true })
}

/** Deletes site messages (`ids` joined by ","). */
export function deleteList<T = unknown>(params: { ids: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/msg/delete', params, {})
}

/** One site message. */
export function msgDet<T = ServerRecord>(params: { msgId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/msg/load', params, {})
}

/** One system broadcast. */
export function systemLoad<T = ServerRecord>(params: { msgId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/msg/system/load', params, {})
}

/** Deletes one system broadcast. */
export function systemDelete<T = unknown>(params: { ids: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/msg/system/delete', params, {})
}

/** The chat conversations of the user. */
export function imMessage<T = ServerRecord[]>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/imMessage', params, { isShowLoadding: true })
}
