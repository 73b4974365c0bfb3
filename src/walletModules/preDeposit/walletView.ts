// Rules of the wallet pages as plain data and functions: tabs, state texts, pay ways, the
// withdrawal ways and banks, the submit checks and the record handed to the withdrawal result.
import { amountCents, type AmountValue } from '@/composables/useAmountGuard'
import { numberOf } from '@/utils'
import { dateformat } from '@/utils/dateformat'
import { fieldText } from '@/utils/textUtils'
import { payType } from '@/service/payTo'

type Row = Record<string, unknown>

/** A tab of the ledger or of the withdrawal records, with the `state` it sends. */
export interface StateTab {
  text: string
  state: '' | 0 | 1
}

export const LEDGER_TABS: readonly StateTab[] = [
  { text: '全部', state: '' },
  { text: '收入', state: 1 },
  { text: '支出', state: 0 },
]

export const WITHDRAW_RECORD_TABS: readonly StateTab[] = [
  { text: '全部', state: '' },
  { text: '待审核', state: 0 },
  { text: '已完成', state: 1 },
]

/** The amount as a number when it is one (a number or numeric text), else undefined: drawn blank. */
export const amountOf = numberOf

/** True for an amount above 0: money coming in, drawn with "+" and in the theme colour. */
export function isIncome(value: unknown): boolean {
  const n = amountOf(value)
  return n !== undefined && n > 0
}

/** A time in epoch ms as local text; anything that is not such a time is drawn blank. */
export function timeText(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return dateformat(value, pattern)
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) !== 0) return dateformat(Number(value), pattern)
  return ''
}

export { fieldText }

