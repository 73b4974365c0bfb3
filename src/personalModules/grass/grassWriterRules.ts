// Rules of the writer home, apart from its drawing.
import { countOf, shortCount } from '@/utils'
import type { LinkedGoods } from '@/components/vx-app/vx-goodsList'

/** The header fixes past this scroll offset… */
export const FIX_ABOVE = 200
/** …and lets go only below this one, so it does not flicker in between. */
export const RELEASE_BELOW = 150

/** A writer's home record as the page reads it. */
export interface WriterRecord {
  userId?: number | string
  userName?: string
  userImage?: string
  userSignature?: string
  pursuerCount?: unknown
  concernCount?: unknown
  thumbCount?: unknown
  rsConcern?: unknown
}

/** One of the writer's articles. */
export interface WriterArticle {
  id?: number | string
  uid?: number | string
  userName?: string
  createTime?: number | string
  title?: string
  content?: string
  images?: unknown
  prods?: LinkedGoods[]
  thumbNum?: unknown
  rsThumb?: unknown
  comcount?: unknown
}

/** An entry of a follow list. */
export interface FollowEntry {
  uid?: number | string
  name?: string
  image?: string
  userSignature?: string
  rsConcern?: unknown
}

/** Which follow list is open: none, the writer's followers, or the users the writer follows. */
export type FollowFlag = '' | 'fans' | 'concern'

/** Whether the header is fixed after a scroll to `scrollTop`, given whether it was before. */
export function nextFixed(wasFixed: boolean, scrollTop: unknown): boolean {
  const top = Number(scrollTop) || 0
  if (top > FIX_ABOVE) return true
  if (top < RELEASE_BELOW) return false
  return wasFixed
}

/** A header count as the server gives it; 0 when it gives none. */
export function headerCount(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return '0'
}

/** A row's like or comment count, or the control's word when there is no count. */
export function rowCount(value: unknown, word: string): string {
  return countOf(value) > 0 ? shortCount(value) : word
}

export type PictureLayout =
  | { kind: 'none'; pictures: [] }
  | { kind: 'single' | 'squares'; pictures: string[] }
  | { kind: 'strip'; pictures: string[]; label: string }

/** How a row shows its pictures: one in its proportions, two or three squares, a strip from four. */
export function pictureLayout(images: unknown): PictureLayout {
  const pictures = Array.isArray(images) ? images.map((p) => (typeof p === 'string' ? p : '')) : []
  if (pictures.length === 0) return { kind: 'none', pictures: [] }
  if (pictures.length === 1) return { kind: 'single', pictures }
  if (pictures.length <= 3) return { kind: 'squares', pictures }
  return { kind: 'strip', pictures, label: `${pictures.length}图` }
}

/** Title of the follow list sheet. */
export function followTitle(isSelf: boolean, flag: FollowFlag, userName: unknown): string {
  const fans = flag === 'fans'
  if (isSelf) return fans ? '我的粉丝' : '我关注的'
  const name = typeof userName === 'string' && userName !== '' ? `${userName}~` : '用户'
  return name + (fans ? '的粉丝' : '关注的')
}

/** Text of an empty follow list. */
export function followEmptyText(isSelf: boolean, flag: FollowFlag): string {
  if (isSelf) return flag === 'fans' ? '暂无粉丝关注你哦！' : '你还没关注过别人哦！'
  return flag === 'fans' ? '该用户暂没有粉丝哦！' : '该用户暂没关注过别人哦！'
}

/** A user id usable in a page address, or '' when there is none. */
export function userIdText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && value !== 'undefined' && value !== 'null') return value.trim()
  return ''
}
