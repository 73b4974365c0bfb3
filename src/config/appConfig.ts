import type { EnvironmentRecord } from './environments'

export interface GatewayPaths {
  /** Put between `server` and every ordinary path. */
  readonly prefix: string
  /** Put between `server` and every token-service path (those containing "/oauth"). */
  readonly oauthPrefix: string
  /** Paths that contain one of these go to `server` without a prefix. */
  readonly excludeURIs: readonly string[]
}

export interface AppConfig {
  readonly Version: string
  readonly companyName: string
  readonly copyright: string
  /** Request paths sent without token headers (substring match). */
  readonly excludeTokenURIs: readonly string[]
  /** Route fragments never returned to after a sign-in. */
  readonly excludeLoginURIs: readonly string[]
  /** Time-outs of the platform: opening a socket connection (ms). */
  readonly networkTimeout: { readonly connectSocket: number }
  /** Gateway mode only. */
  readonly getway?: GatewayPaths
  /** Gateway mode only: Authorization value of the token service. */
  readonly appSecret?: string
}

export const VERSION = 'V2.2.9.01'

export function buildAppConfig(environment: EnvironmentRecord, appSecret = ''): AppConfig {
  const base = {
    Version: VERSION,
    companyName: environment.companyName ?? '',
    copyright: environment.copyright ?? '',
    excludeTokenURIs: Object.freeze(['/login', '/smsLogin', '/reg']),
    excludeLoginURIs: Object.freeze(['/login', 'thirdLoginResult', 'forgetPsw', 'register']),
    networkTimeout: Object.freeze({ connectSocket: 60000 }),
  }
  if (environment.isOauth2 !== true) return Object.freeze(base)
  return Object.freeze({
    ...base,
    getway: Object.freeze({ prefix: '/portalapp', oauthPrefix: '/oauth2', excludeURIs: Object.freeze(['/user/getUserBaseInfo']) }),
    appSecret,
  })
}

/** Full address of a server path: the gateway's prefixes go between the server and the path in that mode. */
export function serverUrlOf(environment: EnvironmentRecord, config: AppConfig, path: string): string {
  const getway = config.getway
  if (environment.isOauth2 !== true || !getway) return environment.server + path
  if (getway.excludeURIs.some((e) => path.includes(e))) return environment.server + path
  if (path.includes('/oauth')) return environment.server + getway.oauthPrefix + path
  return environment.server + getway.prefix + path
}
