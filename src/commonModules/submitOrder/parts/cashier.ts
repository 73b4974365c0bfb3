// The cashier's rules: the query, the payment switches, the pre-deposit amounts in cents and the
// decision what "确认支付" does. Plain functions, so the decision table is tested directly.
import { payType, SettlementType } from '@/service/payTo'
import { centsOrZero, fromCents } from '@/utils/cents'

/** Online pay types of the cashier's rows. */
export type OnlinePayType = typeof payType.ALIPAY | typeof payType.WXPAY | typeof payType.SIMULATE

export interface OnlineRow {
  id: 'ALP' | 'WX_APP_PAY' | 'SIMULATE'
  text: string
  type: OnlinePayType
  picture: string
}

/** The online rows in the order they are drawn. */
export const ONLINE_ROWS: readonly OnlineRow[] = Object.freeze([
  { id: 'ALP', text: '支付宝', type: payType.ALIPAY, picture: 'static/images/pay-zhi.png' },
  { id: 'WX_APP_PAY', text: '微信', type: payType.WXPAY, picture: 'static/images/pay-wei.png' },
  { id: 'SIMULATE', text: '模拟支付', type: payType.SIMULATE, picture: 'static/images/pay-mo.png' },
])

export type PaySwitches = Record<OnlineRow['id'], 0 | 1>

/** Order numbers of the query: a list of letters and digits joined by ","; anything else counts as none. */
export function orderNumbers(subNumber: unknown): string[] {
  if (typeof subNumber !== 'string' || !/^[A-Za-z0-9]+(,[A-Za-z0-9]+)*$/.test(subNumber)) return []
  return subNumber.split(',')
}

/** Balance and switches of the `payData` answer: every switch starts at 1, known ids set their own. */
export function readPayData(result: unknown): { balance: unknown; switches: PaySwitches } {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {}
  const switches: PaySwitches = { ALP: 1, WX_APP_PAY: 1, SIMULATE: 1 }
  const list = Array.isArray(r.payTypeDtoList) ? r.payTypeDtoList : []
  for (const entry of list) {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const id = e.payTypeId
    if (id === 'ALP' || id === 'WX_APP_PAY' || id === 'SIMULATE') switches[id] = Number(e.isEnable) === 1 ? 1 : 0
  }
  return { balance: r.availablePredeposit, switches }
}

/** The balance covers the total (equal counts), both taken to cents first. */
export function balanceCovers(balance: unknown, total: unknown): boolean {
  return centsOrZero(balance) >= centsOrZero(total)
}

/** What is left to pay online: total − balance, two decimals. */
export function balanceMoney(total: unknown, balance: unknown): string {
  return fromCents(centsOrZero(total) - centsOrZero(balance))
}

export interface PayState {
  prestore: boolean
  /** Chosen online type; '' for none. */
  online: OnlinePayType | ''
  /** A password is typed (or was, when it was verified). */
  hasPassword: boolean
  verified: boolean
  balance: unknown
  total: unknown
  /** `subType` and `payPctType` of the payable-total answer. */
  subType: unknown
  payPctType: unknown
  subNumbers: string[]
}

/** The arguments of `pay`, in its order. */
export type PayArgs = [settlementType: string, payType: string, prePayTypeVal: 1, passwordCallback: 0 | 1, subNumbers: string[], presell: boolean, payPctType: unknown]

export type PayDecision = { toast: string } | { pay: PayArgs }

/** The cashier decision table. */
export function decidePayment(s: PayState): PayDecision {
  const presell = s.subType === 'PRE_SELL'
  const settlement = presell ? SettlementType.PRESELL_ORDER : SettlementType.ORDER
  const pct = presell ? (s.payPctType ?? '') : ''
  if (!s.prestore && !s.online) return { toast: '请选择支付方式' }
  if (s.prestore) {
    if (!s.hasPassword) return { toast: '请输入预存款密码并确认支付' }
    if (!s.verified) return { toast: '请先验证支付密码是否正确' }
    if (!s.online) {
      if (!balanceCovers(s.balance, s.total)) return { toast: '预存款余额不足，请再选择一种支付方式' }
      return { pay: [settlement, payType.FULL_PAY, 1, 1, s.subNumbers, presell, pct] }
    }
    return { pay: [settlement, s.online, 1, 1, s.subNumbers, presell, pct] }
  }
  return { pay: [settlement, s.online, 1, 0, s.subNumbers, presell, pct] }
}

/** Where a successful payment leads: the buying team for team buying, else the pay result. */
export function afterPaidUrl(payInfo: Record<string, unknown> | undefined, subNumbers: string[]): string {
  const info = payInfo ?? {}
  if (info.subType === 'MERGE_GROUP') return `/marketingModules/fight/fightGroupDetail?sn=${subNumbers.join(',')}&source=SUB`
  return `/commonModules/submitOrder/orderPayResult?subSettlementSn=${String(info.subSettlementSn ?? '')}&subSettlementType=${String(info.subSettlementType ?? '')}`
}
