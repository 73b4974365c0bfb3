// Small pieces shared by the operation modules.

/** An id as the server hands it out: a number or its text. */
export type Id = string | number

/** A record of fields sent as a form body or a query string. */
export type FormRecord = Record<string, unknown>

/** Default shape of a record the server answers with; callers name their own. */
export type ServerRecord = Record<string, unknown>

/** Filters of a paged list plus the page number the loader sets. */
export type PagedQuery<F extends FormRecord = FormRecord> = F & { curPageNO?: number }

/**
 * Stands in for a value that must not go into a request path. It cannot come out of
 * `encodeURIComponent`, and the http client refuses every path that holds it without sending it.
 */
export const REFUSED_PATH_VALUE = '\u0000refused\u0000'

/**
 * True for a value that may go into a request path: not empty, and not "." or ".." in any
 * spelling ("%2e", "%2E%2e", twice encoded...), which URL parsing would take as a dot segment.
 */
export function isPathValue(value: unknown): boolean {
  if (value === undefined || value === null) return false
  let text = String(value)
  if (text === '') return false
  for (let round = 0; round < 4; round++) {
    if (text === '.' || text === '..') return false
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      return true
    }
    if (decoded === text) return true
    text = decoded
  }
  return text !== '.' && text !== '..'
}

/**
 * Percent-encodes a value put into a request path, so an id can never add segments or a query.
 * An empty value or a dot segment gives REFUSED_PATH_VALUE: the operation is refused, not sent.
 */
export function pathValue(value: unknown): string {
  return isPathValue(value) ? encodeURIComponent(String(value)) : REFUSED_PATH_VALUE
}

/**
 * The record with each of `keys` present: a missing value is sent as the empty text, since the
 * http client leaves null and undefined fields out and the server expects every key.
 */
export function withEmptyTexts<R extends FormRecord>(record: R, keys: readonly string[]): R {
  const out: FormRecord = { ...record }
  for (const key of keys) {
    if (out[key] === undefined || out[key] === null) out[key] = ''
  }
  return out as R
}
