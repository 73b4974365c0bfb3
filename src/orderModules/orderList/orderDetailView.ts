// The order detail's tables: state header, item buttons, information and amount lines, action bar.
import { formatMoney } from '@/components/vx-app/money'
import { subtractAmounts } from '@/utils/cents'
import {
  friendsToInvite,
  is,
  isDepositPresale,
  isGiven,
  isInFinalWindow,
  numberOf,
  textOf,
  type OrderItem,
  type OrderRecord,
} from './orderVocabulary'

/** What the page learnt from its count-downs (both start false and only ever turn true). */
export interface FinishFlags {
  /**
   * Read in two unrelated states: it ends the payment wait of status 1, in the header and the
   * action bar, and the automatic-receipt wait of status 3.
   */
  countDownTimeIsFinish: boolean
  /**
   * Changes only the second header line of a due final payment. The 立即付尾款 button ignores it and
   * compares `now` with the window instead.
   */
  finalMEndIsFinish: boolean
}

/** A piece of a header line: plain text, or a count-down to a server instant. */
export type HeaderPiece = { text: string } | { countDown: number; reports?: keyof FinishFlags }
/**
 * Each inner array of `lines` is one printed line whose pieces follow each other in order. An
 * empty `lines` means the title stands alone.
 */
export interface DetailHeader {
  title: string
  lines: HeaderPiece[][]
}

const BRAND_FALLBACK = 'Zorvane'

/** The state header by status; null when the order shows none. */
export function detailHeader(o: OrderRecord, flags: FinishFlags, brand: string, windowText: string): DetailHeader | null {
  // The comparisons below are strict, so a status that is none of 1 to 5 ends in the default
  // branch and gives no header.
  const status = numberOf(o.status)
  const refund = numberOf(o.refundState)
  const end = numberOf(o.countDownTime) ?? 0
  // Each argument after the title becomes one line, so a call with the title alone gives `lines:
  // []`.
  const head = (title: string, ...lines: HeaderPiece[][]): DetailHeader => ({ title, lines })
  // Only rewords the two refund titles of status 2. The same failed team with refund state 0 gets
  // no header at all.
  const failedTeam = o.subType === 'MERGE_GROUP' && is(o.mergeGroupStatus, -1)
  switch (status) {
    case 1:
      // Refund states come first, so an unpaid order with a running or finished refund shows no
      // payment count-down.
      if (refund === 1) return head('退货/退款中')
      if (refund === 2) return head('退货/退款处理完成')
      // Missing minutes count as 0 and so as expired. A deposit with minutes left, say 10, passes
      // on to the ordinary 等待支付 count-down below.
      if (isDepositPresale(o) && refund === 0 && is(o.isPayDeposit, 0) && (numberOf(o.orderCancelMinute) ?? 0) <= 0) return head('该订单已过支付时间')
      if (o.subType === 'PRE_SELL' && refund === 0 && is(o.isPayDeposit, 1) && is(o.isPayFinal, 0)) {
        // The count-down names the flag it raises at its end. With that flag set, the next call
        // puts the closing text in its place, while the title and the window line stay.
        const second: HeaderPiece[] = flags.finalMEndIsFinish
          ? [{ text: '该订单已过支付时间' }]
          : [{ countDown: numberOf(o.finalMEnd) ?? 0, reports: 'finalMEndIsFinish' }, { text: '后自动关闭' }]
        return head('尾款支付时间：', [{ text: windowText }], second)
      }
      // When this count-down reports its end, the flag is true on the next call and the order
      // reads 订单已过时 without a new fetch.
      if (!flags.countDownTimeIsFinish) return head('等待支付', [{ countDown: end, reports: 'countDownTimeIsFinish' }, { text: '后自动关闭' }])
      return head('订单已过时')
    case 2:
      if (refund === 0) {
        if (o.subType === 'MERGE_GROUP') {
          if (is(o.mergeGroupStatus, 0)) {
            // This count-down has no `reports`, so its end raises no flag and changes neither
            // header nor buttons.
            return head('已付款,等待成团', [{ text: '需要在' }, { countDown: end }, { text: `之内邀请${friendsToInvite(o)}位好友成团` }])
          }
          if (is(o.mergeGroupStatus, 1)) return head('已成团,等待发货')
          // Reached by a team that is neither forming (0) nor formed (1), for example -1 before
          // its refund has started.
          return null
        }
        if (o.subType === 'SHOP_STORE') {
          const code = textOf(o.dlyoPickupCode)
          return code ? head('待提货', [{ text: `提货码：${code}` }]) : head('待提货')
        }
        // Any other group status falls through to the ordinary 等待发货 header.
        if (o.subType === 'GROUP' && is(o.groupStatus, 0)) return head('团购中', [{ text: '活动凑单中' }])
        return head('等待发货', [{ text: '请耐心等待商家发货' }])
      }
      if (refund === 1) return head(failedTeam ? '拼团失败,退款中' : '退款中', [{ text: '请耐心等待退款' }])
      if (refund === 2) return head(failedTeam ? '拼团失败,退款完成' : '退款完成', [{ text: '感谢您本次交易，欢迎下次购买' }])
      return null
    case 3: {
      const title = refund === 1 ? '售后处理中' : '卖家已发货'
      // A running refund drops the count-down whatever the flag says. Refund state 2 keeps the
      // shipped title and the count-down.
      if (refund !== 1 && !flags.countDownTimeIsFinish) return head(title, [{ text: '剩余' }, { countDown: end }, { text: '自动确认收货' }])
      return head(title, [{ text: '系统默认已收货' }])
    }
    case 4:
      // `||` rather than `??`, so an empty brand text takes the fallback too.
      return head('交易成功', [{ text: `感谢您在${brand || BRAND_FALLBACK}购物，欢迎您再次光临` }])
    case 5:
      return head('取消订单', [{ text: '您的订单已取消' }])
    default:
      return null
  }
}

