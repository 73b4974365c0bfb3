// Sign-in service: password, SMS and external-account sign-in, sign-out, and the gateway's token upkeep.
// It words every outcome as a sign-in result and shows nothing itself.
import * as externalLogin from '@/platform/external-login'
import { getSystemInfo } from '@/platform/system'
import { env } from '@/config/env'
import { oauthApi, type ExternalSignInRecord } from '@/serverApi/oauthApi'
import { clearToken, getToken, setToken } from '@/utils/appToken'
import { isRequestFailure } from '@/utils/httpClient'
import type { ApiResponse, ClientPlatform, OauthTokenAnswer, SignInResult, TokenRecord } from '@/types/api'

export type { SignInResult } from '@/types/api'

/** "IOS" on an iPhone, "ANDROID" everywhere else. */
export function clientPlatform(): ClientPlatform {
  try {
    const platform: string = getSystemInfo().platform
    return platform === 'ios' ? 'IOS' : 'ANDROID'
  } catch {
    return 'ANDROID'
  }
}

function errMessage(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.message === 'string') return e.message
  }
  return String(err)
}

/** The part of a platform message before its first address. */
function beforeAddress(text: string): string {
  const at = text.indexOf('http')
  return at >= 0 ? text.slice(0, at) : text
}

function isEnvelope(v: unknown): v is ApiResponse<unknown> {
  return !!v && typeof v === 'object'
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined
}

/** Envelope of a default-mode sign-in: status 1 stores the token record. */
function tokenFromEnvelope(res: ApiResponse<unknown>): SignInResult {
  if (isEnvelope(res) && res.status === 1) {
    const data = setToken(res.result, 'login')
    return { success: true, data }
  }
  return { success: false, msg: isEnvelope(res) ? res.msg : undefined }
}

const NETWORK_ERROR = '网络请求异常!'
const GATEWAY_NETWORK_ERROR = '网络异常!'

/**
 * A failed request becomes the failed sign-in result; any other error (a stored token record of a
 * foreign format raises "input is invalid type") goes on unchanged, up to the app's error handler.
 */
function requestFailed(err: unknown, msg: string): SignInResult {
  if (!isRequestFailure(err)) throw err
  return { success: false, msg }
}

async function defaultLogin(loginName: string, password: string, passportIdKey = ''): Promise<SignInResult> {
  let res: ApiResponse<unknown>
  try {
    res = await oauthApi.login({ loginName, password, passportIdKey, platform: clientPlatform() })
  } catch (err) {
    throw requestFailed(err, NETWORK_ERROR)
  }
  return tokenFromEnvelope(res)
}

async function defaultQuickLogin(mobile: string, mobileCode: string, passportIdKey = ''): Promise<SignInResult> {
  let res: ApiResponse<unknown>
  try {
    res = await oauthApi.quickLogin({ mobile, mobileCode, deviceId: '', platform: clientPlatform(), passportIdKey })
  } catch (err) {
    throw requestFailed(err, NETWORK_ERROR)
  }
  return tokenFromEnvelope(res)
}

async function defaultLogout(): Promise<SignInResult> {
  let res: ApiResponse<unknown>
  try {
    res = await oauthApi.logout()
  } catch (err) {
    throw requestFailed(err, NETWORK_ERROR)
  }
  if (isEnvelope(res) && res.status === 1) {
    clearToken()
    return { success: true }
  }
  return { success: false, msg: isEnvelope(res) ? res.msg : undefined }
}

/** Only an answer that carries `error` is a failure; the sign-out and the token check may answer empty. */
function carriesError(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as OauthTokenAnswer).error !== undefined
}

/** A sign-in grant must also bring a record: anything else stores no token. */
function grantFailed(answer: unknown): boolean {
  return !answer || typeof answer !== 'object' || carriesError(answer)
}

async function gatewayLogin(username: string, password: string): Promise<SignInResult> {
  let answer: OauthTokenAnswer
  try {
    answer = await oauthApi.oauth2({ grant_type: 'password', username, password, scope: 'server' })
  } catch (err) {
    throw requestFailed(err, GATEWAY_NETWORK_ERROR)
  }
  if (grantFailed(answer)) return { success: false, msg: '用户认证失败!' }
  return { success: true, data: setToken(answer, 'oauth2') }
}

async function gatewayQuickLogin(mobile: string, code: string): Promise<SignInResult> {
  let answer: OauthTokenAnswer
  try {
    answer = await oauthApi.quickOauth2({ mobile: `SMS@${mobile}`, code, grant_type: 'mobile' })
  } catch (err) {
    throw requestFailed(err, GATEWAY_NETWORK_ERROR)
  }
  if (grantFailed(answer)) return { success: false, msg: str(answer?.error) ?? '用户认证失败!' }
  return { success: true, data: setToken(answer, 'oauth2') }
}

async function gatewayLogout(): Promise<SignInResult> {
  try {
    const res = await oauthApi.logout()
    if (!isEnvelope(res) || res.status !== 1) return { success: false, msg: isEnvelope(res) ? res.msg : undefined }
    const record = getToken()
    const accessToken = record === '' ? '' : String(record.accessToken ?? '')
    const answer = await oauthApi.oauth2Logout({ accessToken })
    if (carriesError(answer)) return { success: false, msg: str((answer as OauthTokenAnswer).msg) }
    clearToken()
    return { success: true }
  } catch (err) {
    throw requestFailed(err, NETWORK_ERROR)
  }
}

