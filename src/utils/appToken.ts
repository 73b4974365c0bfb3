// Token record, sign-in prompt, pending identity key and the local histories.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { md5 } from '@/platform/md5'
import { env } from '@/config/env'
import { CHECKOUT_RECORDS } from '@/config/storageKeys'
import { announceTokenCleared } from '@/utils/tokenCleared'
import { debounce, getPageRoute } from '@/utils'
import type { PlaceRecord, ServerTokenObject, TokenMode, TokenRecord, TokenValue } from '@/types/api'

export const APP_TOKEN = 'APP_TOKEN'
export const PASSPORT_ID_KEY = 'passportIdKey'
export const THIRD_LOGIN_HREF = 'thirdloginHref'
export const SEARCH_HISTORY = 'searchHistory'
/** Storage key of the place history that the position chooser passes. */
export const location = 'location'

const HISTORY_SIZE = 5
const LOGIN_PAGE = '/accountModules/login/login'

type Source = Record<string, unknown>

function isTokenValue(v: unknown): v is TokenValue {
  return typeof v === 'string' || typeof v === 'number'
}

/** Copies the named fields in order, leaving out those without a value. */
function pick(fields: readonly (keyof TokenRecord)[], from: Source): TokenRecord {
  const record: TokenRecord = {}
  for (const f of fields) {
    const v = from[f]
    if (isTokenValue(v)) record[f] = v
  }
  return record
}

function fromServerToken(src: ServerTokenObject, thirdLogin: boolean): TokenRecord {
  const info = src.additionalInformation ?? {}
  let scope: unknown = src.scope
  if (thirdLogin) scope = Array.isArray(src.scope) && src.scope.length > 0 ? src.scope[0] : ''
  const raw: Source = {
    accessToken: src.value,
    refreshToken: src.refreshToken?.value,
    tokenType: src.tokenType,
    expiresIn: src.expiresIn,
    scope,
    userId: info.user_id,
    userName: info.user_name,
  }
  return pick(['accessToken', 'refreshToken', 'tokenType', 'expiresIn', 'scope', 'userId', 'userName'], raw)
}

const DEFAULT_LOGIN_FIELDS = ['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id'] as const
const DEFAULT_BIND_FIELDS = ['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId'] as const
const DEFAULT_THIRD_FIELDS = ['accessToken', 'id', 'platform', 'securiyCode', 'userId', 'userName', 'verId'] as const

/** Builds the token record for `mode`; `setToken` stores it. */
export function buildTokenRecord(data: unknown, mode: TokenMode | string): TokenRecord {
  let src: unknown = data
  if (mode === 'thirdLoginResult' && typeof data === 'string') {
    try {
      src = JSON.parse(data)
    } catch {
      src = {}
    }
  }
  const from: Source = src && typeof src === 'object' ? (src as Source) : {}
  if (mode === 'login') return pick(DEFAULT_LOGIN_FIELDS, from)
  if (env.isOauth2) {
    if (mode === 'oauth2') {
      return pick(['accessToken', 'refreshToken', 'tokenType', 'expiresIn', 'scope', 'userId', 'userName'], {
        accessToken: from.access_token,
        refreshToken: from.refresh_token,
        tokenType: from.token_type,
        expiresIn: from.expirs_in,
        scope: from.scope,
        userId: from.user_id,
        userName: from.user_name,
      })
    }
    if (mode === 'oauthLogin' || mode === 'bindPhone' || mode === 'weixinMpLogin') {
      return fromServerToken(from as ServerTokenObject, false)
    }
    if (mode === 'thirdLoginResult') return fromServerToken(from as ServerTokenObject, true)
    return {}
  }
  if (mode === 'oauthLogin' || mode === 'bindPhone' || mode === 'weixinMpLogin') return pick(DEFAULT_BIND_FIELDS, from)
  if (mode === 'thirdLoginResult') return pick(DEFAULT_THIRD_FIELDS, from)
  return {}
}

