/** [whole part with its minus sign, two decimals]. */
export type MoneyParts = [string, string]

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

function plainDigits(amount: unknown): string | undefined {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined
    const text = String(amount)
    // Exponent forms (1e-7, 1e21) are written out in full first.
    if (!/e/i.test(text)) return text
    return Math.abs(amount) < 1 ? amount.toFixed(20) : BigInt(amount).toString()
  }
  if (typeof amount === 'string') {
    const text = amount.trim().replace(/^[￥¥]/, '').replace(/,/g, '')
    if (text === '') return undefined
    if (DECIMAL.test(text) && /\d/.test(text)) return text
    const n = Number(text)
    return Number.isFinite(n) ? plainDigits(n) : undefined
  }
  return undefined
}

/** Total cents of a plain decimal text, rounded half away from zero (BigInt: no float drift). */
function centsOf(text: string): bigint | undefined {
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const [, sign, whole = '', fraction = ''] = m
  const frac = fraction.padEnd(3, '0')
  let cents = BigInt(whole || '0') * 100n + BigInt(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1n
  return sign === '-' ? -cents : cents
}

/**
 * Splits an amount (number or decimal text) into its whole part and two decimals:
 * Money(12.3) → ["12", "30"], Money(-0.5) → ["-0", "50"]. Input that is not an amount gives ["0", "00"].
 */
export function Money(amount: unknown): MoneyParts {
  const digits = plainDigits(amount)
  const cents = digits === undefined ? undefined : centsOf(digits)
  if (cents === undefined) return ['0', '00']
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const whole = (abs / 100n).toString()
  const decimals = (abs % 100n).toString().padStart(2, '0')
  return [negative ? `-${whole}` : whole, decimals]
}

/** The amount written with two decimals, e.g. "-0.50". */
export function formatMoney(amount: unknown): string {
  const [whole, decimals] = Money(amount)
  return `${whole}.${decimals}`
}