export type ItemButtonKind = 'apply' | 'refunding' | 'refunded' | 'addCart'
export interface ItemButton {
  kind: ItemButtonKind
  text: string
  /** Opens the item's after-sale record. */
  opensRecord: boolean
}

/**
 * A closed list of accepted values: true, 1 and their text forms. Anything else, such as 'TRUE', 2
 * or a missing field, counts as false.
 */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** The buttons of one item row in the detail. */
export function itemButtons(o: OrderRecord, item: OrderItem): ItemButton[] {
  const status = numberOf(o.status)
  // The refund state is the item's own, not the order's, so two items of one order can carry
  // different buttons.
  const refund = numberOf(item.refundState)
  const canApply = refund === 0 && isTrue(item.isInReturnValidPeriod)
  const out: ItemButton[] = []
  const add = (kind: ItemButtonKind, text: string, opensRecord = false) => out.push({ kind, text, opensRecord })
  // Payment manner 1, cash on delivery, hides every item button while the order is shipped. Status
  // 4 does not look at it.
  if (status === 3 && !is(o.payManner, 1)) {
    if (canApply) add('apply', '申请售后')
    if (refund === 1) add('refunding', '退款中', true)
    // `opensRecord` stays false here, whereas the same button in status 4 opens the record.
    if (refund === 2) add('refunded', '退款完成')
  } else if (status === 4) {
    add('addCart', '加购物车')
    if (canApply) add('apply', '申请售后')
    if (refund === 1) add('refunding', '退款中', true)
    if (refund === 2) add('refunded', '退款完成', true)
  } else if (status === 5) {
    add('addCart', '加购物车')
  }
  return out
}

export interface InfoLine {
  label: string
  value: string
}

/** "YYYY-MM-DD HH:mm:ss" formatter the page passes in. */
export type DateFormat = (ms: number, pattern: string) => string

/** Order number, time and message. */
export function orderInfoLines(o: OrderRecord, format: DateFormat): InfoLine[] {
  // The server value can be the literal text "null", which is treated like a missing message and
  // reads 暂无.
  const remark = o.orderRemark
  const date = numberOf(o.subDate)
  return [
    { label: '订单编号：', value: textOf(o.subNumber) },
    { label: '下单时间：', value: date === undefined ? '' : format(date, 'YYYY-MM-DD HH:mm:ss') },
    { label: '买家留言：', value: remark === null || remark === undefined || remark === 'null' || textOf(remark) === '' ? '暂无' : textOf(remark) },
  ]
}