async function checkToken(accessToken: string): Promise<SignInResult> {
  let answer: OauthTokenAnswer
  try {
    answer = await oauthApi.checkToken({ token: accessToken })
  } catch (err) {
    throw requestFailed(err, '请求头验证不通过!')
  }
  if (carriesError(answer)) return { success: false, data: answer, msg: '检查请求头失败!' }
  return { success: true, data: answer, msg: '请求头验证通过!' }
}

async function refreshToken(refresh: string): Promise<SignInResult> {
  let answer: OauthTokenAnswer
  try {
    answer = await oauthApi.oauth2({ grant_type: 'refresh_token', refresh_token: refresh })
  } catch (err) {
    throw requestFailed(err, GATEWAY_NETWORK_ERROR)
  }
  if (carriesError(answer)) return { success: false, msg: '刷新token失败!' }
  // An answer without a new access token leaves the stored record (and its refresh token) as it is.
  const stored = getToken()
  if (!answer || typeof answer !== 'object' || !answer.access_token) return { success: true, data: stored === '' ? {} : stored }
  return { success: true, data: setToken(answer, 'oauth2') }
}

/** Builds the record posted to the server's external sign-in callback; absent sources are left out. */
export function externalSignInRecord(
  provider: string,
  platform: string,
  auth: Record<string, unknown>,
  user: Record<string, unknown>,
): ExternalSignInRecord {
  const record: ExternalSignInRecord = { type: provider, platform }
  const set = (key: keyof ExternalSignInRecord, v: unknown) => {
    if (v !== undefined && v !== null) (record as unknown as Record<string, unknown>)[key] = v
  }
  set('accessToken', auth.access_token)
  set('openId', auth.openid)
  set('refreshToken', auth.refresh_token)
  set('avatarUrl', user.headimgurl)
  set('gender', user.gender)
  set('nickName', user.nickname)
  set('city', user.city)
  set('country', user.country)
  set('province', user.province)
  return record
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
}

/** Sign-in with an external account of the phone; always completes, never fails. */
async function oauthLogin(provider: string): Promise<SignInResult> {
  let providers: string[]
  try {
    providers = await externalLogin.getProviders()
  } catch (err) {
    return { success: false, msg: `获取授权失败:${beforeAddress(errMessage(err))}` }
  }
  if (!providers.includes(provider)) {
    // A browser offers no external sign-in services.
    return { success: false, msg: '获取授权失败:当前环境不支持该登录方式' }
  }
  let auth: Record<string, unknown>
  let user: Record<string, unknown>
  // Sign out of the service first; its outcome changes nothing.
  await Promise.resolve()
    .then(() => externalLogin.logout(provider))
    .catch(() => {})
  try {
    const res = asRecord(await externalLogin.login(provider))
    auth = asRecord(res.authResult ?? res)
  } catch (err) {
    return { success: false, msg: `登录失败:${beforeAddress(errMessage(err))}` }
  }
  try {
    const info = asRecord(await externalLogin.getUserInfo(provider))
    user = asRecord(info.userInfo ?? info)
  } catch {
    user = {}
  }
  const platform = clientPlatform()
  let res: ApiResponse<unknown>
  try {
    res = await oauthApi.oauthLogin(externalSignInRecord(provider, platform, auth, user))
  } catch (err) {
    return { ...requestFailed(err, NETWORK_ERROR), networkErr: true }
  }
  if (isEnvelope(res) && res.status === 1) {
    const token: TokenRecord = setToken(res.result, 'oauthLogin')
    return { success: true, token, msg: '登录成功！', status: 1 }
  }
  if (isEnvelope(res) && res.status === 2) {
    return { success: true, passportIdKey: str(res.result) ?? '', platform, msg: '认证通过，需要绑定账号！', status: 2 }
  }
  // A refusal is not a success: the page shows the server's message and stays.
  return { success: false, msg: isEnvelope(res) ? res.msg : undefined }
}

export interface OauthService {
  login(loginName: string, password: string, passportIdKey?: string): Promise<SignInResult>
  quickLogin(mobile: string, code: string, passportIdKey?: string): Promise<SignInResult>
  oauthLogin(provider: string): Promise<SignInResult>
  logout(): Promise<SignInResult>
  checkToken(accessToken: string): Promise<SignInResult>
  refreshToken(refreshToken: string): Promise<SignInResult>
}

const gatewayOauth: OauthService = {
  login: (username, password) => gatewayLogin(username, password),
  quickLogin: (mobile, code) => gatewayQuickLogin(mobile, code),
  oauthLogin,
  logout: gatewayLogout,
  checkToken,
  refreshToken,
}

const gatewayOnly = (): Promise<SignInResult> => Promise.resolve({ success: false, msg: '请求头验证不通过!' })

const defaultOauth: OauthService = {
  login: defaultLogin,
  quickLogin: defaultQuickLogin,
  oauthLogin,
  logout: defaultLogout,
  // The default mode has no token service.
  checkToken: gatewayOnly,
  refreshToken: gatewayOnly,
}

/** The variant of the build mode, chosen once. */
export const oauth: OauthService = env.isOauth2 ? gatewayOauth : defaultOauth

export default oauth
