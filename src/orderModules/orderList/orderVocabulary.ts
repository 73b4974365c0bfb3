// The order vocabulary both order screens share: field readers, type labels, presale steps,
// the final-payment window, team figures, cancel reasons and the count-down slot text.

import { numberOf } from '@/utils'
import { textOf } from '@/utils/textUtils'

export { numberOf, textOf }

/** One order item as the server hands it. */
export interface OrderItem {
  prodId?: number | string
  skuId?: number | string
  subItemId?: number | string
  pic?: string | null
  prodName?: string | null
  attribute?: string | null
  basketCount?: number | string | null
  cash?: number | string | null
  refundState?: number | string | null
  refundId?: number | string | null
  isInReturnValidPeriod?: boolean | string | number | null
  [key: string]: unknown
}

/** One sub-order (the part one shop fulfils) as the list and the detail read it. */
export interface OrderRecord {
  subNumber?: string
  subId?: number | string
  status?: number | string
  refundState?: number | string
  subType?: string
  shopId?: number | string
  shopName?: string | null
  subItems?: OrderItem[] | null
  productNums?: number | string | null
  actualTotal?: number | string | null
  payPctType?: number | string | null
  isPayDeposit?: number | string | null
  isPayFinal?: number | string | null
  orderCancelMinute?: number | string | null
  preDepositPrice?: number | string | null
  finalPrice?: number | string | null
  freightAmount?: number | string | null
  finalMStart?: number | string | null
  finalMEnd?: number | string | null
  countDownTime?: number | string | null
  mergeGroupStatus?: number | string | null
  mergerGroupPeopleNum?: number | string | null
  mergerGroupAlreadyAddNum?: number | string | null
  addNumber?: string | null
  groupStatus?: number | string | null
  [key: string]: unknown
}

/** True when the field holds an amount (0 counts as given). */
export function isGiven(value: unknown): boolean {
  return numberOf(value) !== undefined
}

export const is = (value: unknown, code: number): boolean => numberOf(value) === code

export const ORDER_STATUS_LABELS = ['全部', '待付款', '待发货', '待收货', '已完成', '已取消'] as const

const TYPE_LABELS: Record<string, string> = {
  SECKILL: '秒杀订单',
  SHOP_STORE: '门店订单',
  PRE_SELL: '预售订单',
  GROUP: '团购订单',
  MERGE_GROUP: '拼团订单',
  AUCTIONS: '拍卖订单',
}

/** Label the order list prints for an order type; '' for ordinary and unknown types. */
export function typeLabel(subType: unknown): string {
  return typeof subType === 'string' ? (TYPE_LABELS[subType] ?? '') : ''
}

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '其他原因'] as const

/** A presale order paid as a deposit first and a final payment later. */
export function isDepositPresale(o: OrderRecord): boolean {
  return o.subType === 'PRE_SELL' && is(o.payPctType, 1)
}

export type PresaleStep = 'depositDue' | 'depositExpired' | 'finalDue'

/** The presale step of an unpaid deposit order; null for every other order. */
export function presaleStep(o: OrderRecord): PresaleStep | null {
  if (!isDepositPresale(o) || !is(o.status, 1) || !is(o.refundState, 0)) return null
  const minutes = numberOf(o.orderCancelMinute) ?? 0
  if (is(o.isPayDeposit, 0)) return minutes > 0 ? 'depositDue' : 'depositExpired'
  if (is(o.isPayDeposit, 1) && is(o.isPayFinal, 0)) return 'finalDue'
  return null
}

/** The server's present time: the local clock minus the store's offset. */
export function serverNow(timeDiff: number, localNow: number = Date.now()): number {
  return localNow - (Number(timeDiff) || 0)
}

/** True while `finalMStart` < now < `finalMEnd` (both bounds excluded). */
export function isInFinalWindow(o: OrderRecord, now: number): boolean {
  const start = numberOf(o.finalMStart)
  const end = numberOf(o.finalMEnd)
  if (start === undefined || end === undefined) return false
  return start < now && now < end
}

/** Friends a forming team still needs, as a whole number; '' when the figures are missing. */
export function friendsToInvite(o: OrderRecord): string {
  const size = numberOf(o.mergerGroupPeopleNum)
  const joined = numberOf(o.mergerGroupAlreadyAddNum)
  if (size === undefined || joined === undefined) return ''
  return String(Math.max(0, Math.trunc(size - joined)))
}

/** Remaining time as the count-down slot hands it. */
export interface SlotTimes {
  days: number
  hours: string
  minutes: string
  seconds: string
}

/** The order count-down text: 1天02时03分04秒, 05分09秒 (days above 0 and hours other than zero only). */
export function countDownText(t: SlotTimes): string {
  const days = Number(t.days) || 0
  const hours = Number(t.hours) || 0
  return `${days > 0 ? `${days}天` : ''}${hours !== 0 ? `${t.hours}时` : ''}${t.minutes}分${t.seconds}秒`
}

/** The final-payment window as dates joined by a tilde between no-break spaces. */
export function finalWindowText(o: OrderRecord, format: (ms: number, pattern: string) => string): string {
  const start = numberOf(o.finalMStart)
  const end = numberOf(o.finalMEnd)
  const day = (ms: number | undefined) => (ms === undefined ? '' : format(ms, 'YYYY-MM-DD'))
  return `${day(start)}\u00a0~\u00a0${day(end)}`
}

/** Parses a logistics trace; anything but a JSON list counts as no entries. */
export function parseTrace(dvyDetail: unknown): { context: string; ftime: string }[] {
  if (typeof dvyDetail !== 'string' && !Array.isArray(dvyDetail)) return []
  let list: unknown = dvyDetail
  if (typeof dvyDetail === 'string') {
    try {
      list = JSON.parse(dvyDetail)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ context: textOf(e.context), ftime: textOf(e.ftime) }))
}

/** The items of an order; none when `subItems` is not a list. */
export function itemsOf(o: OrderRecord | null | undefined): OrderItem[] {
  return Array.isArray(o?.subItems) ? o.subItems.filter((i) => !!i && typeof i === 'object') : []
}
