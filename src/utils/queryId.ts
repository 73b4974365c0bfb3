// Ids taken from a url query are checked before use: anything that is not of an id's form counts as missing.

/** The id when the query value is one (letters, digits, "_" and "-", at most 64), else ''. */
export function queryId(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = String(value).trim()
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : ''
}

const NUMERIC_ID = /^\d{1,19}$/

/** The query value when it is a numeric id (digits only), else the empty text. */
export function numericQueryId(value: unknown): string {
  return typeof value === 'string' && NUMERIC_ID.test(value) ? value : ''
}