/** Payment and delivery box; [] when the box is not shown. */
export function paymentLines(o: OrderRecord): InfoLine[] {
  // Anything but an object becomes {}, so the name below is read without a null check.
  const delivery = o.deliveryDto && typeof o.deliveryDto === 'object' ? (o.deliveryDto as Record<string, unknown>) : {}
  const delName = textOf(delivery.delName)
  const payTypeName = textOf(o.payTypeName)
  const unpaid = is(o.status, 1)
  // Both payment lines further down need a paid order, so an unpaid one can show at most its
  // delivery line.
  if (!delName && unpaid && !payTypeName) return []
  const out: InfoLine[] = []
  if (!unpaid) out.push({ label: '支付方式：', value: is(o.payManner, 1) ? '货到付款' : '在线支付' })
  if (!unpaid && payTypeName) out.push({ label: '支付类型：', value: payTypeName })
  if (delName) out.push({ label: '配送方式：', value: delName })
  return out
}

/** Invoice lines. */
export function invoiceLines(o: OrderRecord): InfoLine[] {
  const inv = o.invoiceSub && typeof o.invoiceSub === 'object' ? (o.invoiceSub as Record<string, unknown>) : null
  if (!inv) return [{ label: '发票类型：', value: '不开发票' }]
  const company = textOf(inv.company)
  // Title 1 is printed as a person and every other title as a unit, but only title 2 adds the
  // taxpayer number.
  const personal = is(inv.titleId, 1)
  const out: InfoLine[] = [
    { label: '发票类型：', value: is(inv.type, 2) ? '增值税发票' : is(inv.type, 1) ? '普通发票' : '' },
    { label: '发票抬头：', value: personal ? `个人[${company}]` : `单位[${company}]` },
  ]
  if (is(inv.titleId, 2)) out.push({ label: '纳税人编号：', value: textOf(inv.invoiceHumNumber) })
  out.push({ label: '发票内容：', value: '明细' })
  return out
}

export interface AmountLine {
  label: string
  /** Text after the label, "￥" included. */
  value: string
  theme: boolean
}

const money = (v: unknown) => (isGiven(v) ? `￥${formatMoney(v)}` : '')
/**
 * Two em spaces stretch a two-character label to the width of a four-character one such as 商品总额,
 * so the colons line up.
 */
const wide = (a: string, b: string) => `${a}\u2003\u2003${b}：`

/** The amount lines above the closing line. */
export function amountLines(o: OrderRecord): AmountLine[] {
  const out: AmountLine[] = []
  if (isGiven(o.total)) out.push({ label: '商品总额：', value: money(o.total), theme: false })
  // These two lines appear even when their amount is missing, with a blank value. The theme colour
  // marks the part that is due now.
  if (isDepositPresale(o)) {
    out.push({ label: wide('定', '金'), value: money(o.preDepositPrice), theme: is(o.isPayDeposit, 0) })
    out.push({ label: wide('尾', '款'), value: money(o.finalPrice), theme: is(o.isPayDeposit, 1) && is(o.isPayFinal, 0) })
  }
  // A freight of 0 is still given and prints ￥0.00, unlike the deductions, which vanish at 0.
  if (isGiven(o.freightAmount)) out.push({ label: wide('运', '费'), value: money(o.freightAmount), theme: false })
  const deductions: [string, unknown][] = [
    ['促销优惠：', o.discountPrice],
    ['红包：', o.redpackOffPrice],
    ['优惠券：', o.couponOffPrice],
  ]
  for (const [label, v] of deductions) {
    if (isGiven(v) && numberOf(v) !== 0) out.push({ label, value: `-${money(v)}`, theme: false })
  }
  const changed = numberOf(o.changedPrice)
  // Only a rise needs its sign added, as a fall brings its own minus: 5 reads ￥+5.00 and '-3.5'
  // reads ￥-3.50.
  if (changed !== undefined && changed !== 0) out.push({ label: '商家改价：', value: `￥${changed > 0 ? '+' : ''}${formatMoney(o.changedPrice)}`, theme: false })
  return out
}

