// One product review and its replies as the detail page draws them, read defensively.
import { picturesOf } from '@/utils/textUtils'
import { starScore, textOf } from '../commentsList/reviewSubject'

/**
 * Every field is always filled, with '', 0, false or an empty list standing in for absent data, so
 * the page needs no checks per field.
 */
export interface ReviewDetail {
  prodComId: string
  portrait: string
  userName: string
  isAnonymous: boolean
  /**
   * From 0 to 5; fractions are kept, so 3.5 stays 3.5.
   */
  score: number
  addtime: number | string
  content: string
  photoPaths: string[]
  isReply: boolean
  shopReplyContent: string
  isAddComm: boolean
  addStatus: number
  appendDays: number
  addContent: string
  addPhotoPaths: string[]
  addIsReply: boolean
  addShopReplyContent: string
  attribute: string
  replayCounts: number
  usefulCounts: number
  alreadyUseful: boolean
}

export interface ReviewReply {
  id: string
  portrait: string
  replyUserName: string
  parentUserName: string
  replyTime: number | string
  replyContent: string
}

/**
 * Reads a number or numeric text as a whole count of 0 or more: '3' gives 3, 2.9 gives 2, while
 * 'x', null and -1 give 0.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
/**
 * Only these four forms are true; 2 or 'TRUE' reads as false.
 */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
/**
 * Passed on unparsed, as a number or text; other types become ''.
 */
const time = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/**
 * Null is returned only when the answer is no object; an empty object still gives a detail full of
 * defaults.
 */
export function reviewDetailOf(result: unknown): ReviewDetail | null {
  if (!result || typeof result !== 'object') return null
  const r = result as Record<string, unknown>
  return {
    prodComId: textOf(r.prodComId),
    portrait: textOf(r.portrait),
    userName: textOf(r.userName),
    isAnonymous: flag(r.isAnonymous),
    score: starScore(r.score),
    addtime: time(r.addtime),
    content: textOf(r.content),
    photoPaths: picturesOf(r.photoPaths),
    isReply: flag(r.isReply),
    shopReplyContent: textOf(r.shopReplyContent),
    isAddComm: flag(r.isAddComm),
    addStatus: count(r.addStatus),
    appendDays: count(r.appendDays),
    addContent: textOf(r.addContent),
    addPhotoPaths: picturesOf(r.addPhotoPaths),
    addIsReply: flag(r.addIsReply),
    addShopReplyContent: textOf(r.addShopReplyContent),
    attribute: textOf(r.attribute),
    replayCounts: count(r.replayCounts),
    usefulCounts: count(r.usefulCounts),
    alreadyUseful: flag(r.alreadyUseful),
  }
}

/**
 * Unlike reviewDetailOf this never returns null: a row that is no object becomes a reply with
 * blank fields and id ''.
 */
export function replyOf(row: unknown): ReviewReply {
  const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {}
  return {
    id: textOf(r.id),
    portrait: textOf(r.portrait),
    replyUserName: textOf(r.replyUserName),
    parentUserName: textOf(r.parentUserName),
    replyTime: time(r.replyTime),
    replyContent: textOf(r.replyContent),
  }
}

/** The line above an append review: after N days, or on the same day. */
export function appendLine(days: number): string {
  // The count reader turns missing or unreadable days into 0, so those also get the same-day text.
  return days > 0 ? `用户${days}天后追评` : '用户当天追加评论'
}

/** A reply text is sent when something other than U+0020 blanks is left; it is sent as typed. */
export function isBlankReply(text: string): boolean {
  // Tabs, line breaks and the full-width space U+3000 stay and count as text; trim() would drop
  // them.
  return text.replace(/ /g, '') === ''
}
