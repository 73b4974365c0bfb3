// After-sale rules as plain functions: the form's quantity and amount rules, its check order and
// the operation it submits; the list's labels; the detail's headings, deadline and amount text.
import { shareOfAmount, toCents, addAmounts } from '@/utils/cents'
import { formatMoney } from '@/components/vx-app/money'
import { numberOf, textOf } from '../orderList/orderVocabulary'

export const REFUND_REASONS = ['未按时发货', '拍错/多拍/不喜欢', '协商一致退款', '其他'] as const
export const CARRIERS = ['顺丰', '中通', '圆通', '韵达', 'EMS'] as const
export const EXPLANATION_MAX = 300
/** Wait between the waybill's success toast and going back. */
export const BACK_AFTER_MS = 1300

/** Application data the form loads (fields read). */
export interface ApplicationData {
  prodPic?: string | null
  prodName?: string | null
  attribute?: string | null
  prodCash?: number | string | null
  basketCount?: number | string | null
  subNumber?: string | null
  goodsCount?: number | string | null
  refundAmount?: number | string | null
  orderId?: number | string | null
  buyerMessage?: string | null
  reasonInfo?: string | null
  applyType?: number | string | null
  subItemId?: number | string | null
  photoFile1?: string | null
  photoFile2?: string | null
  photoFile3?: string | null
  [key: string]: unknown
}

export type FormMode = 'modify' | 'item' | 'whole'

/** The form's mode from its query: modify, one item, or the whole sub-order. */
export function formModeOf(query: { changeApply?: string; all?: string }): FormMode {
  if (query.changeApply === '1') return 'modify'
  return query.all === '2' ? 'whole' : 'item'
}

/** Unit price of the item row: `prodCash` ÷ `basketCount` in cents; '' without a count. */
export function unitPrice(data: ApplicationData): string {
  const count = numberOf(data.basketCount)
  if (count === undefined || count <= 0) return ''
  return shareOfAmount(data.prodCash, 1, count)
}

/**
 * The quantity rule: a typed value that is not a run of digits (one trailing "." tolerated) falls back
 * to the value before; a value above `goodsCount` becomes `goodsCount`; the amount then follows the
 * quantity that stays when the data carries `basketCount`. Clearing the field changes nothing else.
 */
export function applyQuantity(typed: string, before: string, data: ApplicationData): { goodsNum: string; refundAmount?: string } {
  if (typed === '') return { goodsNum: '' }
  const cap = numberOf(data.goodsCount)
  let value = /^\d+\.?$/.test(typed) ? typed : before
  if (cap !== undefined && value !== '' && Number(value) > cap) value = String(cap)
  if (value === '') return { goodsNum: '' }
  const count = numberOf(data.basketCount)
  if (count === undefined || count <= 0) return { goodsNum: value }
  const amount = shareOfAmount(data.refundAmount, Number(value), count)
  return amount === '' ? { goodsNum: value } : { goodsNum: value, refundAmount: amount }
}

/** The amount rule: digits with at most two decimals, else the value before. */
export function applyAmount(typed: string, before: string): string {
  if (typed === '') return ''
  return /^\d+(\.\d{0,2})?$/.test(typed) ? typed : before
}

/** Characters from U+1F300 to U+1F64F are not taken in an explanation. */
const EMOJI = /[\u{1F300}-\u{1F64F}]/u

export interface FormState {
  mode: FormMode
  /** 1 refund only, 2 return and refund. */
  kind: 1 | 2
  reason: string
  goodsNum: string
  refundAmount: string
  /** True while the amount is the one the quantity rule wrote (its "0.00" counts as given). */
  amountByRule: boolean
  reasonInfoText: string
  pictures: string[]
}

export interface FormQuery {
  orderId?: string
  subId?: string
  refundId?: string
}

export type Submission =
  | { operation: 'itemRefund'; fields: Record<string, string> }
  | { operation: 'itemReturn'; fields: Record<string, string | number> }
  | { operation: 'refundSave'; fields: Record<string, string> }
  | { operation: 'submitAgainApply'; fields: Record<string, string> }

