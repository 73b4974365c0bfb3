// Rules of the community article page, apart from its drawing.
import type { LinkedGoods } from '@/components/vx-app/vx-goodsList'
import { flagOn } from '@/composables/useConfirmedToggle'

/** Carousel height assumed until the carousel reports its own. */
export const DEFAULT_IMG_HEIGHT = 490
/** The fixed bar comes up this far below the pictures' end. */
export const FIXED_MARGIN = 20

export interface ArticleLabel {
  id?: number | string
  name?: string
}

/** A community article as the page reads it. */
export interface GrassArticle {
  id?: number | string
  uid?: number | string
  userName?: string
  userImage?: string
  userSignature?: string
  title?: string
  content?: string
  intro?: string
  images?: string[]
  labels?: ArticleLabel[]
  prods?: LinkedGoods[]
  procount?: unknown
  thumbNum?: unknown
  rsThumb?: unknown
  comcount?: unknown
  rsConcern?: unknown
  publishTime?: number | string
}

/** Whether the page has scrolled past the pictures. */
export function isFixedAt(scrollTop: unknown, imgHeight: number): boolean {
  return (Number(scrollTop) || 0) > imgHeight + FIXED_MARGIN
}

/**
 * Whether an article is the signed-in user's own: its writer id equals the token's user id, a number
 * equalling its text. Signed out (no token record, or none with a user id) it never is.
 */
export function isOwnArticle(uid: unknown, token: unknown): boolean {
  if (!token || typeof token !== 'object') return false
  const userId = (token as { userId?: unknown }).userId
  if (userId === undefined || userId === null || userId === '') return false
  if (uid === undefined || uid === null || uid === '') return false
  return String(uid) === String(userId)
}

/** Flag fields come as true/false or 1/0. */
export const isYes = flagOn

/** The record the article editor gets to edit this article. */
export function editRecord(article: GrassArticle): Record<string, unknown> {
  return {
    picFile: article.images ?? [],
    content: article.content ?? '',
    id: article.id ?? '',
    intro: article.intro ?? '',
    labelIds: article.labels ?? [],
    prodIds: article.prods ?? [],
    title: article.title ?? '',
  }
}

/** The related-labels filter: label ids joined by ",". */
export function labelFilter(labels: ArticleLabel[]): string {
  return labels.map((l) => l.id).filter((id) => id !== undefined && id !== null && id !== '').join(',')
}
