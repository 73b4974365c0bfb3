// The chat protocol as plain functions: frames, time marks, read receipts, history order, codes, faces.
import { escapeHtml } from '@/utils/textUtils'

/** Chat entry record: the JSON of the page's `parmas` query value. */
export interface ChatEntry {
  consultId: string | number
  consultType: ConsultType
  shopId: string | number
}

export type ConsultType = 'prod' | 'order' | 'refund' | 'other'
export const CONSULT_TYPES: readonly ConsultType[] = ['prod', 'order', 'refund', 'other']

/** The platform's own service, opened when the entry record is absent or unreadable. */
export const PLATFORM_ENTRY: ChatEntry = { consultId: 0, consultType: 'other', shopId: 0 }

export interface ImDialogue {
  userId: string | number
  userName: string
  shopId: string | number
  consultType: string
  consultId: string | number
  consultSource: unknown
  sign: string
}

export const ImMsgType = { TEXT: 0, IMAGE: 1, PROD: 5, ORDER: 6, TIME: 7, READ: 8 } as const
export const ImResponseCode = { SUCCESS: 10000, OFFLINE: 10001 } as const

export interface ImProductCard {
  prodId: string | number
  prodName: string
  pic: string
  price: number
}

export interface ImOrderCard {
  prodId: string | number
  pic: string
  subNumber: string
  price: number
  orderDate: string
  prodName: string
}

/** A listed message; `content` is a text, a parsed card, or a time in ms. */
export interface ImMessage {
  id?: string | number
  msgType: number
  content: unknown
  createTime?: number
  from?: string | number
  to?: string | number
  status?: string
  [key: string]: unknown
}

export interface ImServerFrame {
  command?: string
  data?: unknown
  code?: unknown
  msg?: unknown
}

export interface ImServiceEntry {
  shopId?: string | number
  shopName?: string
  name?: string
  groupId?: string | number
}

/** Five minutes by the phone clock after the last listed entry. */
export const TIME_MARK_GAP = 300_000

/** The entry record of `parmas`: decoded once, parsed, checked; anything else opens the platform chat. */
export function parseChatEntry(parmas: unknown): ChatEntry {
  if (typeof parmas !== 'string' || parmas === '') return { ...PLATFORM_ENTRY }
  let text = parmas
  try {
    text = decodeURIComponent(parmas)
  } catch {
    // taken as it stands
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ...PLATFORM_ENTRY }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...PLATFORM_ENTRY }
  const r = value as Record<string, unknown>
  const idLike = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[\w.-]{0,64}$/.test(v))
  if (!CONSULT_TYPES.includes(r.consultType as ConsultType) || !idLike(r.consultId) || !idLike(r.shopId)) return { ...PLATFORM_ENTRY }
  return { consultId: r.consultId as string | number, consultType: r.consultType as ConsultType, shopId: r.shopId as string | number }
}

/** The sign-in frame, fields in protocol order. */
export function loginFrame(d: ImDialogue): string {
  return JSON.stringify({
    cmd: 5,
    userId: d.userId,
    userName: d.userName,
    shopId: d.shopId,
    consultType: d.consultType,
    consultId: d.consultId,
    consultSource: d.consultSource,
    sign: d.sign,
  })
}

export interface ChatFrame {
  cmd: 7
  chatType: 2
  msgType: number
  content: string | number
  createTime: number
  from: string | number
  to: string | number | undefined
  customChat: false
  shopId: string | number
  status?: string
}

/**
 * A chat frame, fields in protocol order. `status` is left out until the service has sent its first
 * message of the visit, "success" afterwards; the page never sends "fail".
 */
export function chatFrame(
  msgType: number,
  content: string | number,
  ids: { from: string | number; to: string | number | undefined; shopId: string | number },
  now: number,
  serviceHasSpoken: boolean,
): ChatFrame {
  const frame: ChatFrame = {
    cmd: 7,
    chatType: 2,
    msgType,
    content,
    createTime: now,
    from: ids.from,
    to: ids.to,
    customChat: false,
    shopId: ids.shopId,
  }
  if (serviceHasSpoken && msgType !== ImMsgType.TIME) frame.status = 'success'
  return frame
}

