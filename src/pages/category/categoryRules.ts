// The category tab's layout, read from the theme's `categorySetting`, and what each layout draws.

export interface CategoryLayout {
  /** "first", "second", "three", or whatever the setting holds ('' when its key is absent). */
  depth: string
  /** "hasImages", "noImages", or whatever the setting holds. */
  schema: string
}

export const DEFAULT_LAYOUT: CategoryLayout = { depth: 'three', schema: 'hasImages' }

/**
 * The layout from the setting text: its `category` and `schema` unchanged (an absent key gives ''
 * and so no layout). No text, or text that is not a JSON record, gives the default layout.
 */
export function readLayout(setting: unknown): CategoryLayout {
  if (typeof setting !== 'string' || setting === '') return { ...DEFAULT_LAYOUT }
  let parsed: unknown
  try {
    parsed = JSON.parse(setting)
  } catch {
    return { ...DEFAULT_LAYOUT }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...DEFAULT_LAYOUT }
  const r = parsed as Record<string, unknown>
  return { depth: typeof r.category === 'string' ? r.category : '', schema: typeof r.schema === 'string' ? r.schema : '' }
}

/** What the content area draws. */
export type ContentKind = 'rows' | 'labels' | 'tiles' | 'headedLabels' | 'headedTiles' | 'blank' | 'none'

const KINDS: Record<string, Record<string, ContentKind>> = {
  noImages: { first: 'rows', second: 'labels', three: 'headedLabels' },
  // "first" with pictures draws nothing, though its product rows are still requested.
  hasImages: { first: 'blank', second: 'tiles', three: 'headedTiles' },
}

/** 'none' for a layout outside the table: no content and no brand block. */
export function contentKind(layout: CategoryLayout): ContentKind {
  const bySchema = Object.prototype.hasOwnProperty.call(KINDS, layout.schema) ? KINDS[layout.schema] : undefined
  return bySchema && Object.prototype.hasOwnProperty.call(bySchema, layout.depth) ? bySchema[layout.depth] : 'none'
}

/** A count from the server (a number or a text of digits), or undefined. */
export function totalOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/** Whether another page may be asked for: none in flight and fewer rows than the known total. */
export function canLoadMore(rows: number, total: number | undefined, loading: boolean): boolean {
  return !loading && total !== undefined && rows < total
}
