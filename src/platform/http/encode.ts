/** One value as it goes on the wire: lists comma-joined, records as JSON text. */
export function encodeValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  if (Array.isArray(value)) return value.map((v) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))).join(',')
  if (value instanceof Date) return String(value.getTime())
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Field pairs of a data record; null and undefined fields are left out. */
export function encodePairs(data: Record<string, unknown> | undefined | null): [string, string][] {
  const pairs: [string, string][] = []
  if (!data) return pairs
  for (const [key, value] of Object.entries(data)) {
    const text = encodeValue(value)
    if (text !== undefined) pairs.push([key, text])
  }
  return pairs
}

/** Form / query string: key=value pairs, percent-encoded; the empty text gives `key=`. */
export function encodeForm(data: Record<string, unknown> | undefined | null): string {
  return encodePairs(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Header values outside Latin-1 cannot go on the wire as they are, and the browser refuses a value
 * with a line break or NUL (the whole request would throw): both are sent percent-encoded.
 */
export function encodeHeaderValue(value: string): string {
  const refused = (code: number) => code > 0xff || code === 0 || code === 10 || code === 13
  return [...value].some((ch) => refused(ch.charCodeAt(0))) ? encodeURIComponent(value) : value
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + tail
}
