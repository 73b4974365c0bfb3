// Rules of the points pages as plain data and functions: the mall's empty panel, the quantity rules
// of points goods, the exchange checks, the points order states and the shapes the pages read.
import { numberOf, recordsOf } from '@/utils'
import { dateformat } from '@/utils/dateformat'
import { fieldText } from '@/utils/textUtils'
import { serviceChatUrl } from '@/components/vx-app/goodsDetailModule/vx-goodsTabBar/chatEntry'

type Row = Record<string, unknown>

export { fieldText, numberOf }

/** A points balance as shown: "0" when absent, 0 or not a number. */
export function scoreText(value: unknown): string {
  const n = numberOf(value)
  return n === undefined || n === 0 ? '0' : String(n)
}

/** A time in epoch ms as text in `pattern`; anything else is the empty text. */
export function timeText(value: unknown, pattern: string): string {
  const n = numberOf(value)
  return n !== undefined && n > 0 ? dateformat(n, pattern) : ''
}

/** A log amount: "+" before a positive one; nothing for an amount that is not a number. */
export function signedAmount(value: unknown): string {
  const n = numberOf(value)
  if (n === undefined) return ''
  return n > 0 ? `+${n}` : String(n)
}

export function isEarned(value: unknown): boolean {
  const n = numberOf(value)
  return n !== undefined && n > 0
}

// ---- points mall ----

export const MALL_TABS = ['全部', '优惠卡券', '热门兑换', '精品优选'] as const

export interface MallView {
  panel: boolean
  couponSection: boolean
  goodsSection: boolean
}

/** What a tab of the mall shows for the two shared empty flags (tab 0 also needs the index's lists). */
export function mallView(tab: number, couponEmpty: boolean, goodsEmpty: boolean, index: { coupons: boolean; goods: boolean } = { coupons: true, goods: true }): MallView {
  if (tab === 0) {
    return { panel: couponEmpty && goodsEmpty, couponSection: !couponEmpty && index.coupons, goodsSection: !goodsEmpty && index.goods }
  }
  const empty = tab === 1 ? couponEmpty : goodsEmpty
  return { panel: empty, couponSection: false, goodsSection: false }
}

// ---- points goods quantity ----

export interface QuantityGoods {
  /** Only shows the limit tag; the limit itself is `limitNum`. */
  isLimit?: unknown
  limitNum?: unknown
  prodStock?: unknown
}

export interface QuantityStep {
  count: number
  toast?: string
}

