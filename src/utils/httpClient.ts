// The one road to the shop server (and, in the gateway mode, to its token service).
import { HttpTransportError, launchLoadSentAt, request, type HttpResponse } from '@/platform/http'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/feedback'
import { navigateBack, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { appConfig, env } from '@/config/env'
import { serverUrlOf } from '@/config/appConfig'
import { debounce } from '@/utils'
import {
  clearPassportIdKey,
  clearToken,
  generateAuthHeaders,
  getToken,
  goLogin as promptSignIn,
  isNeedAuth,
} from '@/utils/appToken'
import { REFUSED_PATH_VALUE } from '@/serverApi/shared'
import type { ApiResponse, HttpMethod, RequestData, RequestOptions, SignInResult } from '@/types/api'

export const REQUEST_TIMEOUT = 6000
export const DEAL_CHECK_TOKEN = 'dealCheckToken'
export const NETWORK_ERROR_TEXT = '网络请求异常, 请检查您的网络设置后刷新重试!'
export const AUTHORITY_PAGE = '/pages/authority/authority'

/** A request as handed to the transport. */
export interface TransportRequest {
  url: string
  method: HttpMethod
  data?: RequestData
  header?: Record<string, string>
}

/** A promise that never settles: the caller gets no answer. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function containsAny(path: string, entries: readonly string[]): boolean {
  return entries.some((e) => path.includes(e))
}

/** Full URL of a path for the build mode. */
export function buildUrl(path: string): string {
  return serverUrlOf(env, appConfig, path)
}

/**
 * Epoch ms at which a request of `path` sent now leaves: a start-up load of it, already on its way
 * since the start-up script sent it, left then.
 */
export function leavesAt(path: string): number {
  return launchLoadSentAt(buildUrl(path)) ?? Date.now()
}

/** Request headers without the token headers. */
function requestHeaders(options: RequestOptions): Record<string, string> {
  const contentType = options.isJson ? 'application/json' : 'application/x-www-form-urlencoded'
  const base = { 'Content-Type': contentType }
  if (!options.headers) return base
  // Default mode: a call's own headers replace the client's; gateway: Content-Type is laid over them.
  return env.isOauth2 ? { ...options.headers, ...base } : { ...options.headers }
}

/** Sign-out-and-prompt: clear the sign-in, hide any toast, open the (debounced) sign-in dialog. */
export function signOutAndPrompt(): void {
  clearToken()
  hideToast()
  promptSignIn()
}

/** The gateway's token check and refresh, as the sign-in service offers them. */
export interface TokenService {
  checkToken(accessToken: string): Promise<SignInResult>
  refreshToken(refreshToken: string): Promise<SignInResult>
}

let loadTokenService: (() => Promise<TokenService>) | undefined

/**
 * Installed at start-up: how the client reaches the sign-in service, which sits above it. The loader
 * runs only when a gateway build checks a token, so other builds never fetch the gateway code.
 */
export function setTokenService(load: (() => Promise<TokenService>) | undefined): void {
  loadTokenService = load
}

async function runTokenCheck(): Promise<void> {
  const record = getToken()
  if (!env.isOauth2 || record === '' || getStorage<unknown>(DEAL_CHECK_TOKEN)) {
    signOutAndPrompt()
    return
  }
  const oauth = await loadTokenService?.()
  let checked: boolean
  try {
    if (!oauth) throw new Error('no token service')
    const res = await oauth.checkToken(String(record.accessToken ?? ''))
    checked = res.success
  } catch {
    checked = false
  }
  setStorage(DEAL_CHECK_TOKEN, true)
  const refresh = record.refreshToken
  if (!oauth || !checked || refresh === undefined || refresh === '') {
    signOutAndPrompt()
    return
  }
  oauth.refreshToken(String(refresh)).then(
    (res) => {
      if (!res.success) {
        signOutAndPrompt()
        return
      }
      clearPassportIdKey()
      showToast({ title: '登录成功', mask: true })
      setTimeout(() => navigateBack({ delta: 0 }).catch(() => {}), 1500)
    },
    () => signOutAndPrompt(),
  )
}

/** Once-per-launch gateway token check and refresh; a burst of failures runs it once. */
export const checkToken: () => void = debounce(() => {
  void runTokenCheck()
}, 1000)

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Reaction to an answer that is not HTTP 200. */
function failStatus(statusCode: number): void {
  if (statusCode > 200 && statusCode < 300) {
    showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 1500, mask: true })
    return
  }
  switch (statusCode) {
    case 401:
      checkToken()
      return
    case 400:
      if (env.isOauth2) checkToken()
      return
    case 403:
      showToast({ title: '您没有访问权限', icon: 'none', duration: 1000, mask: true })
      reLaunch({ url: AUTHORITY_PAGE }).catch(() => {})
      return
    case 426:
      showToast({ title: '密码错误！', icon: 'none', duration: 1000, mask: true })
      return
    case 428:
      showToast({ title: '验证码错误', icon: 'none', duration: 1000, mask: true })
      return
    default:
      showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 1500, mask: false })
  }
}

