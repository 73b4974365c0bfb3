/*
 * Checks the order rules as plain functions, without mounting a page: the vocabulary, the url
 * queries, the card's state, rows and buttons, and the detail's header, lines and actions. Small
 * builders make an order from defaults plus the fields that matter, and tables pair such orders
 * with the expected texts. Time enters as an argument, so a fixed instant replaces the clock.
 * Because the rules are ordered tests in which the first match wins, many rows exist to pin down
 * that order.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, cardState, presaleRows } from './orderCard'
import { amountLines, closingLine, detailActions, detailHeader, invoiceLines, itemButtons, orderInfoLines, paymentLines, type FinishFlags } from './orderDetailView'
import { countDownText, friendsToInvite, isInFinalWindow, parseTrace, presaleStep, typeLabel, type OrderRecord } from './orderVocabulary'
import { listFilterOf, subNumberOf } from './orderRoutes'

/**
 * A fixed instant handed to the functions as the present. The window cases are offsets from it, so
 * a difference of 1 ms can be tested exactly.
 */
const NOW = 1_800_000_000_000
/**
 * The state of a freshly opened page, on which no count-down has ended yet.
 */
const unset: FinishFlags = { countDownTimeIsFinish: false, finalMEndIsFinish: false }
/**
 * An ordinary unpaid order without a refund. `fields` comes last and so overrides any default.
 */
const o = (fields: Partial<OrderRecord> & Record<string, unknown>): OrderRecord => ({ subNumber: 'S1', status: 1, refundState: 0, subType: 'NORMAL', ...fields })
/**
 * A deposit presale with the deposit still open and 10 minutes left. Tests move it to the next
 * step with `isPayDeposit: 1`.
 */
const presale = (fields: Record<string, unknown>) => o({ subType: 'PRE_SELL', payPctType: 1, isPayDeposit: 0, isPayFinal: 0, orderCancelMinute: 10, ...fields })
const texts = (list: { text: string }[]) => list.map((b) => b.text)

