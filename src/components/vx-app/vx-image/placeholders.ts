import type { StyleOptions } from '../vx-button/styleOptions'
import { isPlainNumber } from '../vx-button/styleOptions'

export const DEFAULT_ERROR_PICTURE = '/static/images/defalut-img/default-goods-img.jpg'

/** Fixed placeholders chosen by `errorStyle` 1 to 4. */
export const FIXED_PLACEHOLDERS: Record<number, string> = {
  1: '/static/images/defalut-img/default-article.jpg',
  2: '/static/images/defalut-img/default-shop-img.jpg',
  3: '/static/images/defalut-img/default-re-com.jpg',
  4: '/static/images/defalut-img/default-head.png',
}

/** Frames at least this elongated fall back to the article placeholder. */
export const ELONGATED_RATIO = 1.35

/**
 * The address of a picture packaged with the app ('/static/images/…', copied into the build as it
 * stands), against the app's base; other addresses are kept. No table of every packaged picture
 * travels in the entry.
 */
export function packagedUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return import.meta.env.BASE_URL.replace(/\/?$/, '/') + path.slice(1)
}

/** The fixed placeholder of `errorStyle`, or undefined for 0 and unknown numbers. */
export function fixedPlaceholder(errorStyle: unknown): string | undefined {
  return FIXED_PLACEHOLDERS[Number(errorStyle)]
}

function dimension(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return isPlainNumber(value as string) ? Number(value) : NaN
}

/** Which placeholder a failed load shows: the fixed one, else by the frame's ratio. */
export function placeholderOnError(errorStyle: unknown, error: string, options?: StyleOptions): string {
  const fixed = fixedPlaceholder(errorStyle)
  if (fixed) return fixed
  const w = dimension(options?.w)
  const h = dimension(options?.h)
  let ratio: number | undefined
  if (w !== undefined && h !== undefined && !Number.isNaN(w) && !Number.isNaN(h)) {
    const small = Math.min(w, h)
    ratio = small > 0 ? Math.max(w, h) / small : undefined
  } else if (w === undefined && h !== undefined && h > 0) {
    ratio = Infinity
  } else if (h === undefined && w !== undefined && w > 0) {
    ratio = Infinity
  }
  return ratio !== undefined && ratio >= ELONGATED_RATIO ? FIXED_PLACEHOLDERS[1] : error
}