/** Stores the record for `mode`, replacing any earlier one. */
export function setToken(data: unknown, mode: TokenMode | string): TokenRecord {
  const record = buildTokenRecord(data, mode)
  const before = readTokenRecord(getStorage<unknown>(APP_TOKEN))
  // another account on this phone: the last shopper's checkout is not this one's
  if (before && before.userId !== undefined && String(before.userId) !== String(record.userId ?? '')) clearCheckout()
  setStorage(APP_TOKEN, JSON.stringify(record))
  return record
}

/** Fields a token record may hold; the stored text may carry others, which are never read. */
const RECORD_FIELDS = [
  'accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id', 'userName',
  'refreshToken', 'tokenType', 'expiresIn', 'scope',
] as const satisfies readonly (keyof TokenRecord)[]

/** Fields of the default mode's record that go out as request headers (beside `sign`). */
export const TOKEN_HEADER_FIELDS = ['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id', 'userName'] as const

/** What the server's tokens, ids and codes are made of: visible ASCII (a blank inside a scope list). */
const TOKEN_TEXT = /^[\x20-\x7e]*$/
/** A user name may be any text, but never a control or formatting character. */
const NAME_TEXT = /^[^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]*$/u

function isFieldValue(field: keyof TokenRecord, v: unknown): v is TokenValue {
  if (typeof v === 'number') return Number.isFinite(v)
  if (typeof v !== 'string') return false
  return field === 'userName' ? NAME_TEXT.test(v) : TOKEN_TEXT.test(v)
}

/** The record of a stored text: its known fields, or null when the text is no record or a field holds anything else. */
export function readTokenRecord(stored: unknown): TokenRecord | null {
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const from = value as Source
  const record: TokenRecord = {}
  for (const f of RECORD_FIELDS) {
    const v = from[f]
    if (v === undefined) continue
    if (!isFieldValue(f, v)) return null
    record[f] = v
  }
  return record
}

let onDamaged: (() => void) | undefined

/** Called whenever a stored token record is found damaged (the app offers to clear storage). */
export function onDamagedTokenRecord(handler: (() => void) | undefined): void {
  onDamaged = handler
}

/**
 * The stored record, or the empty text when none is stored. A damaged entry counts as none: the
 * user is signed out for the app, and the app is told so that it can offer a way out.
 */
export function getToken(): TokenRecord | '' {
  const stored = getStorage<unknown>(APP_TOKEN)
  if (stored === undefined) return ''
  const record = readTokenRecord(stored)
  if (record) return record
  onDamaged?.()
  return ''
}

export function isLogin(): boolean {
  return getToken() !== ''
}

function clearCheckout(): void {
  for (const key of CHECKOUT_RECORDS) removeStorage(key)
}

/**
 * Signs out locally: the record, the pending identity, the landing address and the checkout records
 * go; userInfo is emptied. The search and place histories belong to the phone and stay.
 */
export function clearToken(): void {
  removeStorage(PASSPORT_ID_KEY)
  removeStorage(APP_TOKEN)
  removeStorage(THIRD_LOGIN_HREF)
  clearCheckout()
  // the global store empties userInfo
  announceTokenCleared()
}

/** True for paths that are refused while signed out. */
export function isNeedAuth(url: string): boolean {
  return url.includes('/s/')
}

/** Digest sent as `sign`: MD5 of userId, accessToken, verId and securiyCode joined. */
export function signOf(record: TokenRecord): string {
  const parts = [record.userId, record.accessToken, record.verId, record.securiyCode].filter(isTokenValue)
  // A record without any of the four has nothing to sign: the digest refuses non-text.
  const text: unknown = parts.length > 0 ? parts.map(String).join('') : undefined
  return md5(text as string)
}

/** Token headers of the stored record; undefined when signed out. Throws "input is invalid type" for a foreign record. */
export function generateAuthHeaders(): Record<string, string> | undefined {
  const record = getToken()
  if (record === '') return undefined
  if (env.isOauth2) return { Authorization: `Bearer ${record.accessToken ?? ''}` }
  const headers: Record<string, string> = {}
  for (const k of TOKEN_HEADER_FIELDS) {
    const v = record[k]
    if (isTokenValue(v)) headers[k] = String(v)
  }
  headers.sign = signOf(record)
  return headers
}

