// Sign-in operations of both build modes, including the gateway's token service.
import { httpClient } from '@/utils/httpClient'
import { appConfig } from '@/config/env'
import type { ApiResponse, OauthTokenAnswer, RequestOptions } from '@/types/api'

/** Options of the token-service calls: the Basic credential wins over the Bearer token header. */
function tokenServiceOptions(): RequestOptions {
  // An unset `appSecret` becomes an empty string, so the header value is a string in either case.
  // The toast is switched off, which leaves reporting a failed token call to the caller.
  return { headers: { Authorization: appConfig.appSecret ?? '' }, isShowToast: false }
}

export interface LoginData {
  loginName: string
  password: string
  passportIdKey: string
  platform: string
}

export interface QuickLoginData {
  mobile: string
  mobileCode: string
  deviceId: string
  platform: string
  passportIdKey: string
}

/** External sign-in record posted to the server's callback. */
export interface ExternalSignInRecord {
  /**
   * Required because `oauthLogin` builds the callback path from it; it is also sent in the body
   * with the other fields.
   */
  type: string
  platform?: string
  accessToken?: string
  openId?: string
  refreshToken?: string
  avatarUrl?: string
  gender?: string | number
  nickName?: string
  city?: string
  country?: string
  province?: string
}

/**
 * The literal `grant_type` tells the two grants apart, so `oauth2` can post either one to the same
 * address.
 */
export type PasswordGrant = { grant_type: 'password'; username: string; password: string; scope: 'server' }
export type RefreshGrant = { grant_type: 'refresh_token'; refresh_token: string }

function login(data: LoginData): Promise<ApiResponse<unknown>> {
  return httpClient.post('/login', { ...data })
}

function quickLogin(data: QuickLoginData): Promise<ApiResponse<unknown>> {
  return httpClient.post('/smsLogin', { ...data })
}

function oauthLogin(data: ExternalSignInRecord): Promise<ApiResponse<unknown>> {
  // Encoding keeps `type` within one path segment: "a/b" would travel as "a%2Fb".
  return httpClient.post(`/thirdlogin/${encodeURIComponent(data.type)}/app/callback`, { ...data }, { isShowToast: false })
}

function bindPhone(data: Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return httpClient.post('/bindPhone', data)
}

function logout(): Promise<ApiResponse<unknown>> {
  return httpClient.post('/p/logout')
}

/**
 * Resolves to an `OauthTokenAnswer`, not the `ApiResponse` envelope of the sign-in calls above, so
 * callers must not unwrap it the same way.
 */
function oauth2(data: PasswordGrant | RefreshGrant): Promise<OauthTokenAnswer> {
  return httpClient.sendRequest<OauthTokenAnswer>('POST', '/oauth/token', { ...data }, tokenServiceOptions())
}

function checkToken(data: { token: string }): Promise<OauthTokenAnswer> {
  return httpClient.sendRequest<OauthTokenAnswer>('POST', '/oauth/check_token', { ...data }, tokenServiceOptions())
}

/** SMS grant: phone ("SMS@" + number) and code travel in the query, the body is empty. */
function quickOauth2(data: { mobile: string; code: string; grant_type?: string }): Promise<OauthTokenAnswer> {
  // Both values are encoded because "@", "+" or "&" could change the query's meaning: mobile
  // "SMS@123" with code "4567" gives `mobile=SMS%40123&code=4567&grant_type=mobile`.
  const query = `mobile=${encodeURIComponent(data.mobile)}&code=${encodeURIComponent(data.code)}&grant_type=mobile`
  return httpClient.sendRequest<OauthTokenAnswer>('POST', `/oauth/mobile/token/sms?${query}`, {}, tokenServiceOptions())
}

/**
 * Unlike the other `/oauth` calls, this passes empty options, so `tokenServiceOptions` adds no
 * credential here; the token to end goes in the body.
 */
function oauth2Logout(data: { accessToken: string }): Promise<OauthTokenAnswer> {
  return httpClient.sendRequest<OauthTokenAnswer>('POST', '/oauth/logout', { ...data }, {})
}

/**
 * The functions are not exported singly, so a new operation must be listed here to be reachable.
 */
export const oauthApi = {
  login,
  quickLogin,
  oauthLogin,
  bindPhone,
  logout,
  oauth2,
  checkToken,
  quickOauth2,
  oauth2Logout,
}
