// Small pieces shared by the operation modules.

/** An id as the server hands it out: a number or its text. */
export type Id = string | number

/** A record of fields sent as a form body or a query string. */
export type FormRecord = Record<string, unknown>

/** Default shape of a record the server answers with; callers name their own. */
export type ServerRecord = Record<string, unknown>

/** Filters of a paged list plus the page number the loader sets. */
export type PagedQuery<F extends FormRecord = FormRecord> = F & { curPageNO?: number }

/** Percent-encodes a value put into a request path, so an id can never add segments or a query. */
export function pathValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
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
