// The personal-centre summary.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'
import type { FormRecord, ServerRecord } from './shared'

/** Figures of the personal-centre tab. */
export function getMyInfo<T = ServerRecord>(params?: FormRecord): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/userCenter', params, {})
}
