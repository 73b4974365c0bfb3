// Feedback.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'

/** Sends a feedback text with a contact phone. */
export function Feedback<T = unknown>(params: { content: string; mobile: string }): Promise<ApiResponse<T>> {
  return httpClient.post<T>('/p/submitFeedback', params, {})
}
