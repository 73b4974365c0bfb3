// Small helpers shared by many pages.
import { acceptBackTap, getCurrentPages, navigateBack, switchTab } from '@/platform/router'
import { appConfig } from '@/config/env'

/**
 * Wait used when a caller gives none. Its callers are submit, save and code buttons:
 * a double tap within half a second runs the handler once.
 */
export const DEFAULT_DEBOUNCE_WAIT = 500

/**
 * Trailing-edge debounce: a burst of calls (each within `wait` ms of the previous one)
 * runs `handler` once, `wait` ms after the last call, with that call's `this` and arguments.
 */
export function debounce<A extends unknown[], T = unknown>(
  handler: (this: T, ...args: A) => unknown,
  wait: number = DEFAULT_DEBOUNCE_WAIT,
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: T, ...args: A): void {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      handler.apply(this, args)
    }, wait)
  }
}

/** Route of the page `n` steps below the current one (0: the current page), or false. */
export function getPageRoute(n?: number): string | false {
  const pages = getCurrentPages()
  const steps = Number(n) || 0
  const page = pages[pages.length - 1 - steps]
  return page ? page.route : false
}

/**
 * Leaves the page after a sign-in or binding: back `n` pages, or to the home tab when there is
 * no such page or its route contains an entry of `list` (["login"] means the sign-in pages).
 */
export function goBeforePage(n?: number | string, list: readonly string[] = []): void {
  const r = Number(n) || 0
  const fragments = list[0] === 'login' ? appConfig.excludeLoginURIs : list
  const pages = getCurrentPages()
  const target = pages[pages.length - 1 - r]
  if (!target || fragments.some((f) => target.route.includes(f))) {
    switchTab({ url: '/pages/index/index' }).catch(() => {})
    return
  }
  navigateBack({ delta: r === 1 ? 1 : r }).catch(() => {})
}

/**
 * The corner arrow of a page that draws no header: back one page, or to the home tab when nothing
 * lies below. A second tap within the back-tap window is ignored, as on the headers.
 */
export function goBackOrHome(): void {
  if (!acceptBackTap()) return
  if (getPageRoute(1)) navigateBack({ delta: 1 }).catch(() => {})
  else switchTab({ url: '/pages/index/index' }).catch(() => {})
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const MONTH = 2_592_000_000
const YEAR = 31_536_000_000

/** Relative time text ("3分钟前", "2小时后") on the phone's own clock. */
export function timeAgo(ms: number): string {
  let d = Date.now() - Number(ms)
  const suffix = d >= 0 ? '前' : '后'
  d = Math.abs(d)
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟${suffix}`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时${suffix}`
  if (d < MONTH) return `${Math.floor(d / DAY)}天${suffix}`
  if (d < YEAR) return `${Math.floor(d / MONTH)}个月${suffix}`
  return `${Math.floor(d / YEAR)}年${suffix}`
}

export interface UaFlags {
  isMobile: boolean
  isApple: boolean
  isAndroid: boolean
  isUc: boolean
  isWeixin: boolean
  isQQ: boolean
  isWeibo: boolean
  isQQBrowser: boolean
}

/** User-agent flags; the app never runs inside another app's browser, so all are false. */
export function getUa(): UaFlags {
  return {
    isMobile: false,
    isApple: false,
    isAndroid: false,
    isUc: false,
    isWeixin: false,
    isQQ: false,
    isWeibo: false,
    isQQBrowser: false,
  }
}

/** The number a field holds (a number or numeric text), else undefined: shown blank, never as NaN. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/** A list that may be absent: the value when it is an array, else an empty one. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list that may be absent; entries that are not records are dropped. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((x): x is T => !!x && typeof x === 'object') : []
}

/** A count as a whole number: numeric text is read, anything else (missing, "abc", NaN) is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/**
 * Display of article counts: up to 9999 as it is; above, in units of ten thousand with at most two
 * decimals (hundreds rounded, halves up) and "W": 10000 → "1W", 10050 → "1.01W". Missing or bad → "0".
 */
export function shortCount(value: unknown): string {
  const n = countOf(value)
  if (n <= 9999) return String(n)
  const hundreds = Math.round(n / 100)
  const whole = Math.floor(hundreds / 100)
  const fraction = String(hundreds % 100).padStart(2, '0').replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}W` : `${whole}W`
}
