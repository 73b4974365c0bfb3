// HTTP side of the customer-service chat.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { Id, ServerRecord } from './shared'

/** Opens a dialogue for a chat entry record; answers the socket sign-in record. */
export function dialogue<T = ServerRecord>(params: { consultId: Id; consultType: string; shopId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/im/dialogue', params, {})
}

/** Older chat records: the server answers a bare list, not an envelope. */
export function chatrecords<T = ServerRecord>(
  params: { currPageNO: number; toUserId: Id; fromUserId: Id; shopId: Id },
): Promise<T[]> {
  return httpClient.get('/p/im/chatrecords', params, { isShowToast: false }) as unknown as Promise<T[]>
}

/** The user's orders with a shop, offered for sending. */
export function getorderShop<T = ServerRecord[]>(params: { shopId: Id }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/im/order', params, { isShowToast: false })
}

/** The consulted item (`consultId` is the item id, a comma and the shop id). */
export function getConsulting<T = ServerRecord>(params: { consultId: string; consultType: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/im/getConsulting', params, { isShowToast: false })
}