describe('order vocabulary', () => {
  // Missing minutes count as expired, just like 0 and -3. The step is null once both parts are
  // paid, in another status, during a refund, or when type and payPctType do not both mark a
  // deposit presale.
  it.each([
    [presale({ orderCancelMinute: 5 }), 'depositDue'],
    [presale({ orderCancelMinute: 0 }), 'depositExpired'],
    [presale({ orderCancelMinute: -3 }), 'depositExpired'],
    [presale({ orderCancelMinute: null }), 'depositExpired'],
    [presale({ isPayDeposit: 1, isPayFinal: 0 }), 'finalDue'],
    [presale({ isPayDeposit: 1, isPayFinal: 1 }), null],
    [presale({ status: 2 }), null],
    [presale({ refundState: 1 }), null],
    [presale({ payPctType: 2 }), null],
    [o({ payPctType: 1 }), null],
  ])('presale step of %j is %s', (order, step) => {
    expect(presaleStep(order)).toBe(step)
  })

  // Both ends are exclusive: at exactly the start or the end the window is closed, and 1 ms inside
  // it is open. A missing start keeps it closed.
  it.each([
    [NOW - 1, NOW + 1, true],
    [NOW, NOW + 1000, false],
    [NOW - 1000, NOW, false],
    [NOW - 1000, NOW + 1, true],
    [undefined, NOW + 1000, false],
  ])('final window %s..%s open at now: %s', (start, end, open) => {
    expect(isInFinalWindow(o({ finalMStart: start, finalMEnd: end }), NOW)).toBe(open)
  })

  // Days and hours are left out when they are 0, independently of each other, so two full days
  // read 2天00分00秒. Minutes and seconds stay even at 00.
  it.each([
    [{ days: 1, hours: '02', minutes: '03', seconds: '04' }, '1天02时03分04秒'],
    [{ days: 0, hours: '00', minutes: '05', seconds: '09' }, '05分09秒'],
    [{ days: 0, hours: '00', minutes: '00', seconds: '07' }, '00分07秒'],
    [{ days: 2, hours: '00', minutes: '00', seconds: '00' }, '2天00分00秒'],
    [{ days: 0, hours: '10', minutes: '00', seconds: '01' }, '10时00分01秒'],
  ])('count-down slot %j reads %s', (times, text) => {
    expect(countDownText(times)).toBe(text)
  })

  // NORMAL is a known type without a label, and unknown or missing types get the same empty text.
  it.each([
    ['SECKILL', '秒杀订单'],
    ['SHOP_STORE', '门店订单'],
    ['PRE_SELL', '预售订单'],
    ['GROUP', '团购订单'],
    ['MERGE_GROUP', '拼团订单'],
    ['AUCTIONS', '拍卖订单'],
    ['NORMAL', ''],
    ['WHATEVER', ''],
    [undefined, ''],
  ])('type %s is labelled %j', (type, label) => {
    expect(typeLabel(type)).toBe(label)
  })

  it('counts friends still to invite as a whole number, blank without figures', () => {
    // 3 needed less 1 joined leaves 2. The next line gives the figures as text, which must be
    // subtracted as numbers: '5' and '2' give '3'.
    expect(friendsToInvite(o({ mergerGroupPeopleNum: 3, mergerGroupAlreadyAddNum: 1 }))).toBe('2')
    expect(friendsToInvite(o({ mergerGroupPeopleNum: '5', mergerGroupAlreadyAddNum: '2' }))).toBe('3')
    // With one figure missing there is nothing to subtract, so the header shows a blank instead of
    // NaN.
    expect(friendsToInvite(o({ mergerGroupPeopleNum: 3 }))).toBe('')
  })

  // Only a JSON array counts as a trace. Other JSON, unreadable text and values that are not text
  // give [], and an entry without a time gets ''.
  it.each([
    ['[{"context":"签收","ftime":"2026-12-27 10:00:00"},{"context":"揽收"}]', [{ context: '签收', ftime: '2026-12-27 10:00:00' }, { context: '揽收', ftime: '' }]],
    ['暂无轨迹', []],
    ['{"context":"x"}', []],
    ['null', []],
    [undefined, []],
    [42, []],
  ])('trace %j parses to %j', (raw, entries) => {
    expect(parseTrace(raw)).toEqual(entries)
  })

  // The text must begin with a digit, so ' 3' and '-3' give ''. '03' is read as a number and loses
  // its zero, while '0' stays '0' and differs from no filter.
  it.each([
    [undefined, ''],
    ['', ''],
    ['3', '3'],
    ['5', '5'],
    ['9', '9'],
    ['3abc', '3'],
    ['03', '3'],
    ['0', '0'],
    ['abc', ''],
    [' 3', ''],
    ['-3', ''],
  ])('status query %j filters by %j', (query, filter) => {
    expect(listFilterOf(query)).toBe(filter)
  })

  it('takes an order number from a query only in its own form', () => {
    expect(subNumberOf('S202612280001')).toBe('S202612280001')
    // Slash and dot are not in the allowed set, so path-like text is refused as a whole and not
    // cut down to 'S1'.
    expect(subNumberOf('S1/../x')).toBe('')
    expect(subNumberOf(undefined)).toBe('')
  })
})

