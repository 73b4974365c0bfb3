// Rules of the discovery tab that need no drawing: feeds, sort tabs and the masonry columns.
import type { FeedOrder } from '@/serverApi/grassApi'

export const SORT_TABS: readonly { name: string; order: FeedOrder }[] = [
  { name: '综合', order: 'synthesize' },
  { name: '最热', order: 'hot' },
  { name: '最新', order: 'new' },
]

/** A row of the community feed. */
export interface GrassEntry {
  id?: number | string
  title?: string
  image?: string
  uid?: number | string
  userName?: string
  userImage?: string
  thumbNum?: unknown
}

/** Height (in column widths) given to a picture whose proportions are not known yet. */
export const UNKNOWN_PICTURE_HEIGHT = 1
/** Height (in column widths) of an item's text part. */
export const TEXT_PART_HEIGHT = 0.45

/** Rows placed in the two masonry columns so far, and the column (0 or 1) of each. */
export interface MasonryLayout<T> {
  columns: [T[], T[]]
  sides: number[]
  rows: readonly T[]
}

export const emptyMasonry = <T>(): MasonryLayout<T> => ({ columns: [[], []], sides: [], rows: [] })

/**
 * Places the rows in two columns: each row, in order, goes to the column that is shorter so far.
 * `pictureHeight` gives a row's picture height per column width (height / width), when known.
 * When `rows` only adds rows to those of `layout`, the earlier rows keep their places (a picture that
 * loads later never moves an item) and count with the heights known now; any other list is placed anew.
 */
export function placeMasonry<T>(layout: MasonryLayout<T>, rows: readonly T[], pictureHeight: (row: T, index: number) => number | undefined): MasonryLayout<T> {
  const continues = rows.length >= layout.rows.length && layout.rows.every((row, i) => rows[i] === row)
  const start = continues ? layout : emptyMasonry<T>()
  const columns: [T[], T[]] = [[...start.columns[0]], [...start.columns[1]]]
  const sides = [...start.sides]
  const heights = [0, 0]
  const heightOf = (row: T, index: number) => {
    const h = pictureHeight(row, index)
    return (h !== undefined && Number.isFinite(h) && h > 0 ? h : UNKNOWN_PICTURE_HEIGHT) + TEXT_PART_HEIGHT
  }
  sides.forEach((side, index) => (heights[side] += heightOf(rows[index], index)))
  for (let index = sides.length; index < rows.length; index++) {
    const side = heights[1] < heights[0] ? 1 : 0
    columns[side].push(rows[index])
    sides.push(side)
    heights[side] += heightOf(rows[index], index)
  }
  return { columns, sides, rows: [...rows] }
}

/** The two columns of the rows placed from scratch. */
export function masonryColumns<T>(rows: readonly T[], pictureHeight: (row: T, index: number) => number | undefined): [T[], T[]] {
  return placeMasonry(emptyMasonry<T>(), rows, pictureHeight).columns
}
