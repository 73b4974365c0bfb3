// Shapes shared between the HTTP client, the operation modules and the store.

/** Envelope of every shop-server answer. */
export interface ApiResponse<T = unknown> {
  /** 1 success, 401 not signed in, 2 identity must be bound, -2 refusal of a few operations. */
  status: number
  msg: string
  result: T
}

export type HttpMethod = 'GET' | 'POST' | 'PUT'

/** Fields sent as query string or body. */
export type RequestData = Record<string, unknown>

/** Per-call options of the HTTP client; every field optional. */
export interface RequestOptions {
  /** Show the loading indicator while the request runs (default false). */
  isShowLoadding?: boolean
  /** The loading indicator blocks touches (default true). */
  isLoaddingMask?: boolean
  /** Text of the loading indicator (default "加载中..."). */
  loaddingMsg?: string
  /** Toast the envelope's msg when status is not 1 (default true). */
  isShowToast?: boolean
  /** Send JSON instead of a form body (default false). */
  isJson?: boolean
  /** Headers of this call. */
  headers?: Record<string, string>
}

/** List answers of the shop server. */
export interface PagedResult<T = unknown> {
  resultList: T[]
  total: number
}

export type TokenValue = string | number

/** The signed-in user's token record, stored as JSON text under APP_TOKEN. Fields depend on mode. */
export interface TokenRecord {
  accessToken?: TokenValue
  deviceId?: TokenValue
  securiyCode?: TokenValue
  platform?: TokenValue
  userId?: TokenValue
  verId?: TokenValue
  id?: TokenValue
  userName?: TokenValue
  refreshToken?: TokenValue
  tokenType?: TokenValue
  expiresIn?: TokenValue
  scope?: TokenValue
}

/** Token modes of setToken. */
export type TokenMode = 'login' | 'oauth2' | 'oauthLogin' | 'bindPhone' | 'weixinMpLogin' | 'thirdLoginResult'

/** Answer of the gateway's token service (not an envelope). */
export interface OauthTokenAnswer {
  access_token?: string
  refresh_token?: string
  token_type?: string
  expirs_in?: number | string
  scope?: string
  user_id?: TokenValue
  user_name?: string
  error?: string
  error_description?: string
  msg?: string
  [key: string]: unknown
}

/** Token object the server returns for external sign-in and binding in the gateway mode. */
export interface ServerTokenObject {
  value?: string
  refreshToken?: { value?: string }
  tokenType?: string
  expiresIn?: number | string
  scope?: string | string[]
  additionalInformation?: { user_id?: TokenValue; user_name?: string }
}

/** What every operation of the sign-in service ends with. */
export interface SignInResult {
  success: boolean
  msg?: string
  data?: TokenRecord | OauthTokenAnswer
  token?: TokenRecord
  /** External sign-in only: 1 signed in, 2 identity must be bound. */
  status?: number
  passportIdKey?: string
  platform?: string
  networkErr?: boolean
}

/** Client platform sent with sign-ins. */
export type ClientPlatform = 'IOS' | 'ANDROID'

/** Profile of the signed-in user as the server returns it. */
export interface UserProfile {
  userId?: TokenValue
  userName?: string
  nickName?: string
  realName?: string
  portraitPic?: string
  mobile?: string
  sex?: string
  birthDate?: string | number
  userSignature?: string
  commonAddr?: string
  userGradeName?: string
  [key: string]: unknown
}

/** The store's userInfo: the empty record, a profile, or 0 after a refused fetch. */
export type UserInfoState = UserProfile | 0

export interface Rgb {
  r: number
  g: number
  b: number
}

/** The shop's appearance record kept in the store. */
export interface ThemeRecord {
  theme: string
  color: string
  /** Derived from color by the store; text when color is not a hex colour. */
  rgb: Rgb | string
  categorySetting?: string
  [key: string]: unknown
}

/** Box of the platform menu button (all zeros in this app). */
export interface MenuButtonBox {
  bottom: number
  left: number
  right: number
  top: number
  width: number
  height: number
  placeholder: number
}

/** A picked place of the place history. */
export interface PlaceRecord {
  name: string
  lng: number | string
  lat: number | string
}