/** Opens the sign-in page on top of the current page. */
export function toLogin(): void {
  navigateTo({ url: LOGIN_PAGE }).catch(() => {})
}

/** The sign-in, registration and reset pages: asking there to sign in makes no sense. */
const SIGN_IN_ROUTES = ['accountModules/login/', 'accountModules/register/', 'accountModules/forgetPsw/']

/** Whether the page on top is one where the shopper is signing in, registering or resetting the password. */
function isSigningIn(): boolean {
  const route = String(getPageRoute() || '')
  return SIGN_IN_ROUTES.some((prefix) => route.startsWith(prefix))
}

async function promptLogin(): Promise<void> {
  if (isSigningIn()) return
  const res = await showModal({ title: '登录后才能正常使用噢~', content: '请点击“确定"进行登录！' })
  if (res.confirm) {
    toLogin()
    return
  }
  // Detail pages and the personal-centre tab stay visible after a decline.
  const route = String(getPageRoute() || '')
  if (!route.includes('Det') && !route.includes('my/my')) navigateBack({ delta: 1 }).catch(() => {})
}

/** The sign-in prompt; a burst of calls within 1000 ms opens one dialog. */
export const goLogin: () => void = debounce(() => {
  void promptLogin()
}, 1000)

// Pending external-account identity.
export function getPassportIdKey(): string {
  const v = getStorage<unknown>(PASSPORT_ID_KEY)
  return typeof v === 'string' ? v : ''
}
export function setPassportIdKey(key: string): void {
  setStorage(PASSPORT_ID_KEY, key)
}
export function clearPassportIdKey(): void {
  removeStorage(PASSPORT_ID_KEY)
}

// Search history: at most 5 words, newest first, stored as a list.
function readSearchList(): unknown[] {
  const v = getStorage<unknown>(SEARCH_HISTORY)
  return Array.isArray(v) ? v : []
}
export function getSearchHistory(): string[] {
  return readSearchList().filter((w): w is string => typeof w === 'string' && w !== '')
}
/** Adds a word to the list as it reads (empty entries left out); a word already in it stays where it is. */
export function addSearchHistory(word: string): void {
  const list: unknown[] = getSearchHistory()
  if (list.includes(word)) return
  if (list.length >= HISTORY_SIZE) list.length = HISTORY_SIZE - 1
  list.unshift(word)
  setStorage(SEARCH_HISTORY, list)
}
export function clearSearchHistory(): void {
  removeStorage(SEARCH_HISTORY)
}

// Place history: at most 5 places, newest first, stored as JSON text; duplicates allowed.
function readPlaceList(key: string): unknown[] {
  const v = getStorage<unknown>(key)
  if (typeof v !== 'string') return Array.isArray(v) ? v : []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}
export function getLocationHistory(key: string = location): PlaceRecord[] {
  return readPlaceList(key).filter((p): p is PlaceRecord => !!p && typeof p === 'object')
}
/** Adds a place to the list as it reads (empty entries left out); duplicates go in too. */
export function addLocationHistory(key: string, place: PlaceRecord): void {
  const list: unknown[] = getLocationHistory(key)
  if (list.length >= HISTORY_SIZE) list.length = HISTORY_SIZE - 1
  list.unshift(place)
  setStorage(key, JSON.stringify(list))
}
export function clearLocationHistory(key: string = location): void {
  removeStorage(key)
}

export const appToken = {
  setToken,
  getToken,
  isLogin,
  clearToken,
  goLogin,
  toLogin,
  isNeedAuth,
  generateAuthHeaders,
}
export const passport = { getPassportIdKey, setPassportIdKey, clearPassportIdKey }
export const searchHistory = { getSearchHistory, addSearchHistory, clearSearchHistory }
export const locationHistory = { location, getLocationHistory, addLocationHistory, clearLocationHistory }
