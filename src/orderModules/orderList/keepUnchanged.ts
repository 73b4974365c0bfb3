// A reloaded list keeps the records that came back unchanged, so their cards are not drawn again.

/** `fresh` with each entry replaced by the entry of `current` that has the same order number and content. */
export function keepUnchanged<T extends { subNumber?: unknown }>(current: readonly T[], fresh: T[]): T[] {
  if (current.length === 0) return fresh
  const known = new Map<unknown, { row: T; text: string }>()
  for (const row of current) known.set(row.subNumber, { row, text: JSON.stringify(row) })
  return fresh.map((row) => {
    const old = known.get(row.subNumber)
    return old && old.text === JSON.stringify(row) ? old.row : row
  })
}
