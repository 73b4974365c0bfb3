/*
 * Checks the rules behind the after-sale pages as plain functions, without mounting a page or
 * calling a server. The cases follow an application from typing (correcting quantity and amount)
 * through the check that yields either a toast or an operation with its fields, and then cover how
 * a stored record is shown in the list and on the detail page. The present time and the date
 * formatter are passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  applyAmount,
  applyQuantity,
  canCancelFromList,
  checkApplication,
  deadlineParts,
  detailBlocks,
  formModeOf,
  headingLines,
  infoLines,
  noteLines,
  recordPictures,
  rowLabels,
  storedPictures,
  unitPrice,
  type ApplicationData,
  type FormState,
} from './afterSaleRules'

const itemData: ApplicationData = { prodCash: '10.00', basketCount: 3, goodsCount: 3, refundAmount: '10.00', orderId: 70 }
const wholeData: ApplicationData = { subNumber: 'S1', orderId: 71, goodsCount: 2, basketCount: 2, refundAmount: '129.00' }
/**
 * The defaults make a valid item refund, so a row names just what it changes. kind 1 is a refund
 * and kind 2 a return, and amountByRule marks an amount worked out from the quantity instead of
 * typed.
 */
const form = (fields: Partial<FormState>): FormState => ({
  mode: 'item',
  kind: 1,
  reason: '未按时发货',
  goodsNum: '',
  refundAmount: '5',
  amountByRule: false,
  reasonInfoText: '不想要了',
  pictures: [],
  ...fields,
})
const itemQuery = { orderId: '70', subId: '9001' }