/** Failure of a call whose answer was not HTTP 200. */
export class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`HTTP ${response.statusCode}`)
    this.name = 'HttpStatusError'
  }
}

/**
 * True for a request that got no answer or an answer other than HTTP 200: the client has already
 * reacted to it. Anything else a call rejects with (a foreign token record, a fault) is the app's to handle.
 */
export function isRequestFailure(err: unknown): boolean {
  return err instanceof HttpStatusError || err instanceof HttpTransportError
}

/**
 * The shared transport: time-out, credentials and the answer handling every request gets.
 * Resolves with HTTP 200 answers (signing out on a status-401 body), rejects otherwise.
 */
export async function transport(req: TransportRequest): Promise<HttpResponse> {
  let res: HttpResponse
  try {
    res = await request({ ...req, timeout: REQUEST_TIMEOUT, withCredentials: true })
  } catch (err) {
    showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 1500, mask: false })
    throw err
  }
  if (res.statusCode !== 200) {
    failStatus(res.statusCode)
    throw new HttpStatusError(res)
  }
  if (isRecord(res.data) && res.data.status === 401) signOutAndPrompt()
  return res
}

/** Common step of the verbs: resolves with the HTTP 200 body unless it carries status 401. */
export async function sendRequest<R = ApiResponse>(
  method: HttpMethod,
  path: string,
  data?: RequestData,
  options: RequestOptions = {},
): Promise<R> {
  const opts: Required<Pick<RequestOptions, 'isShowLoadding' | 'isLoaddingMask' | 'loaddingMsg' | 'isShowToast'>>
    & RequestOptions = {
      isShowLoadding: false,
      isLoaddingMask: true,
      loaddingMsg: '加载中...',
      isShowToast: true,
      ...options,
    }
  // A path value that was empty or a dot segment: the call is refused here and never sent.
  if (path.includes(REFUSED_PATH_VALUE)) return { status: 0, msg: '', result: null } as R
  const url = buildUrl(path)
  let header = requestHeaders(opts)

  const showedLoading = opts.isShowLoadding === true
  if (showedLoading) showLoading({ title: opts.loaddingMsg, mask: opts.isLoaddingMask !== false })
  const endLoading = () => {
    if (showedLoading) hideLoading()
  }

  try {
    if (getToken() === '' && isNeedAuth(path)) {
      endLoading()
      signOutAndPrompt()
      return never<R>()
    }
    if (!containsAny(path, appConfig.excludeTokenURIs)) {
      const tokenHeaders = generateAuthHeaders()
      if (tokenHeaders) header = { ...tokenHeaders, ...header }
    }
  } catch (err) {
    endLoading()
    throw err
  }

  let res: HttpResponse
  try {
    res = await transport({ url, method, data: data ?? {}, header })
  } finally {
    endLoading()
  }
  const body = res.data
  if (isRecord(body)) {
    if (body.status === 401) return never<R>()
    if (body.status !== 1 && opts.isShowToast !== false && typeof body.msg === 'string' && body.msg !== '') {
      showToast({ title: body.msg, icon: 'none', duration: 2000 })
    }
  }
  return body as R
}

export const httpClient = {
  get<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return sendRequest<ApiResponse<T>>('GET', path, data, options)
  },
  post<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return sendRequest<ApiResponse<T>>('POST', path, data, options)
  },
  PUT<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return sendRequest<ApiResponse<T>>('PUT', path, data, options)
  },
  sendRequest,
}

export default httpClient