/** The first failed check's toast, or the operation to call with its fields. */
export function checkApplication(form: FormState, data: ApplicationData, query: FormQuery): { toast: string } | Submission {
  const cap = numberOf(data.goodsCount)
  const limit = data.refundAmount
  if (form.kind === 2 && (form.goodsNum === '' || (cap !== undefined && Number(form.goodsNum) > cap))) {
    return { toast: `亲,请填写正确的退货数量，且不能大于${textOf(data.goodsCount)}件` }
  }
  const amountCents = toCents(form.refundAmount)
  const limitCents = toCents(limit)
  const absent = form.refundAmount === '' || amountCents === null || (amountCents === 0 && !form.amountByRule)
  if (absent || (limitCents !== null && (amountCents ?? 0) > limitCents)) {
    return { toast: `亲,请填写正确的退款金额，且不能大于${textOf(limit)}元` }
  }
  if (form.reasonInfoText.replace(/\s/g, '') === '') return { toast: '退款说明不能为空' }
  if (EMOJI.test(form.reasonInfoText)) return { toast: '退款说明不支持表情' }
  const [photo1 = '', photo2 = '', photo3 = ''] = form.pictures
  const common = { buyerMessage: form.reason, reasonInfo: form.reasonInfoText, refundAmount: form.refundAmount }
  if (form.mode === 'modify') {
    // A resubmission carries no quantity: the server keeps the one first applied for.
    return { operation: 'submitAgainApply', fields: { ...common, photoFile1: photo1, photoFile2: photo2, photoFile3: photo3, refundId: query.refundId ?? '' } }
  }
  const photos = { photo1, photo2, photo3 }
  if (form.mode === 'whole') return { operation: 'refundSave', fields: { ...common, ...photos, orderId: textOf(data.orderId) } }
  const item = { ...common, ...photos, orderId: query.orderId ?? '', orderItemId: query.subId ?? '' }
  if (form.kind === 1) return { operation: 'itemRefund', fields: item }
  const n = Number(form.goodsNum)
  if (!Number.isInteger(n) || n <= 0) return { toast: '请输入正整数的商品数量' }
  return { operation: 'itemReturn', fields: { ...item, goodsNum: form.goodsNum } }
}

/** The stored pictures of an application, empty paths left out. */
export function storedPictures(data: ApplicationData): string[] {
  return [data.photoFile1, data.photoFile2, data.photoFile3].map(textOf).filter((p) => p !== '')
}

/** An after-sale record as the list and the detail read it. */
export interface RefundRecord {
  refundId?: number | string
  refundSn?: string
  applyState?: number | string
  sellerState?: number | string
  goodsState?: number | string
  applyType?: number | string
  productId?: number | string
  subItemId?: number | string
  refundSouce?: unknown
  [key: string]: unknown
}

const state = (r: RefundRecord, key: 'applyState' | 'sellerState' | 'goodsState') => numberOf(r[key])

/** The list row's state labels, in order; a row can carry two. */
export function rowLabels(r: RefundRecord): string[] {
  const apply = state(r, 'applyState')
  const seller = state(r, 'sellerState')
  const out: string[] = []
  if (apply === 1 || apply === 2) out.push('处理中')
  if (apply === 3 && seller === 2) out.push('已完成')
  if (apply === -1) out.push('已撤销')
  if (seller === 3 && apply !== -1) out.push('商家不同意')
  return out
}

/** True when `refundSouce` is set: any value but empty, 0, false or none. */
export function hasSource(r: RefundRecord): boolean {
  const v = r.refundSouce
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)
}

/** "取消申请" on a list row. */
export function canCancelFromList(r: RefundRecord): boolean {
  const apply = state(r, 'applyState')
  return (apply === 1 || apply === 2) && !hasSource(r)
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const two = (n: number) => String(n).padStart(2, '0')

export interface DeadlineParts {
  day: string
  hour: string
  min: string
}

/** Deadline parts at server time `now`; null when the record has neither deadline (the page keeps its parts). */
export function deadlineParts(r: RefundRecord, now: number): DeadlineParts | null {
  const audit = numberOf(r.sellerAuditCountDownTime)
  const back = numberOf(r.productReturnCountDownTime)
  const deadline = back ?? audit
  if (deadline === undefined) return null
  const left = deadline - now
  if (left <= 0) return { day: '00', hour: '00', min: '00' }
  const days = Math.floor(left / DAY)
  return { day: days > 0 ? String(days) : '00', hour: two(Math.floor((left % DAY) / HOUR)), min: two(Math.floor((left % HOUR) / MINUTE)) }
}

const isSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)

/** The refund amount text (without its prefix). */
export function amountText(r: RefundRecord): string {
  const deposit = r.depositRefund
  const rest = r.refundAmount
  if (isSet(r.isPresell) && isSet(r.isRefundDeposit)) {
    if (!isSet(rest)) return textOf(deposit)
    const sum = addAmounts(isSet(deposit) ? deposit : 0, rest)
    const parts = `(${isSet(deposit) ? `定${textOf(deposit)} + ` : ''}尾${textOf(rest)})`
    const freight = isSet(r.returnFreightAmount) ? `(含运费${textOf(r.returnFreightAmount)})` : ''
    return `${sum}${parts}${freight}`
  }
  return textOf(rest)
}

