// Text helpers the pages share.

/** Line breaks ("\r\n" and "\n") become "<br/>" for the rich-text view; a lone "\r" stays. */
export function enterChangeBr(text: unknown): string {
  return String(text ?? '').replace(/\r\n|\n/g, '<br/>')
}

/** True when the text is empty or holds only white space. */
export function isAllSpace(text: unknown): boolean {
  return String(text ?? '').trim() === ''
}

/** The text without white space at its ends; a second argument is accepted and has no effect. */
export function trim(text: unknown, _mode?: number): string {
  return String(text ?? '').trim()
}

/** A server field as display text: '' for missing, null and anything that is not text or a number. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A field of a record that may be absent, as display text (see textOf). */
export function fieldText(row: Record<string, unknown> | null | undefined, key: string): string {
  return textOf(row?.[key])
}

/** The picture paths of a list that may be absent; empty and non-text entries are dropped. */
export function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export const stringUtils = { enterChangeBr, isAllSpace, trim }

export default stringUtils

/** Decodes one query value once; a value that is not valid percent-encoding is taken as it stands. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

// Characters a URL may hold as they are (RFC 3986 unreserved and reserved), plus "%" of an escape.
const URL_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/
const ESCAPE = /^%[0-9A-Fa-f]{2}/

/**
 * A web address made fit to request: characters a URL may not hold are percent-encoded, valid
 * escapes already in it ("%2B") stay as they are, and a "%" that starts no escape becomes "%25".
 * Unlike encodeURI, an address that is already encoded comes back unchanged.
 */
export function encodeUrl(address: string): string {
  let out = ''
  for (let i = 0; i < address.length;) {
    const ch = address[i]
    if (ch === '%') {
      const escape = ESCAPE.test(address.slice(i, i + 3))
      out += escape ? address.slice(i, i + 3) : '%25'
      i += escape ? 3 : 1
      continue
    }
    if (URL_CHAR.test(ch)) {
      out += ch
      i += 1
      continue
    }
    const point = address.codePointAt(i) ?? 0xfffd
    const whole = String.fromCodePoint(point)
    // A lone surrogate cannot be encoded; it stands for the replacement character.
    out += point >= 0xd800 && point <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(whole)
    i += whole.length
  }
  return out
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

/** User or server text made safe to place in HTML: every character with meaning in markup is escaped. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch])
}
