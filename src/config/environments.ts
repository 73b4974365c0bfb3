// Build environments. Deployment values come from build settings (VITE_<ENTRY>_<KEY>, see README);
// without them an entry gets addresses that lead nowhere, except dev and oauth2, which point at the demo server.

export interface EnvironmentRecord {
  /** Base of share links, ends with "/". */
  readonly shareUrl: string
  /** Origin of the shop server, no trailing "/". */
  readonly server: string
  /** Prefix of relative picture paths, ends with "/". */
  readonly photoServer: string
  /** Prefix of fixed remote pictures, ends with "/". */
  readonly staticServer: string
  /** Chat socket address (ws: or wss:). */
  readonly imServer: string
  /** Web-service key of the map provider. */
  readonly AmapKey: string
  /** Base of the map provider's web service (reverse geocoding, input tips), ends with "/". */
  readonly mapServer: string
  readonly isOauth2?: true
  readonly closeDiscovery?: true
  readonly companyName?: string
  readonly copyright?: string
}

export type EnvironmentName = 'dev' | 'test' | 'prodDev' | 'prod' | 'customer' | 'oauth2' | 'oauth3'

type Setting = string | boolean | undefined

function text(value: Setting, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** Origin form: no trailing "/". */
export function origin(value: Setting, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '')
}

/** Prefix form: exactly one trailing "/". */
export function prefix(value: Setting, fallback: string): string {
  return text(value, fallback).replace(/\/*$/, '/')
}

function optional(value: Setting): { value: string } | undefined {
  return typeof value === 'string' && value.trim() !== '' ? { value: value.trim() } : undefined
}

/** Build settings by name (VITE_…): the build's own, or the same names read by a build tool. */
export type Settings = Readonly<Record<string, Setting>>

/** What several entries share. */
function common(e: Settings) {
  return {
    mapKey: text(e.VITE_AMAP_KEY, ''),
    mapServer: prefix(e.VITE_MAP_SERVER, 'https://map.example.invalid/'),
    staticServer: prefix(e.VITE_STATIC_SERVER, 'https://static.example.invalid/miniprogram/'),
  }
}

function named(companyName: Setting, copyright: Setting): Pick<EnvironmentRecord, 'companyName' | 'copyright'> {
  const c = optional(companyName)
  const r = optional(copyright)
  return { ...(c ? { companyName: c.value } : {}), ...(r ? { copyright: r.value } : {}) }
}

/** Each entry's record, made once, when first asked for: a build keeps only its own entry's. */
function once(make: () => EnvironmentRecord): () => EnvironmentRecord {
  let record: EnvironmentRecord | undefined
  return () => (record ??= Object.freeze(make()))
}

function devOf(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_DEV_SHARE_URL, 'http://localhost:8080/'),
    server: origin(e.VITE_DEV_SERVER, 'http://localhost:8083'),
    photoServer: prefix(e.VITE_DEV_PHOTO_SERVER, 'http://localhost:3005/photoserver/photo/'),
    staticServer: prefix(e.VITE_DEV_STATIC_SERVER, 'http://localhost:3005/miniprogram/'),
    imServer: text(e.VITE_DEV_IM_SERVER, 'ws://localhost:2397'),
    AmapKey: text(e.VITE_DEV_AMAP_KEY, c.mapKey),
    mapServer: prefix(e.VITE_DEV_MAP_SERVER, `${origin(e.VITE_DEV_SERVER, 'http://localhost:8083')}/mapService/`),
  }
}

export const devRecord = /* @__PURE__ */ once(() => devOf(import.meta.env))

function testOf(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_TEST_SHARE_URL, 'https://shop.test.example.invalid/'),
    server: origin(e.VITE_TEST_SERVER, 'https://api.test.example.invalid'),
    photoServer: prefix(e.VITE_TEST_PHOTO_SERVER, 'http://photo.test.example.invalid/'),
    staticServer: prefix(e.VITE_TEST_STATIC_SERVER, c.staticServer),
    imServer: text(e.VITE_TEST_IM_SERVER, 'wss://im.test.example.invalid'),
    AmapKey: text(e.VITE_TEST_AMAP_KEY, c.mapKey),
    mapServer: c.mapServer,
  }
}

export const testRecord = /* @__PURE__ */ once(() => testOf(import.meta.env))

function prodDevOf(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_PROD_DEV_SHARE_URL, 'http://shop.example.invalid/'),
    server: origin(e.VITE_PROD_DEV_SERVER, 'http://api.example.invalid'),
    photoServer: prefix(e.VITE_PROD_DEV_PHOTO_SERVER, 'http://photo.example.invalid/'),
    staticServer: prefix(e.VITE_PROD_DEV_STATIC_SERVER, c.staticServer.replace(/^https:/, 'http:')),
    imServer: text(e.VITE_PROD_DEV_IM_SERVER, 'ws://im.example.invalid'),
    AmapKey: text(e.VITE_PROD_DEV_AMAP_KEY, c.mapKey),
    mapServer: c.mapServer,
  }
}

export const prodDevRecord = /* @__PURE__ */ once(() => prodDevOf(import.meta.env))

function prodOf(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_PROD_SHARE_URL, 'https://shop.example.invalid/'),
    server: origin(e.VITE_PROD_SERVER, 'https://api.example.invalid'),
    photoServer: prefix(e.VITE_PROD_PHOTO_SERVER, 'https://photo.example.invalid/'),
    staticServer: prefix(e.VITE_PROD_STATIC_SERVER, c.staticServer),
    imServer: text(e.VITE_PROD_IM_SERVER, 'wss://im.example.invalid'),
    AmapKey: text(e.VITE_PROD_AMAP_KEY, c.mapKey),
    mapServer: c.mapServer,
  }
}

