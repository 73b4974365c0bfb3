// Marks of the site message list in edit mode.

export interface MarkedRow {
  msgId?: unknown
  selected?: boolean
  [key: string]: unknown
}

/** True exactly when the list has rows and every row is marked. */
export function everyMarked(rows: readonly MarkedRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.selected === true)
}

/** Sets every row's mark. */
export function markAll(rows: MarkedRow[], value: boolean): void {
  for (const r of rows) r.selected = value
}

/** The marked rows' ids in list order, joined by ",". */
export function markedIds(rows: readonly MarkedRow[]): string {
  return rows
    .filter((r) => r.selected === true)
    .map((r) => String(r.msgId ?? ''))
    .join(',')
}

/** Badge text of an unread or offline count: '' for 0 or no count, "99+" above 99. */
export function countBadge(value: unknown): string {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The chat page's address for a conversation: the entry record as URL-encoded JSON in `parmas`. */
export function chatUrl(shopId: unknown): string {
  const record = { consultId: 0, consultType: 'other', shopId: shopId ?? 0 }
  return `/commonModules/serviceChat/serviceChat?parmas=${encodeURIComponent(JSON.stringify(record))}`
}
