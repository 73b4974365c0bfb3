// Ids taken from a url query are checked before use.

/** An id from a url query: 1 to 18 digits, else treated as missing (''). */
export function queryId(value: unknown): string {
  return typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : ''
}
