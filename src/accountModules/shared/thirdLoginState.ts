import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** Storage key of the one-time value of an external sign-in that this app started. */
export const THIRD_LOGIN_STATE_KEY = 'thirdLoginState'

/** Query key under which the landing page gets the one-time value back. */
export const THIRD_LOGIN_STATE_QUERY = 'state'

function randomText(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Call before leaving for an external sign-in that ends on the landing page: keeps a
 * one-time value and gives it for the outgoing address (query key `state`).
 */
export function beginThirdLogin(): string {
  const value = randomText()
  setStorage(THIRD_LOGIN_STATE_KEY, value)
  return value
}

/**
 * True only when `value` is the one-time value this app kept. The kept value is removed in
 * any case, so a landing address can never be used twice.
 */
export function consumeThirdLoginState(value: string | undefined): boolean {
  const kept = getStorage<string>(THIRD_LOGIN_STATE_KEY)
  removeStorage(THIRD_LOGIN_STATE_KEY)
  return typeof kept === 'string' && kept.length > 0 && typeof value === 'string' && value === kept
}
