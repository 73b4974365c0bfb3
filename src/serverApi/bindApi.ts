import { httpClient } from '@/utils/httpClient'
import type { ApiResponse } from '@/types/api'

/** Token payload of a binding or mini-program sign-in, handed to `setToken`. */
export type TokenPayload = Record<string, unknown>

/** Fields of a phone binding. */
export type BindPhoneData = {
  phone: string
  passportIdKey: string
  code: string
  platform: 'MP'
}

/** Fields of the mini-program sign-in. */
export type WeixinMpLoginData = {
  code: string
  encryptedData: string | null
  iv: string | null
  platform: 'MP'
}

/** Binds the pending external identity to a phone; `status` 1 signs in, -2 means given up. */
export function bindPhone(data: BindPhoneData): Promise<ApiResponse<TokenPayload>> {
  return httpClient.post<TokenPayload>('/thirdlogin/bindPhone', data)
}

/** Mini-program sign-in; `status` 1 gives the token payload, 2 the identity key to bind. */
export function weixinMpLogin(data: WeixinMpLoginData): Promise<ApiResponse<TokenPayload | string>> {
  return httpClient.post<TokenPayload | string>('/thirdlogin/weixinMpLogin', data)
}