/** The `paymentState` of a withdrawal as a number, or undefined. */
function paymentState(record: Row): number | undefined {
  const v = record.paymentState
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** State text of a withdrawal: on its list row (nothing for a refused one) and on its page. */
export function paymentStateText(record: Row, where: 'row' | 'page'): string {
  const state = paymentState(record)
  if (state === 0) return '待审核'
  if (state === 1) return '已完成'
  if (state === -1) return where === 'page' ? '已拒绝' : ''
  return ''
}

/** Headline of a withdrawal's page: it follows the state, so a pending or refused request never reads as paid. */
export function withdrawalHeadline(record: Row): string {
  if (fieldText(record, 'id') === '') return '提现失败'
  const state = paymentState(record)
  if (state === 1) return '提现成功'
  if (state === 0) return '待审核'
  return '提现失败'
}

/** The server's pay-type switches: a key counts only when it is 1. */
export type PayTypeSwitches = Record<string, unknown>

export interface RechargeWay {
  text: string
  icon: string
  word: string
}

const on = (switches: PayTypeSwitches, key: string) => Number(switches[key]) === 1

/** The recharge ways the server offers, in their fixed order. */
export function rechargeWays(switches: PayTypeSwitches | null | undefined): RechargeWay[] {
  const s = switches ?? {}
  const ways: RechargeWay[] = []
  if (on(s, 'ALP_MOBILE')) ways.push({ text: '支付宝', icon: 'static/images/pay-zhi.png', word: payType.ALIPAY })
  if (on(s, 'WX_PAY') || on(s, 'WX_APP_PAY')) ways.push({ text: '微信', icon: 'static/images/pay-wei.png', word: payType.WXPAY })
  if (on(s, 'SIMULATE')) ways.push({ text: '模拟支付', icon: 'static/images/pay-mo.png', word: payType.SIMULATE })
  return ways
}

/** The highest recharge, in cents (1,000,000 yuan). */
export const RECHARGE_MAX = 1000000
const RECHARGE_MAX_CENTS = RECHARGE_MAX * 100

/** The first failing check of a recharge tap, or '' when it may go on. */
export function rechargeCheck(way: string, supported: boolean, amount: AmountValue): string {
  if (!way || !supported) return '请勾选支付方式'
  const cents = amountCents(amount)
  if (cents === undefined || cents <= 0 || cents > RECHARGE_MAX_CENTS) return '请输入充值金额'
  return ''
}

// ---- withdrawal ----

export interface WithdrawalWay {
  way: string
  icon: string
  accountLabel: string
  accountPlaceholder: string
  nameLabel: string
  namePlaceholder: string
}

export const BANK_CARD = '银行卡'

export const WITHDRAWAL_WAYS: readonly WithdrawalWay[] = [
  { way: '支付宝', icon: 'static/images/pay-zhi.png', accountLabel: '提现账号：', accountPlaceholder: '请输入支付宝账号', nameLabel: '真实姓名：', namePlaceholder: '请输入支付宝账号实名认证的姓名' },
  { way: '微信', icon: 'static/images/pay-wei.png', accountLabel: '提现账号：', accountPlaceholder: '请输入微信账号', nameLabel: '真实姓名：', namePlaceholder: '请输入微信账号实名认证的姓名' },
  { way: BANK_CARD, icon: 'static/images/pay-bank.png', accountLabel: '提现账号：', accountPlaceholder: '请输入银行卡账号', nameLabel: '开户姓名：', namePlaceholder: '请输入开户姓名' },
]

export const BANKS: readonly string[] = ['中国银行', '农业银行', '建设银行', '工商银行', '交通银行']

/** The way a query names, when it is one of the three. */
export function withdrawalWayOf(name: unknown): WithdrawalWay | undefined {
  return WITHDRAWAL_WAYS.find((w) => w.way === name)
}

/** The form record of a withdrawal, sent unchanged to the server. */
export interface WithdrawalForm {
  bankName: string
  bankNo: string
  bankUser: string
  amount: AmountValue
  bankOfDeposit: string
  mobileCode: string
}

export function emptyWithdrawalForm(): WithdrawalForm {
  return { bankName: '', bankNo: '', bankUser: '', amount: '', bankOfDeposit: '', mobileCode: '' }
}

/**
 * The first failing check of the withdrawal form, or '' when all pass; `withCode` adds the SMS
 * code (submit only). For Alipay and WeChat it sets `bankName` to the way word, as the server expects.
 */
export function withdrawalCheck(way: WithdrawalWay | undefined, form: WithdrawalForm, withCode: boolean): string {
  if (!way) return '获取提现方式失败，请联系客服'
  if (way.way === BANK_CARD && !form.bankName) return '选择收款银行'
  if (way.way !== BANK_CARD) form.bankName = way.way
  if (!form.bankNo) return `请输入${form.bankName}账号`
  if (!form.bankUser) return `请输入${form.bankName}账号实名认证的姓名`
  if (form.amount === '' || form.amount === 0) return '请输入提现金额'
  if (withCode && !form.mobileCode) return '请输入验证码'
  return ''
}

/** What the result page gets: the way, the amount and the account cut to its last four characters. */
export interface WithdrawalSummary {
  bankName: string
  bankNo: string
  amount: string
}

/** The account as the result page shows it: "****" and its last four characters. */
export function maskAccount(account: string): string {
  return account ? `****${account.slice(-4)}` : ''
}

/** The query value `withdrawalsParams`: URL-encoded JSON of the summary, never the card number or the code. */
export function encodeWithdrawalSummary(form: WithdrawalForm): string {
  const summary: WithdrawalSummary = { bankName: form.bankName, amount: String(form.amount), bankNo: maskAccount(form.bankNo) }
  return encodeURIComponent(JSON.stringify(summary))
}

/** The summary read back from the query; an unreadable value gives an empty way (the failure view). */
export function decodeWithdrawalSummary(value: unknown): WithdrawalSummary {
  const empty: WithdrawalSummary = { bankName: '', bankNo: '', amount: '' }
  if (typeof value !== 'string' || value === '') return empty
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(value))
  } catch {
    return empty
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return empty
  const record = parsed as Row
  return { bankName: fieldText(record, 'bankName'), bankNo: fieldText(record, 'bankNo'), amount: fieldText(record, 'amount') }
}
