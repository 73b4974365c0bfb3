/*
 * Checks the cashier's plain functions through tables of input and expected result, with no page
 * and no mocks. The tables follow a payment's path: which arguments or toast the decision gives,
 * how amounts compare in cents, which pay types are offered, how the query is read and where a
 * paid order leads.
 */
import { describe, expect, it } from 'vitest'
import { afterPaidUrl, balanceCovers, balanceMoney, decidePayment, orderNumbers, readPayData, type PayState } from './cashier'

/**
 * The balance of 500 covers the total of 100, so the shortage row has to lower it. Rows state just
 * what differs from this state.
 */
const base: PayState = {
  prestore: false,
  online: '',
  hasPassword: false,
  verified: false,
  balance: 500,
  total: 100,
  subType: 'NORMAL',
  payPctType: '',
  subNumbers: ['S1'],
}

// In a `pay` tuple the fourth value is 1 when the verified pre-deposit is used and 0 for online
// payment alone. A balance of 30 is refused by itself but accepted with an online type, where the
// balance is not tested. `payPctType` is passed on for presale and emptied otherwise.
describe('cashier decision table', () => {
  it.each([
    ['nothing ticked or chosen', {}, { toast: '请选择支付方式' }],
    ['pre-deposit ticked, no password typed', { prestore: true }, { toast: '请输入预存款密码并确认支付' }],
    ['typed, not verified', { prestore: true, hasPassword: true }, { toast: '请先验证支付密码是否正确' }],
    ['verified, no online type, balance ≥ total', { prestore: true, hasPassword: true, verified: true }, { pay: ['USER_ORDER', 'fullpay', 1, 1, ['S1'], false, ''] }],
    ['verified, balance equal to the total', { prestore: true, hasPassword: true, verified: true, balance: '100.00' }, { pay: ['USER_ORDER', 'fullpay', 1, 1, ['S1'], false, ''] }],
    ['verified, no online type, balance < total', { prestore: true, hasPassword: true, verified: true, balance: 30 }, { toast: '预存款余额不足，请再选择一种支付方式' }],
    ['verified and an online type', { prestore: true, hasPassword: true, verified: true, balance: 30, online: 'wxpay' }, { pay: ['USER_ORDER', 'wxpay', 1, 1, ['S1'], false, ''] }],
    ['only an online type', { online: 'simulate' }, { pay: ['USER_ORDER', 'simulate', 1, 0, ['S1'], false, ''] }],
    ['a presale order', { online: 'alipay', subType: 'PRE_SELL', payPctType: 1 }, { pay: ['PRESELL_ORDER_PAY', 'alipay', 1, 0, ['S1'], true, 1] }],
    ['two numbers', { online: 'simulate', subNumbers: ['S1', 'S2'] }, { pay: ['USER_ORDER', 'simulate', 1, 0, ['S1', 'S2'], false, ''] }],
    ['payPctType outside presale', { online: 'simulate', payPctType: 1 }, { pay: ['USER_ORDER', 'simulate', 1, 0, ['S1'], false, ''] }],
  ] as [string, Partial<PayState>, unknown][])('%s', (_label, change, outcome) => {
    expect(decidePayment({ ...base, ...change })).toEqual(outcome)
  })
})

// Half a cent rounds up: 1.005 counts as 101 cents, so 200 − 101 leaves 0.99, where multiplying
// the binary number by 100 would fall just below 100.5. Unreadable or null amounts count as 0,
// which is how a null total gives −30.00.
describe('amounts in cents', () => {
  it.each([
    [30, 100, false, '70.00'],
    [100, 100, true, '0.00'],
    ['100.005', 100.01, true, '0.00'],
    [1.005, 2, false, '0.99'],
    ['abc', 100, false, '100.00'],
    [30, null, true, '-30.00'],
  ])('balance %j against total %j', (balance, total, covers, rest) => {
    expect(balanceCovers(balance, total)).toBe(covers)
    expect(balanceMoney(total, balance)).toBe(rest)
  })
})

// Switches start at 1 and a listed entry changes its own. The unknown id UNION adds no key, and
// the text "0" turns a type off like the number.
describe('payment switches', () => {
  it.each([
    ['all offered', { availablePredeposit: 30, payTypeDtoList: [{ payTypeId: 'ALP', isEnable: 1 }] }, { ALP: 1, WX_APP_PAY: 1, SIMULATE: 1 }],
    ['ALP off', { payTypeDtoList: [{ payTypeId: 'ALP', isEnable: 0 }, { payTypeId: 'UNION', isEnable: 0 }] }, { ALP: 0, WX_APP_PAY: 1, SIMULATE: 1 }],
    ['text flags', { payTypeDtoList: [{ payTypeId: 'SIMULATE', isEnable: '0' }, { payTypeId: 'WX_APP_PAY', isEnable: '1' }] }, { ALP: 1, WX_APP_PAY: 1, SIMULATE: 0 }],
    ['no list', { availablePredeposit: 'abc' }, { ALP: 1, WX_APP_PAY: 1, SIMULATE: 1 }],
    ['null', null, { ALP: 1, WX_APP_PAY: 1, SIMULATE: 1 }],
  ])('%s', (_label, result, switches) => {
    expect(readPayData(result).switches).toEqual(switches)
  })
})

describe('query and routing', () => {
  it.each([
    ['S1', ['S1']],
    ['S1,S2', ['S1', 'S2']],
    ['', []],
    [',,', []],
    ['S1&x=1', []],
    [undefined, []],
  ])('order numbers of %j', (query, numbers) => {
    // One bad character rejects the whole query: "S1&x=1" gives no numbers rather than S1.
    expect(orderNumbers(query)).toEqual(numbers)
  })

  // Team buying is led on by the order numbers and ignores its settlement number; the ordinary
  // order does the reverse.
  it.each([
    [{ subType: 'MERGE_GROUP', subSettlementSn: 'SS1' }, '/marketingModules/fight/fightGroupDetail?sn=S1,S2&source=SUB'],
    [{ subType: 'NORMAL', subSettlementSn: 'SS1', subSettlementType: 'USER_ORDER' }, '/commonModules/submitOrder/orderPayResult?subSettlementSn=SS1&subSettlementType=USER_ORDER'],
  ])('leads a paid %j on', (payInfo, url) => {
    expect(afterPaidUrl(payInfo, ['S1', 'S2'])).toBe(url)
  })
})
