// Pure pieces of the personal-centre tab: counter texts, the order figures and the entry tables.

/** A count as a number, or null when the value is not a usable count (absent, text that is no number, negative). */
export function toCount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n < 0) return null
  return Math.floor(n)
}

/** Counter text: the count up to 99, "99+" from 100, '' for no count. */
export function countText(value: unknown): string {
  const n = toCount(value)
  if (n === null) return ''
  return n >= 100 ? '99+' : String(n)
}

/** Badge text: like the counter, but '' (no badge) for 0. */
export function badgeText(value: unknown): string {
  const n = toCount(value)
  return n ? countText(n) : ''
}

export interface SubCount {
  status?: number | string
  subCounts?: number | string | null
}

/** The centre summary as the page keeps it, with the three derived order figures. */
export interface MyInfo {
  userName?: string
  userGradeName?: string
  userId?: number | string
  subCountsDtoList?: SubCount[] | null
  unCommCount?: number | string | null
  totalFavoriteCount?: number | string | null
  messageCount?: number | string | null
  visitLogCount?: number | string | null
  payment?: number | string | null
  paid?: number | string | null
  shipped?: number | string | null
  [key: string]: unknown
}

/** Copies the summary and adds `payment`, `paid`, `shipped` from the entries of states 1, 2 and 3. */
export function withOrderCounts(result: Record<string, unknown>): MyInfo {
  const info: MyInfo = { ...result }
  const list = Array.isArray(result.subCountsDtoList) ? (result.subCountsDtoList as SubCount[]) : []
  const fields: Record<string, 'payment' | 'paid' | 'shipped'> = { 1: 'payment', 2: 'paid', 3: 'shipped' }
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const field = fields[String(entry.status)]
    if (field) info[field] = entry.subCounts
  }
  return info
}

export const ORDER_LIST = '/orderModules/orderList/orderList?status='

export interface OrderEntry {
  text: string
  pic: string
  badge: 'payment' | 'paid' | 'shipped' | 'unCommCount' | ''
  action: 'order' | 'comment' | 'page'
  value: string
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { text: '待付款', pic: 'static/images/pay.png', badge: 'payment', action: 'order', value: '1' },
  { text: '待发货', pic: 'static/images/take-delivery.png', badge: 'paid', action: 'order', value: '2' },
  { text: '待收货', pic: 'static/images/delivery.png', badge: 'shipped', action: 'order', value: '3' },
  { text: '待评价', pic: 'static/images/comment.png', badge: 'unCommCount', action: 'comment', value: '0' },
  { text: '退款/售后', pic: 'static/images/return.png', badge: '', action: 'page', value: '/orderModules/afterSale/returnList' },
]

export const WALLET_ENTRIES = [
  { text: '预存款', pic: 'static/images/bla-fig.png', url: '/walletModules/preDeposit/preDeposit' },
  { text: '红包', pic: 'static/images/red-packet.png', url: '/walletModules/myRed/myRed' },
  { text: '积分', pic: 'static/images/bond.png', url: '/popularizeModules/pointsZone/myIntegral' },
  { text: '优惠券', pic: 'static/images/acc-points.png', url: '/walletModules/myCoupon/myCoupon' },
] as const

export type ServiceAction = 'page' | 'applyPromoter' | 'myExtension' | 'comment' | 'shopMoveIn'

export const SERVICE_ENTRIES: readonly { text: string; pic: string; action: ServiceAction; url?: string }[] = [
  { text: '领券中心', pic: 'static/images/other08.png', action: 'page', url: '/walletModules/recCenter/recCenter' },
  { text: '申请推广', pic: 'static/images/other01.png', action: 'applyPromoter' },
  { text: '我的分销', pic: 'static/images/other02.png', action: 'myExtension' },
  { text: '我的发票', pic: 'static/images/other04.png', action: 'page', url: '/commonModules/submitOrder/invoiceList' },
  { text: '我的评论', pic: 'static/images/other05.png', action: 'comment' },
  { text: '商家入驻', pic: 'static/images/other03.png', action: 'shopMoveIn' },
  { text: '常见问题', pic: 'static/images/other06.png', action: 'page', url: '/otherModules/question/question' },
  { text: '意见反馈', pic: 'static/images/other07.png', action: 'page', url: '/otherModules/feedback/feedback' },
]

export const COUNTER_ENTRIES = [
  { text: '我的收藏', field: 'totalFavoriteCount', url: '/personalModules/collection/collection' },
  { text: '我的秒杀', field: 'secKill', url: '/marketingModules/seckill/seckillOrderList' },
  { text: '我的消息', field: 'messageCount', url: '/personalModules/message/message' },
  { text: '我的足迹', field: 'visitLogCount', url: '/personalModules/history/history' },
] as const

/** A text field of a record, '' when absent or not text/number. */
export function textOf(record: Record<string, unknown> | null | undefined, key: string): string {
  const v = record ? record[key] : undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
