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

/**
 * Splits the rows into two columns: each row, in order, goes to the column that is shorter so far.
 * `pictureHeight` gives a row's picture height per column width (height / width), when known.
 */
export function masonryColumns<T>(rows: readonly T[], pictureHeight: (row: T, index: number) => number | undefined): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  const heights = [0, 0]
  rows.forEach((row, index) => {
    const side = heights[1] < heights[0] ? 1 : 0
    columns[side].push(row)
    const h = pictureHeight(row, index)
    heights[side] += (h !== undefined && Number.isFinite(h) && h > 0 ? h : UNKNOWN_PICTURE_HEIGHT) + TEXT_PART_HEIGHT
  })
  return columns
}
