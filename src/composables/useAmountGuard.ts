// The guard of an amount field: while the user types (or the page sets a value), a value below 0
// becomes 0, a value above the maximum or not of the amount form gets the previous value back.
// The field itself is drawn by the shared amount-entry component.
import { watch, type Ref } from 'vue'
import { toastText } from '@/utils/feedbackRun'

/** One or more digits, optionally a point and at most two digits. */
export const AMOUNT_PATTERN = /^\d+(\.\d{0,2})?$/

const PLAIN_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/

/** An amount field's value: the typed text, or a number the page or the guard set. */
export type AmountValue = string | number

/**
 * The value in half-cents, rounded up when digits beyond the cents are not all zero, so that
 * comparing it with a whole number of cents (doubled) is exact. Undefined when it is not a number.
 */
function halfCents(value: AmountValue): number | undefined {
  const text = String(value)
  const m = PLAIN_DECIMAL.exec(text)
  if (m && /\d/.test(`${m[2]}${m[3] ?? ''}`)) {
    const [, sign, whole = '', fraction = ''] = m
    const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
    const beyond = /[1-9]/.test(fraction.slice(2)) ? 1 : 0
    const half = cents * 2 + beyond
    return sign === '-' ? -half : half
  }
  const n = Number(text)
  if (text.trim() === '' || !Number.isFinite(n)) return undefined
  return Math.round(n * 200)
}

/** Whole cents of a maximum (a number or numeric text); undefined while it is not known. */
export function maxCents(max: unknown): number | undefined {
  if (typeof max !== 'number' && typeof max !== 'string') return undefined
  if (String(max).trim() === '') return undefined
  const half = halfCents(max)
  return half === undefined ? undefined : Math.floor(half / 2)
}

/** Cents of an amount the user entered, when it is of the amount form; undefined otherwise. */
export function amountCents(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const text = String(value)
  if (!AMOUNT_PATTERN.test(text)) return undefined
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

export type GuardOutcome =
  | { action: 'keep' }
  | { action: 'zero' }
  | { action: 'restore'; above: boolean }

/**
 * The guard's decision for a new value: below 0 → 0 (with the below-zero text), above the maximum
 * → the previous value (with the above-maximum text), not of the amount form → the previous value
 * (no text), else keep. The empty value always stays; a maximum not known refuses every amount above 0.
 */
export function guardAmount(value: AmountValue, max: unknown): GuardOutcome {
  const text = String(value)
  if (text === '') return { action: 'keep' }
  const half = text.trim() === '' ? undefined : halfCents(text)
  if (half !== undefined && half < 0) return { action: 'zero' }
  if (half !== undefined && half > 0) {
    const limit = maxCents(max)
    if (limit === undefined || half > limit * 2) return { action: 'restore', above: true }
  }
  if (!AMOUNT_PATTERN.test(text)) return { action: 'restore', above: false }
  return { action: 'keep' }
}

export interface AmountGuardOptions {
  /** The current maximum (a number or numeric text; empty or missing while not known). */
  max: () => unknown
  belowZeroText: string
  aboveMaxText: string
}

export interface AmountGuard {
  /** Puts the whole maximum into the field ("全部提现"); '' while it is not known. */
  fillMax: () => void
}

/** Guards `field`: every change is judged and, on the next turn of the event loop, corrected. */
export function useAmountGuard(field: Ref<AmountValue>, options: AmountGuardOptions): AmountGuard {
  watch(field, (value, previous) => {
    const outcome = guardAmount(value, options.max())
    if (outcome.action === 'keep') return
    // The change is applied first; the correction follows on the next turn, as on the phone.
    setTimeout(() => {
      if (outcome.action === 'zero') {
        field.value = 0
        toastText(options.belowZeroText)
        return
      }
      field.value = previous ?? ''
      if (outcome.above) toastText(options.aboveMaxText)
    }, 0)
  })

  return {
    fillMax() {
      const max = options.max()
      field.value = typeof max === 'number' || typeof max === 'string' ? max : ''
    },
  }
}
