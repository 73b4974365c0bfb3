// The map provider's web service: reverse geocoding and address input tips, keyed by the build's map key.
import { env } from '@/config/env'
import { request } from '../http'

/** One result of a reverse geocoding. */
export interface GeocodeResult {
  formattedAddress: string
  province: string
  city: string
  district: string
  /** The position that was asked for. */
  longitude: number
  latitude: number
}

/** One input tip; `location` is "lng,lat" or empty. */
export interface InputTip {
  name: string
  district: string
  address: string
  location: string
}

/** The service answered with an error, an unexpected body, or not at all. */
export interface MapFailure {
  errMsg: string
}

const TIMEOUT = 6000

// The provider sends an empty component as [] (a municipality has no city) and may send numbers.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

async function call(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  let res
  try {
    res = await request({ url: env.mapServer + path, method: 'GET', data: { key: env.AmapKey, ...params }, timeout: TIMEOUT })
  } catch (err) {
    throw { errMsg: `map:fail ${(err as { errMsg?: string })?.errMsg ?? 'network'}` } satisfies MapFailure
  }
  const body = res.data as Record<string, unknown> | null
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') {
    const info = body && typeof body === 'object' ? textOf(body.info) : ''
    throw { errMsg: `map:fail ${info || `HTTP ${res.statusCode}`}` } satisfies MapFailure
  }
  return body
}

/** "lng,lat" as two finite numbers, or null. */
export function parseLocation(location: unknown): { longitude: number; latitude: number } | null {
  if (typeof location !== 'string') return null
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

/**
 * Reverse geocoding of a position given as "lng,lat". Resolves with the list of results (the first is
 * the place itself); rejects with a MapFailure when the position is no position or the service fails.
 */
export async function reverseGeocode(location: string): Promise<GeocodeResult[]> {
  const at = parseLocation(location)
  if (!at) throw { errMsg: 'map:fail invalid location' } satisfies MapFailure
  const body = await call('v3/geocode/regeo', { location: `${at.longitude},${at.latitude}` })
  const regeo = body.regeocode as Record<string, unknown> | undefined
  if (!regeo || typeof regeo !== 'object') throw { errMsg: 'map:fail no result' } satisfies MapFailure
  const parts = (regeo.addressComponent ?? {}) as Record<string, unknown>
  return [
    {
      formattedAddress: textOf(regeo.formatted_address),
      province: textOf(parts.province),
      city: textOf(parts.city),
      district: textOf(parts.district),
      longitude: at.longitude,
      latitude: at.latitude,
    },
  ]
}

/** Input tips for a keyword; an empty keyword asks nothing and has no tips. */
export async function inputTips(keywords: string, city = ''): Promise<InputTip[]> {
  if (String(keywords ?? '').trim() === '') return []
  const body = await call('v3/assistant/inputtips', { keywords: String(keywords), city })
  const tips = Array.isArray(body.tips) ? (body.tips as unknown[]) : []
  return tips
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ name: textOf(t.name), district: textOf(t.district), address: textOf(t.address), location: parseLocation(t.location) ? textOf(t.location) : '' }))
}