/** True when a time mark must go before the next frame: the list has entries and the last is 5 minutes old. */
export function needsTimeMark(list: readonly ImMessage[], now: number): boolean {
  if (list.length === 0) return false
  const last = Number(list[list.length - 1].createTime)
  if (!Number.isFinite(last)) return true
  return now - last >= TIME_MARK_GAP
}

/** Ids of the unread rows addressed to the user, oldest first (rows come newest first). */
export function unreadIds(newestFirst: readonly ImMessage[], ownId: string | number): Array<string | number> {
  const ids: Array<string | number> = []
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const row = newestFirst[i]
    if (String(row.to) === String(ownId) && row.status === 'fail' && row.id !== undefined) ids.push(row.id)
  }
  return ids
}

/** A response code as a number, whether it came as a number or as its text. */
export function codeOf(code: unknown): number | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The received frame, or null for a frame that is not a JSON record. */
export function parseServerFrame(text: unknown): ImServerFrame | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ImServerFrame) : null
  } catch {
    return null
  }
}

/** The service entry of the page's shop (a number and its text count as equal). */
export function serviceOf(frame: ImServerFrame, shopId: string | number): ImServiceEntry | undefined {
  const data = frame.data as { user?: { imCustoms?: unknown } } | undefined
  const customs = data?.user?.imCustoms
  if (!Array.isArray(customs)) return undefined
  return (customs as ImServiceEntry[]).find((c) => c && typeof c === 'object' && String(c.shopId) === String(shopId))
}

/** The header title for the service entry: "平台客服" for the platform, else shop name "_" service name. */
export function titleOf(entry: ImServiceEntry, shopId: string | number): string {
  if (String(shopId) === '0') return '平台客服'
  return `${entry.shopName ?? ''}_${entry.name ?? ''}`
}

/** The message of a "COMMAND_CHAT_REQ" frame when it is one to show: from the chosen service, with content. */
export function incomingMessage(frame: ImServerFrame, serviceId: string | number | undefined): ImMessage | null {
  const data = frame.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const message = data as ImMessage
  if (message.content === undefined || message.content === null || message.content === '') return null
  if (serviceId === undefined || String(message.from) !== String(serviceId)) return null
  return message
}

/** Face codes U1F401 to U1F435, in ascending order. */
export const FACE_CODES: readonly string[] = Array.from({ length: 35 }, (_, i) => `U1F4${String(i + 1).padStart(2, '0')}`)

/** Address of the face picture of code number n (1 to 35). */
export function facePicture(staticServer: string, n: number): string {
  return `${staticServer}static/images/faces/ee_${n}.png`
}

/**
 * A text message as HTML for the rich-text view: escaped first, so markup in it shows as text;
 * then each face code becomes its picture.
 */
export function textHtml(text: unknown, staticServer: string): string {
  let html = escapeHtml(text)
  FACE_CODES.forEach((code, i) => {
    if (html.includes(code)) html = html.split(code).join(`<img src="${escapeHtml(facePicture(staticServer, i + 1))}" alt="">`)
  })
  return html
}

