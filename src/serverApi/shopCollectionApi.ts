// Following a shop.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { Id } from './shared'

/** Follows (`isCollection` 1) or stops following (0) a shop; both go as form fields. */
export function collection(isCollection: 0 | 1, shopId: Id): Promise<ApiResponse<unknown>> {
  return httpClient.post<unknown>('/p/shop/collection', { isCollection, shopId }, {})
}
