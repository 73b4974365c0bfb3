// Queries of the order screens.

/** The list filter of a `status` query: "1" to "5" as given; anything else (missing, "9", "3abc") all orders. */
export function listFilterOf(status: unknown): string {
  return typeof status === 'string' && /^[1-5]$/.test(status) ? status : ''
}

/** An order number from a url query, or '' when it is not of the form the server hands out. */
export function subNumberOf(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : ''
}
