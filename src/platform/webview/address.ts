// Which addresses the in-app web view loads, and how its frame is fenced in.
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

/**
 * Sandbox of the frame. The page may run its scripts, forms and pop-ups but can never navigate the
 * app itself; a page of the app's own origin also loses its origin, so it cannot reach the app's storage.
 */
export function sandboxFor(address: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  let sameOrigin: boolean
  try {
    sameOrigin = typeof location !== 'undefined' && new URL(address).origin === location.origin
  } catch {
    sameOrigin = false
  }
  return sameOrigin ? base : `${base} allow-same-origin`
}