describe('order list card', () => {
  // The rows fix the order of the tests. Refund state 2 beats everything, refund state 1 beats
  // every status but 2, and within status 2 a forming team beats a running refund.
  it.each([
    [o({ status: 1, refundState: 1 }), '退款/退货中', true, false],
    [o({ status: 5, refundState: 1 }), '退款/退货中', true, false],
    [o({ status: 4, refundState: 2 }), '处理完成', false, false],
    [o({ status: 2, refundState: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 0 }), '处理完成', false, false],
    [o({ status: 1 }), '待付款', true, false],
    [o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 0 }), '待成团', true, false],
    [o({ status: 2, refundState: 1, subType: 'MERGE_GROUP', mergeGroupStatus: 0 }), '待成团', true, false],
    [o({ status: 2, subType: 'GROUP', groupStatus: 0 }), '团购中', true, false],
    [o({ status: 2, refundState: 1 }), '售后处理中', true, false],
    [o({ status: 2, refundState: 1, subType: 'MERGE_GROUP', mergeGroupStatus: -1 }), '售后处理中', true, false],
    [o({ status: 2 }), '等待发货', true, false],
    [o({ status: 3 }), '等待收货', true, false],
    [o({ status: 4 }), '已完成', false, true],
    [o({ status: 5 }), '已取消', false, true],
  ])('state of %j is %s (theme %s, bin %s)', (order, text, theme, bin) => {
    // Compares the whole object, so an added or missing property fails as well.
    expect(cardState(order)).toEqual({ text, theme, bin })
  })

  it('has no state text for an unknown status', () => {
    expect(cardState(o({ status: 9 }))).toBeNull()
  })

  // The empty first text is the `finalWindow` entry, which carries no words of its own. An expired
  // deposit loses both the cancel and the pay button.
  it.each([
    ['ordinary unpaid', o({ status: 1 }), ['立即付款']],
    ['presale deposit due', presale({}), ['', '取消订单', '立即付定金']],
    ['presale deposit expired at 0 minutes', presale({ orderCancelMinute: 0 }), ['', '已过期']],
    ['presale final due', presale({ isPayDeposit: 1, finalMStart: NOW - 1, finalMEnd: NOW + 1 }), ['', '立即付尾款']],
    ['presale paid in full', o({ subType: 'PRE_SELL', payPctType: 2 }), []],
    ['unpaid after-sale', o({ status: 1, refundState: 1 }), []],
    ['waiting for shipment', o({ status: 2 }), ['提醒发货']],
    ['waiting with after-sale', o({ status: 2, refundState: 1 }), []],
    ['team forming', o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 0 }), ['查看团详情']],
    ['team formed', o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 1 }), ['提醒发货', '查看团详情']],
    ['group collecting', o({ status: 2, subType: 'GROUP', groupStatus: 0 }), []],
    ['group done', o({ status: 2, subType: 'GROUP', groupStatus: 1 }), ['提醒发货']],
    ['shipped', o({ status: 3 }), ['确认收货', '查看物流']],
    ['shipped with after-sale', o({ status: 3, refundState: 1 }), ['查看物流']],
    ['shipped, refund done', o({ status: 3, refundState: 2 }), ['确认收货', '查看物流']],
    ['completed', o({ status: 4 }), ['再次购买']],
    ['completed, refund done', o({ status: 4, refundState: 2 }), ['再次购买']],
    ['cancelled', o({ status: 5 }), ['再次购买']],
    ['cancelled with after-sale', o({ status: 5, refundState: 1 }), []],
  ])('%s shows %j', (_name, order, buttons) => {
    expect(texts(cardButtons(order, NOW))).toEqual(buttons)
  })

  // The button exists in all three rows. Only `active` changes, and at the exact ends of the
  // window it is false.
  it.each([
    [NOW - 1, NOW + 1, true],
    [NOW, NOW + 5000, false],
    [NOW - 5000, NOW, false],
  ])('the final payment with window %s..%s is active: %s', (start, end, active) => {
    const pay = cardButtons(presale({ isPayDeposit: 1, finalMStart: start, finalMEnd: end, finalPrice: '98.00' }), NOW).find((b) => b.kind === 'payFinal')
    // The amount is there even when the button is inert.
    expect(pay).toMatchObject({ active, amount: '98.00' })
  })

  it('opens the cashier with the amount each pay button names', () => {
    // The order also has a total of 206.00, so this shows that the deposit button takes the
    // deposit and not the total.
    const order = presale({ actualTotal: '206.00', preDepositPrice: '20.00' })
    expect(cardButtons(order, NOW).find((b) => b.kind === 'payDeposit')?.amount).toBe('20.00')
    expect(cardButtons(o({ actualTotal: '12.30' }), NOW).find((b) => b.kind === 'pay')?.amount).toBe('12.30')
  })

  // The theme colour follows what is due: first the deposit, then the final payment. The freight
  // follows its own rule and is coloured whenever it is not 0.
  it.each([
    [presale({ freightAmount: '6.00' }), [['定\u00a0金', true, '(待付款)'], ['运\u00a0费', true, ''], ['尾\u00a0款', false, '']]],
    [presale({ orderCancelMinute: 0, freightAmount: 0 }), [['定\u00a0金', true, '(已过期)'], ['运\u00a0费', false, ''], ['尾\u00a0款', false, '']]],
    [presale({ isPayDeposit: 1 }), [['定\u00a0金', false, '(已付款)'], ['运\u00a0费', false, ''], ['尾\u00a0款', true, '(待付款)']]],
  ])('presale rows of %j', (order, rows) => {
    expect(presaleRows(order).map((r) => [r.label, r.theme, r.state])).toEqual(rows)
  })

  it('shows no presale rows once the order is paid', () => {
    // Everything but the status still describes an open deposit, so the status alone empties the
    // rows.
    expect(presaleRows(presale({ status: 2 }))).toEqual([])
  })
})