/** The large closing line in the theme colour. */
export function closingLine(o: OrderRecord): { label: string; value: string } {
  // The value carries no "￥", unlike the amount lines, because it comes from formatMoney and not
  // from `money`.
  if (isDepositPresale(o) && is(o.isPayDeposit, 0)) return { label: '应付定金：', value: isGiven(o.preDepositPrice) ? formatMoney(o.preDepositPrice) : '' }
  if (isDepositPresale(o) && is(o.isPayDeposit, 1) && is(o.isPayFinal, 0)) {
    // The rest is the total less the deposit, freight included: 206.00 - 20.00 gives 186.00. A
    // missing deposit gives a blank, not the full total.
    return { label: '待付尾款(含运费)：', value: subtractAmounts(o.actualTotal, o.preDepositPrice) }
  }
  return { label: '实付款：', value: isGiven(o.actualTotal) ? formatMoney(o.actualTotal) : '' }
}

export type DetailActionKind = 'cancel' | 'expired' | 'payDeposit' | 'payFinal' | 'outdated' | 'pay' | 'applyWhole' | 'remind' | 'team' | 'logistics' | 'receive' | 'delete' | 'buyAgain'
export interface DetailAction {
  kind: DetailActionKind
  text: string
  active: boolean
  amount?: unknown
}

/** The action bar left to right; [] when the order shows none. */
export function detailActions(o: OrderRecord, flags: FinishFlags, now: number): DetailAction[] {
  const status = numberOf(o.status)
  const refund = numberOf(o.refundState)
  const out: DetailAction[] = []
  // The `amount` key is left out altogether when the order has no such amount.
  const add = (kind: DetailActionKind, text: string, active = true, amount?: unknown) => out.push({ kind, text, active, ...(amount !== undefined ? { amount } : {}) })
  if (status === 1 && refund === 0) {
    // Wider than `deposit`: every PRE_SELL order loses the cancel button, also one that is not a
    // deposit presale.
    const presale = o.subType === 'PRE_SELL'
    const deposit = isDepositPresale(o)
    const minutes = numberOf(o.orderCancelMinute) ?? 0
    if (!presale) add('cancel', '取消订单')
    // Exactly one button comes out of this chain. A presale that is no deposit presale passes the
    // first three tests and gets the ordinary pay button, or the outdated one after the
    // count-down.
    if (deposit && is(o.isPayDeposit, 0) && minutes <= 0) add('expired', '已过期', false)
    else if (deposit && is(o.isPayDeposit, 0)) add('payDeposit', '立即付定金', true, o.preDepositPrice)
    else if (deposit && is(o.isPayDeposit, 1) && is(o.isPayFinal, 0)) add('payFinal', '立即付尾款', isInFinalWindow(o, now), o.finalPrice)
    else if (flags.countDownTimeIsFinish) add('outdated', '订单已过时', false)
    else add('pay', '立即付款', true, o.actualTotal)
  } else if (status === 2 && refund === 0 && !(o.subType === 'GROUP' && is(o.groupStatus, 0))) {
    const merge = o.subType === 'MERGE_GROUP'
    // Orders without a team have no team status 0 and so pass. While a team is forming, only 查看团详情
    // remains.
    if (!is(o.payManner, 1) && !is(o.mergeGroupStatus, 0)) add('applyWhole', '申请售后')
    if (!merge || is(o.mergeGroupStatus, 1)) add('remind', '提醒发货')
    if (merge) add('team', '查看团详情')
  } else if (status === 3 && refund === 0) {
    add('logistics', '查看物流')
    add('receive', '确认收货')
  } else if (status === 4 || status === 5) {
    // No refund state is asked for here, so a completed or cancelled order keeps both buttons
    // during and after a refund.
    add('delete', '删除订单')
    add('buyAgain', '再次购买')
  }
  return out
}

/** The address block: a pick-up store with its composed address, or the delivery address. */
export function addressBlock(o: OrderRecord): Record<string, unknown> {
  if (o.subType === 'SHOP_STORE') {
    // The store is copied before `detailAddress` is set, so the order record itself stays
    // unchanged.
    const store = o.store && typeof o.store === 'object' ? { ...(o.store as Record<string, unknown>) } : {}
    // Missing parts become '' but keep their separator, so an address without an area has two
    // spaces after the city.
    store.detailAddress = [store.province, store.city, store.area, store.address].map(textOf).join(' ')
    return store
  }
  return o.addressDto && typeof o.addressDto === 'object' ? (o.addressDto as Record<string, unknown>) : {}
}