/** The purchase limit, or 0 when there is none: a limit exists when `limitNum` is above 0. */
export function limitOf(goods: QuantityGoods): number {
  const n = numberOf(goods.limitNum)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

export function stockOf(goods: QuantityGoods): number {
  const n = numberOf(goods.prodStock)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

const limitToast = (limit: number) => `限购数量：${limit} 件`

export function reduceQuantity(count: number): QuantityStep {
  if (count <= 1) return { count: Math.max(1, count), toast: '购买的数量不能为空' }
  return { count: count - 1 }
}

export function addQuantity(count: number, goods: QuantityGoods): QuantityStep {
  const next = count + 1
  const limit = limitOf(goods)
  const stock = stockOf(goods)
  if (limit > 0 && next > limit) return { count: limit, toast: limitToast(limit) }
  if (next > stock) return { count: Math.max(1, stock), toast: '选择的数量超过了库存' }
  return { count: next }
}

/** The quantity field left: a whole number from 1 up, held to the limit and the stock. */
export function typedQuantity(typed: unknown, goods: QuantityGoods): QuantityStep {
  const n = numberOf(typeof typed === 'string' ? typed.trim() : typed)
  if (n === undefined || n < 1) return { count: 1, toast: '请输入正确数量' }
  const count = Math.floor(n)
  const limit = limitOf(goods)
  const stock = stockOf(goods)
  if (limit > 0 && stock > limit) return count > limit ? { count: limit, toast: limitToast(limit) } : { count }
  if (count > stock) return { count: Math.max(1, stock), toast: '数量超过库存' }
  return { count }
}

/** The checks after the server's check: the balance (only when known), then the quantity. */
export function exchangeRefusal(count: number, pricePerPiece: unknown, balance: unknown): string | undefined {
  const price = numberOf(pricePerPiece) ?? 0
  const known = numberOf(balance)
  if (known !== undefined && count * price > known) return `用户积分不足,您的积分余额为：${known}`
  if (!(count > 0)) return '商品数量不能小于1'
  return undefined
}

// ---- points orders ----

export type OrderAction = 'cancel' | 'logistics' | 'receive' | 'delete'

export interface PointOrderState {
  label: string
  themed: boolean
  heading: string
  line: string
  actions: OrderAction[]
}

const ORDER_STATES: Record<number, PointOrderState> = {
  0: { label: '待发货', themed: true, heading: '等待发货', line: '请耐心等待商家发货', actions: ['cancel'] },
  1: { label: '待收货', themed: true, heading: '卖家已发货', line: '请耐心等待', actions: ['logistics', 'receive'] },
  2: { label: '已完成', themed: false, heading: '交易成功', line: '感谢您在Zorvane购物，欢迎您再次光临', actions: [] },
  3: { label: '已取消', themed: false, heading: '取消订单', line: '您的订单已取消', actions: ['delete'] },
}

const UNKNOWN_STATE: PointOrderState = { label: '', themed: false, heading: '', line: '', actions: [] }

export function pointOrderState(status: unknown): PointOrderState {
  const n = numberOf(status)
  return (n !== undefined && ORDER_STATES[n]) || UNKNOWN_STATE
}

export const ACTION_TEXT: Record<OrderAction, string> = { cancel: '取消订单', logistics: '查看物流', receive: '确认收货', delete: '删除订单' }

export interface ActionDialog {
  title: string
  content: string
  toast: string
}

/** Dialog and toast texts of each action, on the list and on the detail page (they differ). */
export const LIST_DIALOGS: Record<Exclude<OrderAction, 'logistics'>, ActionDialog> = {
  cancel: { title: '取消订单', content: '你确定要取消改订单', toast: '取消订单成功' },
  receive: { title: '确认收货', content: '您确定要收货?PS:请务必要收到货后在执行此操作!', toast: '收货成功!' },
  delete: { title: '删除订单', content: '你确定要删除改订单', toast: '删除订单成功' },
}

export const DETAIL_DIALOGS: Record<Exclude<OrderAction, 'logistics'>, ActionDialog> = {
  cancel: { title: '取消订单', content: '你确定要取消改订单', toast: '取消订单成功' },
  receive: { title: '确认收货', content: '您确定要收货?', toast: '收货成功!' },
  delete: { title: '删除订单', content: '你确认是否删除改订单', toast: '删除订单成功!' },
}

export interface TraceEntry {
  context: string
  ftime: string
}

/** The trace of `dvyDetail` (JSON text of a list); anything else, or an empty list, gives []. */
export function traceOf(dvyDetail: unknown): TraceEntry[] {
  let parsed: unknown = dvyDetail
  if (typeof dvyDetail === 'string') {
    try {
      parsed = JSON.parse(dvyDetail)
    } catch {
      return []
    }
  }
  return recordsOf(parsed).map((e) => ({ context: fieldText(e, 'context'), ftime: fieldText(e, 'ftime') }))
}

/** The items of an order as a list of records (anything else: none). */
export function itemsOf(order: Row | null | undefined): Row[] {
  return recordsOf(order?.orderItemDtos)
}

/** The address parts joined by blanks; a missing part is left out as empty text. */
export function addressLine(address: Row | null | undefined): string {
  return ['province', 'city', 'area', 'subAdds'].map((k) => fieldText(address, k)).join(' ')
}

/** The customer-service chat about a points order. */
export function chatUrl(orderSn: string): string {
  return serviceChatUrl({ consultId: orderSn, consultType: 'other', shopId: 0 })
}