describe('after-sale form', () => {
  // The limits are inclusive: 10 passes against 10.00 and 10.01 does not. amountByRule decides how
  // zero is treated: a typed '0' is refused as an amount, whereas '0.00' worked out from quantity
  // 0 passes that check and gets the toast about the quantity. With empty data there is no limit
  // to compare with, so the application goes out.
  it.each([
    // [case, form fields, data, expected toast or operation with its fields]
    ['item refund', { pictures: ['a.png'] }, itemData,
      { operation: 'itemRefund', fields: { buyerMessage: '未按时发货', reasonInfo: '不想要了', refundAmount: '5', photo1: 'a.png', photo2: '', photo3: '', orderId: '70', orderItemId: '9001' } }],
    ['item return', { kind: 2, goodsNum: '2', refundAmount: '6.67', amountByRule: true, pictures: ['a.png', 'b.png', 'c.png'] }, itemData,
      { operation: 'itemReturn', fields: { buyerMessage: '未按时发货', reasonInfo: '不想要了', refundAmount: '6.67', photo1: 'a.png', photo2: 'b.png', photo3: 'c.png', orderId: '70', orderItemId: '9001', goodsNum: '2' } }],
    ['whole order', { mode: 'whole', refundAmount: '129.00' }, wholeData,
      { operation: 'refundSave', fields: { buyerMessage: '未按时发货', reasonInfo: '不想要了', refundAmount: '129.00', photo1: '', photo2: '', photo3: '', orderId: '71' } }],
    ['modify a refund', { mode: 'modify', reason: '其他', pictures: ['x.png'] }, itemData,
      { operation: 'submitAgainApply', fields: { buyerMessage: '其他', reasonInfo: '不想要了', refundAmount: '5', photoFile1: 'x.png', photoFile2: '', photoFile3: '', refundId: '61' } }],
    ['modify a return carries no quantity', { mode: 'modify', kind: 2, goodsNum: '1' }, itemData,
      { operation: 'submitAgainApply', fields: { buyerMessage: '未按时发货', reasonInfo: '不想要了', refundAmount: '5', photoFile1: '', photoFile2: '', photoFile3: '', refundId: '61' } }],
    ['return without quantity', { kind: 2 }, itemData, { toast: '亲,请填写正确的退货数量，且不能大于3件' }],
    ['return above the count', { kind: 2, goodsNum: '4' }, itemData, { toast: '亲,请填写正确的退货数量，且不能大于3件' }],
    ['modify return without quantity', { mode: 'modify', kind: 2 }, itemData, { toast: '亲,请填写正确的退货数量，且不能大于3件' }],
    ['no amount', { refundAmount: '' }, itemData, { toast: '亲,请填写正确的退款金额，且不能大于10.00元' }],
    ['typed zero amount', { refundAmount: '0' }, itemData, { toast: '亲,请填写正确的退款金额，且不能大于10.00元' }],
    ['amount above the limit', { refundAmount: '10.01' }, itemData, { toast: '亲,请填写正确的退款金额，且不能大于10.00元' }],
    ['amount at the limit', { refundAmount: '10' }, itemData, { operation: 'itemRefund' }],
    ['blank explanation', { reasonInfoText: ' \n\t ' }, itemData, { toast: '退款说明不能为空' }],
    ['explanation with an emoji', { reasonInfoText: '坏了😀' }, itemData, { toast: '退款说明不支持表情' }],
    ['explanation with a sign outside the range', { reasonInfoText: '坏了✔' }, itemData, { operation: 'itemRefund' }],
    ['quantity 0 written by the rule', { kind: 2, goodsNum: '0', refundAmount: '0.00', amountByRule: true }, itemData, { toast: '请输入正整数的商品数量' }],
    ['quantity with a point', { kind: 2, goodsNum: '2.', refundAmount: '6.67', amountByRule: true }, itemData, { operation: 'itemReturn' }],
    ['failed load: the server decides', {}, {}, { operation: 'itemRefund' }],
  ] as const)('%s', (_name, fields, data, expected) => {
    // Each row gets the same ids. The whole-order row still sends orderId 71 from its loaded data
    // and not the 70 of the query, and refundId is sent when modifying.
    const result = checkApplication(form(fields as Partial<FormState>), data, { ...itemQuery, refundId: '61' })
    expect(result).toMatchObject(expected)
    // toMatchObject lets extra fields pass, so the fields are compared again exactly. This catches
    // a goodsNum sent along with a resubmitted return.
    if ('fields' in expected) expect((result as { fields: unknown }).fields).toEqual(expected.fields)
  })

  // goodsCount caps the quantity and basketCount divides the amount. Without a basketCount no
  // amount is worked out; without a goodsCount nothing is capped, so 7 stays and gives 10 × 7 / 3
  // = 23.33. Text that is not a number falls back to the value before, which is then capped too:
  // 'x' after '5' becomes 3 with 10.00. '2.' is kept as typed and counts as 2.
  it.each([
    // [typed, before, data, quantity, amount]
    ['2', '', itemData, '2', '6.67'],
    ['1', '', itemData, '1', '3.33'],
    ['3', '', itemData, '3', '10.00'],
    ['5', '', itemData, '3', '10.00'],
    ['0', '', itemData, '0', '0.00'],
    ['2.', '', itemData, '2.', '6.67'],
    ['2a', '1', itemData, '1', '3.33'],
    ['-1', '', itemData, '', undefined],
    ['x', '5', itemData, '3', '10.00'],
    ['2', '', { goodsCount: 3, refundAmount: '10' }, '2', undefined],
    ['7', '', { basketCount: 3, refundAmount: '10' }, '7', '23.33'],
  ] as const)('quantity %j after %j gives %j and amount %j', (typed, before, data, quantity, amount) => {
    const result = applyQuantity(typed, before, data)
    expect(result.goodsNum).toBe(quantity)
    expect(result.refundAmount).toBe(amount)
  })

  it('changes nothing when the quantity is cleared', () => {
    expect(applyQuantity('', '2', itemData)).toEqual({ goodsNum: '' })
  })

  // '12.' has to be accepted, or no decimal could be typed. Refused text gives back the value
  // before, while an emptied field stays empty and does not return to 5.
  it.each([
    ['12.34', '1', '12.34'],
    ['12.', '1', '12.'],
    ['12.345', '12.34', '12.34'],
    ['1a', '1', '1'],
    ['-2', '', ''],
    ['', '5', ''],
  ])('amount %j after %j stays %j', (typed, before, kept) => {
    expect(applyAmount(typed, before)).toBe(kept)
  })

  // changeApply '1' wins over all, and a query with neither counts as an item.
  it.each([
    [{ changeApply: '1', all: '1' }, 'modify'],
    [{ changeApply: '0', all: '1' }, 'item'],
    [{ changeApply: '0', all: '2' }, 'whole'],
    [{}, 'item'],
  ])('query %j is %s mode', (query, mode) => {
    expect(formModeOf(query)).toBe(mode)
  })

  it('works out the unit price in cents and leaves it blank without a count', () => {
    // prodCash is the total for all pieces: 1000 cents / 3 = 333.3, shown as 3.33. A count of 0 is
    // treated like a missing one, so no division by zero reaches the page.
    expect(unitPrice({ prodCash: '10', basketCount: 3 })).toBe('3.33')
    expect(unitPrice({ prodCash: '258', basketCount: 2 })).toBe('129.00')
    expect(unitPrice({ prodCash: '10' })).toBe('')
    expect(unitPrice({ prodCash: '10', basketCount: 0 })).toBe('')
  })

  it('restores the stored pictures of an application', () => {
    expect(storedPictures({ photoFile1: 'a.png', photoFile2: '', photoFile3: 'c.png' })).toEqual(['a.png', 'c.png'])
  })
})