export const prodRecord = /* @__PURE__ */ once(() => prodOf(import.meta.env))

function customerOf(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_CUSTOMER_SHARE_URL, 'http://shop.customer.example.invalid/'),
    server: origin(e.VITE_CUSTOMER_SERVER, 'https://api.customer.example.invalid'),
    photoServer: prefix(e.VITE_CUSTOMER_PHOTO_SERVER, 'https://photo.customer.example.invalid/'),
    staticServer: prefix(e.VITE_CUSTOMER_STATIC_SERVER, c.staticServer),
    imServer: text(e.VITE_CUSTOMER_IM_SERVER, 'wss://im.customer.example.invalid'),
    AmapKey: text(e.VITE_CUSTOMER_AMAP_KEY, ''),
    mapServer: c.mapServer,
    ...named(e.VITE_CUSTOMER_COMPANY_NAME, e.VITE_CUSTOMER_COPYRIGHT),
  }
}

export const customerRecord = /* @__PURE__ */ once(() => customerOf(import.meta.env))

function oauth2Of(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_OAUTH2_SHARE_URL, 'http://localhost:8099/'),
    server: origin(e.VITE_OAUTH2_SERVER, 'http://localhost:8083'),
    photoServer: prefix(e.VITE_OAUTH2_PHOTO_SERVER, 'http://localhost:3005/photoserver/photo/'),
    staticServer: prefix(e.VITE_OAUTH2_STATIC_SERVER, 'http://localhost:3005/miniprogram/'),
    imServer: text(e.VITE_OAUTH2_IM_SERVER, 'ws://localhost:2397'),
    AmapKey: text(e.VITE_OAUTH2_AMAP_KEY, c.mapKey),
    mapServer: prefix(e.VITE_OAUTH2_MAP_SERVER, `${origin(e.VITE_OAUTH2_SERVER, 'http://localhost:8083')}/mapService/`),
    isOauth2: true,
  }
}

export const oauth2Record = /* @__PURE__ */ once(() => oauth2Of(import.meta.env))

function oauth3Of(e: Settings): EnvironmentRecord {
  const c = common(e)
  return {
    shareUrl: prefix(e.VITE_OAUTH3_SHARE_URL, 'https://shop.oauth3.example.invalid/'),
    server: origin(e.VITE_OAUTH3_SERVER, 'https://api.oauth3.example.invalid'),
    photoServer: prefix(e.VITE_OAUTH3_PHOTO_SERVER, 'https://bucket.oauth3.example.invalid/'),
    staticServer: prefix(e.VITE_OAUTH3_STATIC_SERVER, 'https://bucket.oauth3.example.invalid/miniprogram/'),
    imServer: text(e.VITE_OAUTH3_IM_SERVER, 'wss://im.oauth3.example.invalid'),
    AmapKey: text(e.VITE_OAUTH3_AMAP_KEY, c.mapKey),
    mapServer: c.mapServer,
    isOauth2: true,
    closeDiscovery: true,
    ...named(e.VITE_OAUTH3_COMPANY_NAME, e.VITE_OAUTH3_COPYRIGHT),
  }
}

export const oauth3Record = /* @__PURE__ */ once(() => oauth3Of(import.meta.env))

/** Every entry's record (for tools and tests; the app reads its build's entry through `env`). */
export const environments: Readonly<Record<EnvironmentName, EnvironmentRecord>> = /* @__PURE__ */ Object.freeze({
  get dev() {
    return devRecord()
  },
  get test() {
    return testRecord()
  },
  get prodDev() {
    return prodDevRecord()
  },
  get prod() {
    return prodRecord()
  },
  get customer() {
    return customerRecord()
  },
  get oauth2() {
    return oauth2Record()
  },
  get oauth3() {
    return oauth3Record()
  },
})

/** An entry's record made from `settings`, for build tools (the app reads its build's entry through `env`). */
export function recordFor(name: EnvironmentName, settings: Settings): EnvironmentRecord {
  const makers: Record<EnvironmentName, (e: Settings) => EnvironmentRecord> = {
    dev: devOf,
    test: testOf,
    prodDev: prodDevOf,
    prod: prodOf,
    customer: customerOf,
    oauth2: oauth2Of,
    oauth3: oauth3Of,
  }
  return Object.freeze(makers[name](settings))
}

/** Gateway credential of an entry ("Basic " + Base64 of the client id and secret), from the build settings. */
export function appSecretSetting(name: EnvironmentName, e: Settings = import.meta.env): string {
  const byEntry: Partial<Record<EnvironmentName, Setting>> = {
    oauth2: e.VITE_OAUTH2_APP_SECRET,
    oauth3: e.VITE_OAUTH3_APP_SECRET,
  }
  const value = text(byEntry[name], text(e.VITE_APP_SECRET, ''))
  if (value === '' || /^Basic\s/.test(value)) return value
  return `Basic ${value}`
}

const NAMES: readonly string[] = ['dev', 'test', 'prodDev', 'prod', 'customer', 'oauth2', 'oauth3'] satisfies EnvironmentName[]

export function isEnvironmentName(name: string): name is EnvironmentName {
  return NAMES.includes(name)
}
