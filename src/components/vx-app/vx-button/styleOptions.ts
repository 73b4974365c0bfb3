import { rpx } from '@/platform/system'

/**
 * Style option bag that pages pass to vx-button, vx-image, vx-forward and vx-price.
 * An absent, empty or 0 entry means "use the component's default".
 */
export interface StyleOptions {
  /** Text colour (button) or stroke colour (chevron). */
  cl?: string
  /** Background colour. */
  bc?: string
  /** Background of the chevron's circular badge. */
  bg?: string
  /** Font size, rpx. */
  fs?: number | string
  /** Letter spacing, rpx. */
  letterSpacing?: number | string
  /** Line height, taken unchanged. */
  lh?: number | string
  /** Border colour: 1px solid in this colour. */
  bd?: string
  /** Whole border declaration, wins over `bd`. */
  bdSet?: string
  /** Corner radius: unchanged when it contains "%", else rpx. */
  br?: number | string
  /** Inner spacing left / right, rpx. */
  pl?: number | string
  pr?: number | string
  /** Width and height. */
  w?: number | string
  h?: number | string
  /** Stroke thickness, px. */
  t?: number | string
  /** Scale factor. */
  sc?: number | string
  /** vx-price: size of the whole part, size of the decimals (rpx). */
  is?: number | string
  ds?: number | string
  /** vx-price: colour and weight of the whole part, colour of the decimals. */
  ic?: string
  iw?: number | string
  dc?: string
}

export type StyleValue = number | string | null | undefined

/** True when the entry counts as given (not absent, empty or 0). */
export function isGiven(value: StyleValue): value is number | string {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The entry when given, else the fallback. */
export function pick<T extends StyleValue>(value: StyleValue, fallback: T): number | string | T {
  return isGiven(value) ? value : fallback
}

const PLAIN_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/

/** True for a number, or a text that is a plain decimal number. */
export function isPlainNumber(value: StyleValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && PLAIN_NUMBER.test(value.trim())
}

/** A length without a unit is taken in rpx; a text with its own unit is kept. */
export function rpxLength(value: number | string): string {
  return isPlainNumber(value) ? rpx(Number(value)) : String(value)
}

/** Corner radius: kept unchanged when it contains "%", else in rpx. */
export function radiusLength(value: number | string): string {
  return String(value).includes('%') ? String(value) : rpxLength(value)
}

/** Joins style declarations ([property, value]) in their given order. */
export function joinStyle(declarations: Array<[string, string]>): string {
  return declarations.map(([prop, value]) => `${prop}:${value}`).join(';')
}
