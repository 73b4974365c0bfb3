// Which addresses the in-app web view loads, and how its frame is fenced in.
import { isTrustedAddress } from '@/config/trustedHosts'

/**
 * The address a web view may load: an absolute http: or https: address, normalised; null for
 * anything else (relative paths, javascript:, data:, blob:, file: and text that is no address).
 */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  if (!/^https?:\/\//i.test(value)) return null
  try {
    const url = new URL(value)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (!url.hostname) return null
    return url.href
  } catch {
    return null
  }
}

/** The host name a foreign page is shown under (the bar shows it instead of any title the page chose). */
export function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** True for an address on a host the operator trusts as the shop's own. */
export function isTrustedWebAddress(address: string): boolean {
  return isTrustedAddress(address)
}

/**
 * Sandbox of the frame. A page can never navigate the app itself; a page of the app's own origin also
 * loses its origin, so it cannot reach the app's storage. Only pages of trusted hosts may send forms:
 * a foreign page cannot pose as the shop's own sign-in or payment form.
 */
export function sandboxFor(address: string): string {
  const trusted = isTrustedAddress(address)
  const base = trusted
    ? 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
    : 'allow-scripts allow-popups allow-popups-to-escape-sandbox'
  let sameOrigin: boolean
  try {
    sameOrigin = typeof location !== 'undefined' && new URL(address).origin === location.origin
  } catch {
    sameOrigin = false
  }
  return sameOrigin ? base : `${base} allow-same-origin`
}