/** Card content parsed from its JSON text; null when it is not a JSON record (the row then shows nothing). */
export function parseCard(content: unknown): Record<string, unknown> | null {
  if (content && typeof content === 'object' && !Array.isArray(content)) return content as Record<string, unknown>
  if (typeof content !== 'string') return null
  try {
    const value: unknown = JSON.parse(content)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A row or message made ready to list: text as HTML with faces, cards parsed; `raw` keeps the content as sent. */
export function prepareMessage(message: ImMessage, staticServer: string): ImMessage {
  const raw = typeof message.content === 'string' || typeof message.content === 'number' ? String(message.content) : undefined
  if (message.msgType === ImMsgType.TEXT || String(message.msgType) === '0') return { ...message, raw, msgType: 0, html: textHtml(message.content, staticServer) }
  const type = Number(message.msgType)
  if (type === ImMsgType.PROD || type === ImMsgType.ORDER) return { ...message, raw, msgType: type, content: parseCard(message.content) }
  return { ...message, raw, msgType: Number.isFinite(type) ? type : -1 }
}

/** History page 1 in place: the rows reversed to oldest first. */
export function firstPage(newestFirst: readonly ImMessage[], staticServer: string): ImMessage[] {
  return [...newestFirst].reverse().map((m) => prepareMessage(m, staticServer))
}

const hasId = (m: ImMessage) => m.id !== undefined && m.id !== null && m.id !== ''

/**
 * Where a history row is listed already: the entry with its id, or the page's own copy of a frame it
 * sent (which has no id until then) with the same type and content. -1 when it is not listed.
 */
function listedAt(list: readonly ImMessage[], row: ImMessage, ownId: string | number): number {
  if (hasId(row)) {
    const byId = list.findIndex((m) => hasId(m) && String(m.id) === String(row.id))
    if (byId >= 0) return byId
  }
  if (ownId === '' || String(row.from) !== String(ownId)) return -1
  const raw = String(row.content)
  const time = Number(row.createTime)
  // a copy is of a row no older than the stored entry listed before it (both carry the server's time)
  let after = -Infinity
  for (let i = 0; i < list.length; i++) {
    const m = list[i]
    if (hasId(m)) {
      const t = Number(m.createTime)
      if (Number.isFinite(t)) after = t
      continue
    }
    if (m.waiting || String(m.from) !== String(ownId) || Number(m.msgType) !== Number(row.msgType) || m.raw !== raw) continue
    if (!Number.isFinite(time) || time >= after) return i
  }
  return -1
}

export interface MergedHistory {
  list: ImMessage[]
  /** Rows of the page that were not listed before. */
  added: number
}

/**
 * A history page (newest first) merged into the list (oldest first), each message once. A row already
 * listed is skipped (an own copy takes the row's id); the others go in at their place: after the
 * listed row that comes before them in the page, else at the front for an older page and at the end
 * for the newest page.
 */
export function mergeHistory(
  list: readonly ImMessage[],
  newestFirst: readonly ImMessage[],
  staticServer: string,
  ownId: string | number,
  side: 'older' | 'newer',
): MergedHistory {
  const merged = [...list]
  const rows = [...newestFirst].reverse()
  const places = rows.map((row) => listedAt(merged, row, ownId))
  const firstListed = places.find((i) => i >= 0)
  let cursor = firstListed ?? (side === 'older' ? 0 : merged.length)
  let added = 0
  rows.forEach((row, k) => {
    let at = places[k]
    // an earlier row of this page may have moved the entries along
    if (at >= 0) at = listedAt(merged, row, ownId)
    if (at >= 0) {
      if (!hasId(merged[at]) && hasId(row)) merged[at] = { ...merged[at], id: row.id }
      cursor = Math.max(cursor, at + 1)
      return
    }
    merged.splice(cursor, 0, prepareMessage(row, staticServer))
    cursor += 1
    added += 1
  })
  return { list: merged, added }
}

/** An older page merged at the front, oldest first, each message once. */
export function mergeOlder(list: readonly ImMessage[], newestFirst: readonly ImMessage[], staticServer: string, ownId: string | number = ''): ImMessage[] {
  return mergeHistory(list, newestFirst, staticServer, ownId, 'older').list
}

/** READ from the service: every unread entry becomes read. */
export function markAllRead(list: ImMessage[]): void {
  for (const m of list) if (m.status === 'fail') m.status = 'hidden'
}

/** OFFLINE: the user's last own message becomes unread (not a time line, not a message of the service). */
export function markLastOwnUnread(list: ImMessage[], ownId: string | number): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]
    if (m.msgType === ImMsgType.TIME || String(m.from) !== String(ownId)) continue
    m.status = 'fail'
    return
  }
}