describe('order detail', () => {
  // Flattens a header for comparison. A count-down prints as [instant], or [instant>flag] when it
  // reports its end, so the table also checks which flag is raised. A null header gives [].
  const line = (h: ReturnType<typeof detailHeader>) => h?.lines.map((l) => l.map((p) => ('text' in p ? p.text : `[${p.countDown}${p.reports ? `>${p.reports}` : ''}]`)).join('')) ?? []

  // The instants 77, 99, 5 and 8 are arbitrary. They must come through unchanged, because the
  // header passes them on without looking at a clock. 'W' stands for the window text the page
  // supplies.
  it.each([
    ['unpaid, refund running', o({ refundState: 1 }), unset, '退货/退款中', []],
    ['unpaid, refund done', o({ refundState: 2 }), unset, '退货/退款处理完成', []],
    ['deposit time over', presale({ orderCancelMinute: 0 }), unset, '该订单已过支付时间', []],
    ['final due', presale({ isPayDeposit: 1, finalMEnd: 99 }), unset, '尾款支付时间：', ['W', '[99>finalMEndIsFinish]后自动关闭']],
    ['final due, window over', presale({ isPayDeposit: 1, finalMEnd: 99 }), { ...unset, finalMEndIsFinish: true }, '尾款支付时间：', ['W', '该订单已过支付时间']],
    ['waiting for payment', o({ countDownTime: 77 }), unset, '等待支付', ['[77>countDownTimeIsFinish]后自动关闭']],
    ['payment time over', o({ countDownTime: 77 }), { ...unset, countDownTimeIsFinish: true }, '订单已过时', []],
    ['team forming', o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 0, countDownTime: 5, mergerGroupPeopleNum: 3, mergerGroupAlreadyAddNum: 1 }), unset, '已付款,等待成团', ['需要在[5]之内邀请2位好友成团']],
    ['team formed', o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 1 }), unset, '已成团,等待发货', []],
    ['store pick-up', o({ status: 2, subType: 'SHOP_STORE', dlyoPickupCode: '836204' }), unset, '待提货', ['提货码：836204']],
    ['store pick-up without code', o({ status: 2, subType: 'SHOP_STORE' }), unset, '待提货', []],
    ['group collecting', o({ status: 2, subType: 'GROUP', groupStatus: 0 }), unset, '团购中', ['活动凑单中']],
    ['waiting for shipment', o({ status: 2, subType: 'GROUP', groupStatus: 1 }), unset, '等待发货', ['请耐心等待商家发货']],
    ['team failed, refunding', o({ status: 2, refundState: 1, subType: 'MERGE_GROUP', mergeGroupStatus: -1 }), unset, '拼团失败,退款中', ['请耐心等待退款']],
    ['refunding', o({ status: 2, refundState: 1 }), unset, '退款中', ['请耐心等待退款']],
    ['team failed, refunded', o({ status: 2, refundState: 2, subType: 'MERGE_GROUP', mergeGroupStatus: -1 }), unset, '拼团失败,退款完成', ['感谢您本次交易，欢迎下次购买']],
    ['refunded', o({ status: 2, refundState: 2 }), unset, '退款完成', ['感谢您本次交易，欢迎下次购买']],
    ['shipped', o({ status: 3, countDownTime: 8 }), unset, '卖家已发货', ['剩余[8]自动确认收货']],
    ['shipped, receipt time over', o({ status: 3, countDownTime: 8 }), { ...unset, countDownTimeIsFinish: true }, '卖家已发货', ['系统默认已收货']],
    ['shipped with after-sale', o({ status: 3, refundState: 1 }), unset, '售后处理中', ['系统默认已收货']],
    ['completed', o({ status: 4 }), unset, '交易成功', ['感谢您在演示商城购物，欢迎您再次光临']],
    ['cancelled', o({ status: 5 }), unset, '取消订单', ['您的订单已取消']],
  ])('header of %s', (_name, order, flags, title, lines) => {
    const h = detailHeader(order, flags, '演示商城', 'W')
    expect(h?.title).toBe(title)
    expect(line(h)).toEqual(lines)
  })

  it('shows no header for a failed team not refunded yet, and thanks with the fallback brand', () => {
    // Refund state 0 and team status -1 match none of the titles, so null is expected and not a
    // plain 等待发货.
    expect(detailHeader(o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: -1 }), unset, '', 'W')).toBeNull()
    expect(line(detailHeader(o({ status: 4 }), unset, '', 'W'))).toEqual(['感谢您在Zorvane购物，欢迎您再次光临'])
  })

  const item = (fields: Record<string, unknown>) => ({ prodId: 1, skuId: 2, refundState: 0, isInReturnValidPeriod: true, ...fields })
  // Columns are the order's status, extra order fields, extra item fields and the expected
  // buttons. Payment manner 1 empties the row in status 3, even with a refund running, but changes
  // nothing in status 4.
  it.each([
    [1, {}, {}, []],
    [2, {}, {}, []],
    [3, {}, {}, ['申请售后']],
    [3, { payManner: 1 }, {}, []],
    [3, {}, { isInReturnValidPeriod: false }, []],
    [3, {}, { refundState: 1 }, ['退款中']],
    [3, {}, { refundState: 2 }, ['退款完成']],
    [3, { payManner: 1 }, { refundState: 1 }, []],
    [4, {}, {}, ['加购物车', '申请售后']],
    [4, { payManner: 1 }, {}, ['加购物车', '申请售后']],
    [4, {}, { isInReturnValidPeriod: false }, ['加购物车']],
    [4, {}, { refundState: 1 }, ['加购物车', '退款中']],
    [4, {}, { refundState: 2 }, ['加购物车', '退款完成']],
    [5, {}, {}, ['加购物车']],
  ])('status %i order %j item %j has %j', (status, orderFields, itemFields, buttons) => {
    expect(texts(itemButtons(o({ status, ...orderFields }), item(itemFields)))).toEqual(buttons)
  })

  it('opens the after-sale record from a finished refund only in status 4', () => {
    // Index 0 here and 1 below, because status 4 puts 加购物车 in front of the refund button.
    expect(itemButtons(o({ status: 3 }), item({ refundState: 2 }))[0].opensRecord).toBe(false)
    expect(itemButtons(o({ status: 4 }), item({ refundState: 2 }))[1].opensRecord).toBe(true)
  })

  // A completed order ignores the refund state, while a shipped one loses its whole bar during a
  // refund. The card keeps 查看物流 in that case, so the two tables differ on purpose of their rules.
  it.each([
    ['ordinary unpaid', o({}), unset, ['取消订单', '立即付款']],
    ['ordinary, payment time over', o({}), { ...unset, countDownTimeIsFinish: true }, ['取消订单', '订单已过时']],
    ['deposit due', presale({}), unset, ['立即付定金']],
    ['deposit expired', presale({ orderCancelMinute: 0 }), unset, ['已过期']],
    ['final due', presale({ isPayDeposit: 1 }), unset, ['立即付尾款']],
    ['presale paid in full', o({ subType: 'PRE_SELL', payPctType: 2 }), unset, ['立即付款']],
    ['unpaid with after-sale', o({ refundState: 1 }), unset, []],
    ['waiting for shipment', o({ status: 2 }), unset, ['申请售后', '提醒发货']],
    ['cash on delivery waiting', o({ status: 2, payManner: 1 }), unset, ['提醒发货']],
    ['team forming', o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 0 }), unset, ['查看团详情']],
    ['team formed', o({ status: 2, subType: 'MERGE_GROUP', mergeGroupStatus: 1 }), unset, ['申请售后', '提醒发货', '查看团详情']],
    ['group collecting', o({ status: 2, subType: 'GROUP', groupStatus: 0 }), unset, []],
    ['waiting with after-sale', o({ status: 2, refundState: 1 }), unset, []],
    ['shipped', o({ status: 3 }), unset, ['查看物流', '确认收货']],
    ['shipped with after-sale', o({ status: 3, refundState: 1 }), unset, []],
    ['completed', o({ status: 4, refundState: 2 }), unset, ['删除订单', '再次购买']],
    ['cancelled', o({ status: 5, refundState: 1 }), unset, ['删除订单', '再次购买']],
  ])('action bar of %s', (_name, order, flags, buttons) => {
    expect(texts(detailActions(order, flags, NOW))).toEqual(buttons)
  })

  it('keeps the final payment inert outside its window', () => {
    // Index 0 is the pay button, since a presale has no cancel button in front of it.
    const bar = (start: number, end: number) => detailActions(presale({ isPayDeposit: 1, finalMStart: start, finalMEnd: end }), unset, NOW)[0].active
    // The ends are exclusive here too, so the bar and the card agree on when the final payment
    // opens.
    expect(bar(NOW, NOW + 10)).toBe(false)
    expect(bar(NOW - 10, NOW)).toBe(false)
    expect(bar(NOW - 1, NOW + 1)).toBe(true)
  })

  // Covers the literal text 'null' next to a real null; both read 暂无.
  it.each([
    [{ orderRemark: null }, '暂无'],
    [{ orderRemark: 'null' }, '暂无'],
    [{ orderRemark: '' }, '暂无'],
    [{ orderRemark: '放门口' }, '放门口'],
  ])('message of %j reads %s', (fields, text) => {
    // The message is the third line. The formatter is a stub, as the date plays no part here.
    expect(orderInfoLines(o(fields), () => 'D')[2]).toEqual({ label: '买家留言：', value: text })
  })

  // An unpaid order shows nothing unless a delivery name is known. A paid one names its payment
  // manner, where 1 is cash on delivery and 2 reads as online.
  it.each([
    [{ status: 1 }, []],
    [{ status: 1, deliveryDto: { delName: '快递' } }, ['配送方式：快递']],
    [{ status: 2, payManner: 1, payTypeName: '货到付款' }, ['支付方式：货到付款', '支付类型：货到付款']],
    [{ status: 3, payManner: 2 }, ['支付方式：在线支付']],
  ])('payment box of %j', (fields, lines) => {
    expect(paymentLines(o(fields)).map((l) => l.label + l.value)).toEqual(lines)
  })

  // Without an invoice there is one line. The taxpayer number appears for title 2 and is absent
  // for title 1.
  it.each([
    [null, ['发票类型：不开发票']],
    [{ type: 1, titleId: 1, company: '张三' }, ['发票类型：普通发票', '发票抬头：个人[张三]', '发票内容：明细']],
    [{ type: 2, titleId: 2, company: '某公司', invoiceHumNumber: '9144' }, ['发票类型：增值税发票', '发票抬头：单位[某公司]', '纳税人编号：9144', '发票内容：明细']],
  ])('invoice %j', (invoiceSub, lines) => {
    expect(invoiceLines(o({ invoiceSub })).map((l) => l.label + l.value)).toEqual(lines)
  })

  // The plus sign is added by amountLines, while the minus comes from the amount itself and stands
  // after the currency sign.
  it.each([
    [{ changedPrice: 5 }, '￥+5.00'],
    [{ changedPrice: '-3.5' }, '￥-3.50'],
  ])('price change %j reads %s', (fields, text) => {
    expect(amountLines(o(fields)).find((l) => l.label === '商家改价：')?.value).toBe(text)
  })

  it('lists total, freight (also 0) and only the deductions that are not 0', () => {
    // Mixes given, zero and missing amounts. Freight 0 is printed, while a discount of 0, a
    // missing coupon and a price change of 0 leave no line.
    const lines = amountLines(o({ total: '100', freightAmount: 0, discountPrice: 0, redpackOffPrice: '3', couponOffPrice: null, changedPrice: 0 }))
    expect(lines.map((l) => l.label + l.value)).toEqual(['商品总额：￥100.00', '运\u2003\u2003费：￥0.00', '红包：-￥3.00'])
  })

  it('draws the presale lines in the theme colour by step', () => {
    // No total or freight is given, so exactly the two presale lines remain. The deposit is paid,
    // so the colour has moved to the final payment.
    const lines = amountLines(presale({ isPayDeposit: 1, preDepositPrice: '20', finalPrice: '186' }))
    expect(lines.map((l) => [l.label, l.value, l.theme])).toEqual([
      ['定\u2003\u2003金：', '￥20.00', false],
      ['尾\u2003\u2003款：', '￥186.00', true],
    ])
  })

  // '0.3' less '0.1' must read 0.20, although binary fractions would give 0.19999999999999998. A
  // missing deposit or total leaves the value blank instead of showing a wrong sum.
  it.each([
    [presale({ preDepositPrice: '20.00', actualTotal: '206.00' }), '应付定金：', '20.00'],
    [presale({ isPayDeposit: 1, preDepositPrice: '0.1', actualTotal: '0.3' }), '待付尾款(含运费)：', '0.20'],
    [presale({ isPayDeposit: 1, preDepositPrice: '20.00', actualTotal: '206.00' }), '待付尾款(含运费)：', '186.00'],
    [presale({ isPayDeposit: 1, preDepositPrice: null, actualTotal: '206.00' }), '待付尾款(含运费)：', ''],
    [o({ actualTotal: 59.9 }), '实付款：', '59.90'],
    [o({ actualTotal: null }), '实付款：', ''],
  ])('closing line of %j', (order, label, value) => {
    expect(closingLine(order)).toEqual({ label, value })
  })
})
