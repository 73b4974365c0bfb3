// Rules of the article comment sheet, apart from its drawing.
import { enterChangeBr, escapeHtml, isAllSpace } from '@/utils/textUtils'

export const MAX_COMMENT = 500

/** Kinds of article the sheet serves. */
export type CommentType = 'grass' | 'grassWriter' | 'discovery'

/** An article comment as the server lists it. */
export interface ArticleComment {
  userId?: string | number
  userName?: string
  userImage?: string
  createTime?: number | string
  content?: string
}

/** The toast that refuses a comment before it is sent, or null when it may be sent. */
export function commentRefusal(text: string): string | null {
  if (isAllSpace(text)) return '请输入评论内容!'
  // Counted by characters, so a face emoji counts once, as the server counts.
  if (Array.from(text).length > MAX_COMMENT) return '评论不能超过500个字!'
  return null
}

/** The record a just-sent comment is shown by: the signed-in user's, at the server's present time. */
export function sentComment(content: string, user: unknown, timeDiff: unknown, now: number): ArticleComment {
  const profile = user && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  const text = (key: string) => (typeof profile[key] === 'string' || typeof profile[key] === 'number' ? String(profile[key]) : '')
  const diff = Number(timeDiff)
  return {
    content,
    createTime: now - (Number.isFinite(diff) ? diff : 0),
    userImage: text('portraitPic'),
    userName: text('userName'),
    userId: text('userId'),
  }
}

/** User text as HTML for the rich-text view: escaped first, so markup shows as typed, then line breaks. */
export function userTextHtml(content: unknown): string {
  return enterChangeBr(escapeHtml(content))
}
