// Ids taken from a url query: only a value of the expected form is used; anything else counts as missing.

const NUMERIC_ID = /^\d{1,19}$/

/** The query value when it is a numeric id (digits only), else the empty text. */
export function numericQueryId(value: unknown): string {
  return typeof value === 'string' && NUMERIC_ID.test(value) ? value : ''
}
