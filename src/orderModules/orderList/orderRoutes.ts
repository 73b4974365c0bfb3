// Queries of the order screens.

/** The list filter of a `status` query: the whole number it begins with ("3abc" → "3"); '' for anything else. */
export function listFilterOf(status: unknown): string {
  const lead = typeof status === 'string' ? /^\d+/.exec(status) : null
  return lead ? String(Number.parseInt(lead[0], 10)) : ''
}

/** An order number from a url query, or '' when it is not of the form the server hands out. */
export function subNumberOf(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : ''
}
