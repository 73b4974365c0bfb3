// Amounts the app computes are worked in integer cents and printed once with two decimals.
import { Money } from '@/components/vx-app/money'

/**
 * Cents of an amount (number or decimal text), rounded half away from zero from the amount as
 * written: 1.125 → 113, 1.005 → 101. Anything that is not an amount counts as 0.
 */
export function toCents(amount: unknown): number {
  const [whole, decimals] = Money(amount)
  const negative = whole.startsWith('-')
  const cents = Number(whole.replace('-', '')) * 100 + Number(decimals)
  return negative ? -cents : cents
}

/** Cents written with two decimals: 11050 → "110.50", -5 → "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Sum of amounts in cents. */
export function sumCents(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((sum, a) => sum + toCents(a), 0)
}
