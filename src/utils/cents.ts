// Money the app works out itself goes through whole cents, never through float sums.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Whole cents of an amount (number or decimal text), rounded half up at the third decimal;
 * null for anything that is not an amount (missing, empty, "abc", NaN).
 * @example toCents('12.5') // 1250
 */
export function toCents(amount: unknown): number | null {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null
    // toFixed(3) writes exponent forms out and keeps the third decimal for the rounding below.
    text = Math.abs(amount) < 1e15 ? amount.toFixed(3) : String(Math.round(amount))
  } else if (typeof amount === 'string') {
    text = amount.trim().replace(/^[￥¥]/, '').replace(/,/g, '')
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m || !/\d/.test(text)) return null
  const [, sign, whole = '', fraction = ''] = m
  const frac = fraction.padEnd(3, '0')
  let cents = Number(whole || '0') * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents written as an amount with two decimals, e.g. -50 → "-0.50". */
export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** `a` − `b` as an amount with two decimals; '' when either is not an amount. */
export function subtractAmounts(a: unknown, b: unknown): string {
  const x = toCents(a)
  const y = toCents(b)
  return x === null || y === null ? '' : fromCents(x - y)
}

/** Sum of amounts with two decimals; '' when one of them is not an amount. */
export function addAmounts(...amounts: unknown[]): string {
  let sum = 0
  for (const a of amounts) {
    const c = toCents(a)
    if (c === null) return ''
    sum += c
  }
  return fromCents(sum)
}

/**
 * `amount` × `part` ÷ `whole` in cents, rounded half up once at the end; '' when the amount is not
 * one or `whole` is not a positive count.
 * @example shareOfAmount('10', 2, 3) // "6.67"
 */
export function shareOfAmount(amount: unknown, part: number, whole: number): string {
  const cents = toCents(amount)
  if (cents === null || !Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return ''
  const product = cents * part
  const sign = product < 0 ? -1 : 1
  // Half up on the magnitude: 2 × 1000 / 3 = 666.67 cents → 667.
  const q = Math.floor((Math.abs(product) * 2 + whole) / (2 * whole))
  return fromCents(sign * q)
}

/** Cents of an amount, 0 for anything that is not one: a page shows "0.00", never "NaN". */
export function centsOrZero(amount: unknown): number {
  return toCents(amount) ?? 0
}