describe('after-sale list', () => {
  // While an application is open (applyState 1 or 2) a refusal by the seller adds a second label;
  // once it is finished the refusal replaces '已完成', and a withdrawal hides it. Cancelling is
  // offered for open rows unless refundSouce is 1; the text '0' does not block it.
  it.each([
    [{ applyState: 1, sellerState: 1 }, ['处理中'], true],
    [{ applyState: 2, sellerState: 2 }, ['处理中'], true],
    [{ applyState: 1, sellerState: 3 }, ['处理中', '商家不同意'], true],
    [{ applyState: 1, sellerState: 3, refundSouce: 1 }, ['处理中', '商家不同意'], false],
    [{ applyState: 2, sellerState: 2, refundSouce: '0' }, ['处理中'], true],
    [{ applyState: 3, sellerState: 2 }, ['已完成'], false],
    [{ applyState: 3, sellerState: 3 }, ['商家不同意'], false],
    [{ applyState: -1, sellerState: 3 }, ['已撤销'], false],
  ])('%j shows %j, cancel offered: %s', (row, labels, cancel) => {
    expect(rowLabels(row)).toEqual(labels)
    expect(canCancelFromList(row)).toBe(cancel)
  })
})

describe('after-sale detail', () => {
  const NOW = 1_800_000_000_000
  const D = 86_400_000
  const H = 3_600_000
  const M = 60_000
  // When both deadlines are set, the one for sending the goods back wins: 3 days, not 1. A
  // deadline in the past gives zeros instead of negative parts. Hours and minutes have two digits,
  // while a day count other than zero is not padded. With no deadline the result is null, which
  // differs from one that has run out.
  it.each([
    [{ sellerAuditCountDownTime: NOW + D + 2 * H + 5 * M }, { day: '1', hour: '02', min: '05' }],
    [{ sellerAuditCountDownTime: NOW + 40 * M }, { day: '00', hour: '00', min: '40' }],
    [{ sellerAuditCountDownTime: NOW - 1 }, { day: '00', hour: '00', min: '00' }],
    [{ sellerAuditCountDownTime: NOW + D, productReturnCountDownTime: NOW + 3 * D + 30 * M }, { day: '3', hour: '00', min: '30' }],
    [{}, null],
  ])('deadline parts of %j', (record, parts) => {
    expect(deadlineParts(record, NOW)).toEqual(parts)
  })

  // The total has two decimals, 20 + 80.5 = 100.50, while the parts in brackets stay as they came.
  // With a balance of zero or empty text, the deposit is shown alone and unformatted.
  it.each([
    [{ isPresell: 1, isRefundDeposit: 1, depositRefund: 20, refundAmount: 80.5, returnFreightAmount: 6 }, '100.50(定20 + 尾80.5)(含运费6)'],
    [{ isPresell: 1, isRefundDeposit: 1, depositRefund: 20, refundAmount: 0 }, '20'],
    [{ isPresell: 1, isRefundDeposit: 1, depositRefund: '20.00', refundAmount: '' }, '20.00'],
    [{ isPresell: 1, isRefundDeposit: 1, refundAmount: 30 }, '30.00(尾30)'],
    [{ isPresell: 0, refundAmount: '59.90' }, '59.90'],
  ])('amount text of %j', (record, text) => {
    expect(amountText(record)).toBe(text)
  })

  const parts = { day: '1', hour: '02', min: '05' }
  // An empty list and null differ: [] still draws a heading, as a dot without a line, and null
  // draws none. The parts are handed to each record, so the refused row also shows that a known
  // deadline adds no sentence there.
  it.each([
    ['waiting for the seller', { applyState: 1, sellerState: 1, goodsState: 0 }, ['您已提交退款申请，请等待商家处理'],
      ['若申请被拒绝，您可以尝试修改退款申请或申请客服介入。', '若1天02时05分内申请未处理，退款申请将达成，并退款至您的付款账户中']],
    ['return to send', { applyState: 1, sellerState: 2, goodsState: 1 }, ['商家已同意退货申请，请尽早退货'],
      ['未与商家协商，请勿使用到付或平邮，以免商家拒签货物。', '请在1天02时05分内填写真实退货物流信息，逾期未填写，退款申请将关闭']],
    ['goods sent back', { applyState: 1, sellerState: 2, goodsState: 2 }, ['货品已退给商家，等待商家确认收货并退款'],
      ['若申请被拒绝，您可以尝试修改退款申请或申请客服介入。', '若1天02时05分内申请未处理，退款申请将达成，并退款至您的付款账户中']],
    ['refused in progress', { applyState: 1, sellerState: 3, goodsState: 0 }, [], []],
    ['withdrawn', { applyState: -1, sellerState: 1 }, ['退款关闭'], ['撤销退款申请后，本次退款申请将关闭，如后续仍有问题，您可再次发起退款申请']],
    ['refunded', { applyState: 3, sellerState: 2 }, null, null],
  ])('heading and notes when %s', (_name, record, heading, notes) => {
    expect(headingLines(record)).toEqual(heading)
    expect(noteLines(record, parts)).toEqual(notes)
  })

  // toMatchObject compares just the flags a row names. The waybill block needs the seller's
  // consent together with goodsState 1, a withdrawal removes the refusal block, and itemRow
  // follows subItemId, where 0 means a whole order.
  it.each([
    ['waiting for the seller', { applyState: 1, sellerState: 1, subItemId: 9 }, { withdraw: true, waybill: false, refund: false, refusal: false, itemRow: true }],
    ['return to send', { applyState: 1, sellerState: 2, goodsState: 1 }, { withdraw: false, waybill: true, refund: false, refusal: false }],
    ['seller agreed', { applyState: 2, sellerState: 2 }, { withdraw: false, waybill: false, refund: true, refusal: false }],
    ['refunded', { applyState: 3, sellerState: 2 }, { refund: true, refusal: false }],
    ['refused', { applyState: 1, sellerState: 3, subItemId: 0 }, { withdraw: false, refund: false, refusal: true, itemRow: false }],
    ['refused and withdrawn', { applyState: -1, sellerState: 3 }, { refusal: false }],
  ])('blocks when %s', (_name, record, blocks) => {
    expect(detailBlocks(record)).toMatchObject(blocks)
  })

  it('shows the return address only with contact, phone and address', () => {
    expect(detailBlocks({ returnContact: '王', returnPhone: '1', returnDetailAddress: '某地' }).returnAddress).toBe(true)
    expect(detailBlocks({ returnContact: '王', returnPhone: '', returnDetailAddress: '某地' }).returnAddress).toBe(false)
  })

  it('lists the information lines in order, optional ones only when set', () => {
    const full = infoLines({ sellerMessage: null, applyType: 2, buyerMessage: '其他', reasonInfo: null, goodsNum: 1, refundAmount: '5', applyTime: 1, refundSn: 'R1', subNumber: 'S1' }, () => 'T')
    expect(full.map((l) => l.label + l.value)).toEqual(['卖家备注：暂无', '退款类型：退款退货', '退货原因：其他', '退货说明：暂无', '退货数量：1', '退货金额：￥5', '申请时间：T', '退款编号：R1', '订单编号：S1'])
    // The quantity and time lines drop out when unset. The reason and both number lines remain
    // although this record has no value for them.
    const short = infoLines({ applyType: 1, sellerMessage: '同意', reasonInfo: '坏了', refundAmount: '5' }, () => 'T')
    expect(short.map((l) => l.key)).toEqual(['seller', 'kind', 'reason', 'explain', 'amount', 'sn', 'order'])
  })

  it('draws only the pictures that are set', () => {
    expect(recordPictures({ photoFile1: '', photoFile2: 'b.png', photoFile3: null })).toEqual(['b.png'])
  })
})
