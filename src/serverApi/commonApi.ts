// Server operations that belong to no business area.
import { httpClient } from '@/utils/httpClient'
import type { ApiResponse, ThemeRecord } from '@/types/api'

export { oauthApi } from './oauthApi'

/** SMS purposes the pages send as `source`. */
export type SmsSource =
  | 'smsLogin'
  | 'reg'
  | 'forget'
  | 'bindPhone'
  | 'updatePasswd'
  | 'updatePayPasswd'
  | 'updatePhone'
  | 'other'
  | 'withdraw'

export interface SendSMSCodeData {
  mobile?: string
  source: SmsSource
  userName?: string
  [key: string]: unknown
}

/** Appearance record as the server sends it (rgb is derived by the store, never read from here). */
export interface AppSettingResult {
  theme?: ThemeRecord['theme']
  color?: string
  categorySetting?: string
  [key: string]: unknown
}

export function sendSMSCode(data: SendSMSCodeData): Promise<ApiResponse<unknown>> {
  return httpClient.post('/sendSMSCode', data)
}

export function appSetting(): Promise<ApiResponse<AppSettingResult | null>> {
  return httpClient.get<AppSettingResult | null>('/appSetting')
}

/** The server's present time in ms since the epoch. */
export function serverNowDate(): Promise<ApiResponse<number>> {
  return httpClient.get<number>('/serverNowDate')
}

/** Payment type codes mapped to 1 when offered. */
export function queryPayType(): Promise<ApiResponse<Record<string, number>>> {
  return httpClient.post<Record<string, number>>('/queryPayType')
}

export function deletePic(data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/deletePic', data)
}

export function upload(data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/upload', data, { headers: { 'Content-Type': 'multipart/form-data' } })
}