/** Heading lines of the detail (shown behind a dot when `applyState` is 1 or -1). */
export function headingLines(r: RefundRecord): string[] | null {
  const apply = state(r, 'applyState')
  if (apply === -1) return ['退款关闭']
  if (apply !== 1) return null
  const out: string[] = []
  if (state(r, 'sellerState') === 1) out.push('您已提交退款申请，请等待商家处理')
  if (state(r, 'goodsState') === 1) out.push('商家已同意退货申请，请尽早退货')
  if (state(r, 'goodsState') === 2) out.push('货品已退给商家，等待商家确认收货并退款')
  return out
}

/** Notes under the heading, the deadline sentence last; `parts` as the page holds them. */
export function noteLines(r: RefundRecord, parts: DeadlineParts | null): string[] | null {
  const apply = state(r, 'applyState')
  if (apply === -1) return ['撤销退款申请后，本次退款申请将关闭，如后续仍有问题，您可再次发起退款申请']
  if (apply !== 1) return null
  const seller = state(r, 'sellerState')
  const goods = state(r, 'goodsState')
  const out: string[] = []
  if (seller === 1) out.push('若申请被拒绝，您可以尝试修改退款申请或申请客服介入。')
  if (goods === 1) out.push('未与商家协商，请勿使用到付或平邮，以免商家拒签货物。')
  if (goods === 2) out.push('若申请被拒绝，您可以尝试修改退款申请或申请客服介入。')
  if (seller === 1 || goods === 1 || goods === 2) {
    const p = parts ? `${parts.day}天${parts.hour}时${parts.min}分` : '天时分'
    out.push(goods === 1 ? `请在${p}内填写真实退货物流信息，逾期未填写，退款申请将关闭` : `若${p}内申请未处理，退款申请将达成，并退款至您的付款账户中`)
  }
  return out
}

export interface DetailBlocks {
  returnAddress: boolean
  withdraw: boolean
  waybill: boolean
  refund: boolean
  refusal: boolean
  itemRow: boolean
}

/** Which blocks and buttons of the detail are shown. */
export function detailBlocks(r: RefundRecord): DetailBlocks {
  const apply = state(r, 'applyState')
  const seller = state(r, 'sellerState')
  return {
    returnAddress: isSet(r.returnContact) && isSet(r.returnDetailAddress) && isSet(r.returnPhone),
    withdraw: apply === 1 && seller === 1,
    waybill: apply === 1 && state(r, 'goodsState') === 1,
    refund: seller === 2 && (apply === 2 || apply === 3),
    refusal: seller === 3 && apply !== -1,
    itemRow: isSet(r.subItemId),
  }
}

export const refundKind = (r: RefundRecord) => (numberOf(r.applyType) === 1 ? '仅退款' : '退款退货')

/** The information lines of the detail, in order. */
export function infoLines(r: RefundRecord, format: (ms: number, pattern: string) => string): { key: string; label: string; value: string }[] {
  const out = [
    { key: 'seller', label: '卖家备注：', value: r.sellerMessage === null || r.sellerMessage === undefined ? '暂无' : textOf(r.sellerMessage) },
    { key: 'kind', label: '退款类型：', value: refundKind(r) },
    { key: 'reason', label: '退货原因：', value: textOf(r.buyerMessage) },
    { key: 'explain', label: '退货说明：', value: r.reasonInfo === null || r.reasonInfo === undefined ? '暂无' : textOf(r.reasonInfo) },
  ]
  if (isSet(r.goodsNum)) out.push({ key: 'count', label: '退货数量：', value: textOf(r.goodsNum) })
  out.push({ key: 'amount', label: '退货金额：￥', value: amountText(r) })
  const applied = numberOf(r.applyTime)
  if (applied !== undefined && applied !== 0) out.push({ key: 'time', label: '申请时间：', value: format(applied, 'YYYY-MM-DD HH:mm:ss') })
  out.push({ key: 'sn', label: '退款编号：', value: textOf(r.refundSn) })
  out.push({ key: 'order', label: '订单编号：', value: textOf(r.subNumber) })
  return out
}

/** The application's pictures that are set. */
export function recordPictures(r: RefundRecord): string[] {
  return [r.photoFile1, r.photoFile2, r.photoFile3].map(textOf).filter((p) => p !== '')
}

/** Amount for display with two decimals ('' when not an amount). */
export const money = (v: unknown) => (toCents(v) === null ? '' : formatMoney(v))
