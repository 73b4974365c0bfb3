// The order list's card: state text, presale rows and buttons, as data the template draws.
import { is, isDepositPresale, isInFinalWindow, numberOf, type OrderRecord } from './orderVocabulary'

export interface CardState {
  text: string
  /** Drawn in the theme colour (else grey). */
  theme: boolean
  /** Followed by the bin icon that deletes the order. */
  bin: boolean
}

/** The state text at the right end of a card's shop line; null when no row applies. */
export function cardState(o: OrderRecord): CardState | null {
  const refund = numberOf(o.refundState)
  const status = numberOf(o.status)
  const row = (text: string, theme: boolean, bin = false): CardState => ({ text, theme, bin })
  if (refund === 1 && status !== 2) return row('退款/退货中', true)
  if (refund === 2) return row('处理完成', false)
  if (status === 1 && refund === 0) return row('待付款', true)
  if (status === 2) {
    if (o.subType === 'MERGE_GROUP' && is(o.mergeGroupStatus, 0)) return row('待成团', true)
    if (o.subType === 'GROUP' && is(o.groupStatus, 0)) return row('团购中', true)
    if (refund === 1) return row('售后处理中', true)
    if (refund === 0) return row('等待发货', true)
    return null
  }
  if (refund !== 0) return null
  if (status === 3) return row('等待收货', true)
  if (status === 4) return row('已完成', false, true)
  if (status === 5) return row('已取消', false, true)
  return null
}

export interface PresaleRow {
  num: 1 | 2 | 3
  label: string
  theme: boolean
  /** "(已过期)", "(已付款)", "(待付款)" or ''. */
  state: string
  /** Prints "小计：" before the amount. */
  subtotal: boolean
  amount: unknown
}

/** The three presale rows of a deposit order that is unpaid; [] for every other order. */
export function presaleRows(o: OrderRecord): PresaleRow[] {
  if (!isDepositPresale(o) || !is(o.status, 1) || !is(o.refundState, 0)) return []
  const depositOpen = is(o.isPayDeposit, 0)
  const minutes = numberOf(o.orderCancelMinute) ?? 0
  const depositState = depositOpen ? (minutes <= 0 ? '(已过期)' : '(待付款)') : is(o.isPayDeposit, 1) ? '(已付款)' : ''
  const finalOpen = is(o.isPayDeposit, 1) && is(o.isPayFinal, 0)
  const freight = numberOf(o.freightAmount) ?? 0
  return [
    { num: 1, label: '定\u00a0金', theme: depositOpen, state: depositState, subtotal: true, amount: o.preDepositPrice },
    { num: 2, label: '运\u00a0费', theme: freight !== 0, state: '', subtotal: false, amount: o.freightAmount },
    { num: 3, label: '尾\u00a0款', theme: finalOpen, state: finalOpen ? '(待付款)' : '', subtotal: true, amount: o.finalPrice },
  ]
}

export type CardButtonKind = 'finalWindow' | 'cancel' | 'pay' | 'payDeposit' | 'expired' | 'payFinal' | 'remind' | 'team' | 'receive' | 'logistics' | 'buyAgain'

export interface CardButton {
  kind: CardButtonKind
  text: string
  /** False: drawn inert (grey), taps do nothing. */
  active: boolean
  /** Pay buttons: the amount the cashier is opened with. */
  amount?: unknown
}

/** The card's buttons left to right; `now` is the server's present time. */
export function cardButtons(o: OrderRecord, now: number): CardButton[] {
  const status = numberOf(o.status)
  const refund = numberOf(o.refundState)
  const out: CardButton[] = []
  const add = (kind: CardButtonKind, text: string, active = true, amount?: unknown) => out.push({ kind, text, active, ...(amount !== undefined ? { amount } : {}) })
  if (status === 1 && refund === 0) {
    const pct = numberOf(o.payPctType)
    const minutes = numberOf(o.orderCancelMinute) ?? 0
    const depositOpen = is(o.isPayDeposit, 0)
    if (isDepositPresale(o)) add('finalWindow', '', false)
    if (pct === 1 && minutes > 0 && depositOpen) add('cancel', '取消订单')
    if (pct !== 1 && pct !== 2) add('pay', '立即付款', true, o.actualTotal)
    if (pct === 1 && minutes > 0 && depositOpen) add('payDeposit', '立即付定金', true, o.preDepositPrice)
    if (pct === 1 && minutes <= 0 && depositOpen) add('expired', '已过期', false)
    if (pct === 1 && is(o.isPayDeposit, 1) && is(o.isPayFinal, 0)) add('payFinal', '立即付尾款', isInFinalWindow(o, now), o.finalPrice)
  } else if (status === 2 && !(o.subType === 'GROUP' && is(o.groupStatus, 0))) {
    const merge = o.subType === 'MERGE_GROUP'
    if (refund === 0 && (!merge || is(o.mergeGroupStatus, 1))) add('remind', '提醒发货')
    if (merge) add('team', '查看团详情')
  } else if (status === 3) {
    if (refund !== 1) add('receive', '确认收货')
    add('logistics', '查看物流')
  }
  if (status === 4 || (status === 5 && refund === 0)) add('buyAgain', '再次购买')
  return out
}
