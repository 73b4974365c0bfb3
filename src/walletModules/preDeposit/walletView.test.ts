/*
 * Checks the rules in walletView without mounting a page: tables of inputs and expected texts go
 * straight into the functions. The submit checks return the first failing message or '', so the
 * order of the checks is part of what the tables fix. The summary tests run encoding and decoding
 * as a pair, because one page writes the query value and another reads it.
 */
import { describe, expect, it } from 'vitest'
import {
  BANKS,
  decodeWithdrawalSummary,
  emptyWithdrawalForm,
  encodeWithdrawalSummary,
  paymentStateText,
  rechargeCheck,
  rechargeWays,
  withdrawalCheck,
  withdrawalHeadline,
  withdrawalWayOf,
  type WithdrawalForm,
} from './walletView'

describe('recharge checks', () => {
  // The way is checked before the amount, so '12' without a way still asks for the way. The upper
  // limit is inclusive and compared in cents: 1000000 yuan passes and 1000000.01 is one cent too
  // much.
  it.each([
    ['', false, '', '请勾选支付方式'],
    ['', false, '12', '请勾选支付方式'],
    ['simulate', true, '', '请输入充值金额'],
    ['simulate', true, 0, '请输入充值金额'],
    ['simulate', true, '0.00', '请输入充值金额'],
    ['simulate', true, '1000000.01', '请输入充值金额'],
    ['simulate', true, '1000000', ''],
    ['alipay', true, '12.', ''],
    ['wxpay', true, '0.01', ''],
  ])('way %j (supported %j) and amount %j: %j', (way, supported, amount, text) => {
    expect(rechargeCheck(way, supported, amount)).toBe(text)
  })

  // Both WeChat switches together give a single entry. A switch counts when it converts to 1, so
  // '1' is on while 0 and 2 are off.
  it.each([
    [{ ALP_MOBILE: 1, WX_PAY: 1, WX_APP_PAY: 1, SIMULATE: 1 }, ['支付宝', '微信', '模拟支付']],
    [{ WX_APP_PAY: 1 }, ['微信']],
    [{ WX_PAY: '1', SIMULATE: 0 }, ['微信']],
    [{ SIMULATE: 1, ALP_MOBILE: 2 }, ['模拟支付']],
    [{}, []],
    [null, []],
  ])('offers the switched-on ways of %j in their order', (switches, texts) => {
    expect(rechargeWays(switches).map((w) => w.text)).toEqual(texts)
  })
})

describe('withdrawal checks', () => {
  // Leaves bankName empty, so a bank card case has to name its bank. The change is spread last and
  // can blank one field to reach its check.
  const filled = (change: Partial<WithdrawalForm>): WithdrawalForm => ({
    ...emptyWithdrawalForm(),
    bankNo: '6222',
    bankUser: '张三',
    amount: '10',
    mobileCode: '123456',
    ...change,
  })
  const bank = withdrawalWayOf('银行卡')
  const alipay = withdrawalWayOf('支付宝')
  const wechat = withdrawalWayOf('微信')

  it.each([
    ['no way', undefined, filled({ bankName: '农业银行' }), true, '获取提现方式失败，请联系客服'],
    ['a bank card without bank', bank, filled({}), false, '选择收款银行'],
    ['a bank card without account', bank, filled({ bankName: '农业银行', bankNo: '' }), false, '请输入农业银行账号'],
    ['a bank card without name', bank, filled({ bankName: '交通银行', bankUser: '' }), false, '请输入交通银行账号实名认证的姓名'],
    ['Alipay without account', alipay, filled({ bankNo: '' }), false, '请输入支付宝账号'],
    ['WeChat without name', wechat, filled({ bankUser: '' }), false, '请输入微信账号实名认证的姓名'],
    ['no amount', alipay, filled({ amount: '' }), false, '请输入提现金额'],
    ['the guard\'s 0', alipay, filled({ amount: 0 }), false, '请输入提现金额'],
    ['no code on submit', alipay, filled({ mobileCode: '' }), true, '请输入验证码'],
    ['no code when asking for one', alipay, filled({ mobileCode: '' }), false, ''],
    ['every field', bank, filled({ bankName: '中国银行' }), true, ''],
  ])('%s: %j', (_label, way, form, withCode, text) => {
    expect(withdrawalCheck(way, form, withCode)).toBe(text)
  })

  it('sets the way word as the bank name for Alipay and WeChat', () => {
    // The check writes into the form it is given: the bank left from an earlier choice is replaced
    // by the way word, so callers must send the form after checking it.
    const form = filled({ bankName: '中国银行' })
    withdrawalCheck(wechat, form, true)
    expect(form.bankName).toBe('微信')
  })

  it('knows only the three ways', () => {
    expect(withdrawalWayOf('银行卡')?.namePlaceholder).toBe('请输入开户姓名')
    expect(withdrawalWayOf('现金')).toBeUndefined()
    expect(withdrawalWayOf(undefined)).toBeUndefined()
    // The order matters as well as the names, since the form's picker reports a bank by its index.
    expect(BANKS).toEqual(['中国银行', '农业银行', '建设银行', '工商银行', '交通银行'])
  })
})

describe('the record handed to the withdrawal result', () => {
  it('carries the way, the amount and the last four characters of the account, never the code or the name', () => {
    const form = { ...emptyWithdrawalForm(), bankName: '建设银行', bankNo: '6217000011112222', bankUser: '张三', amount: '20.5', mobileCode: '654321' }
    const query = encodeWithdrawalSummary(form)
    expect(query).not.toMatch(/6217000011112222|654321|%E5%BC%A0/)
    // encodeURIComponent turns the name into percent escapes, so it has to be looked for in the
    // decoded text.
    expect(decodeURIComponent(query)).not.toContain('张三')
    expect(decodeWithdrawalSummary(query)).toEqual({ bankName: '建设银行', bankNo: '****2222', amount: '20.5' })
  })

  // The values stop at different guards: undefined at the type check, broken text in the catch,
  // and the array and null after a successful parse.
  it.each([undefined, '', 'not json', '%7Bbad', encodeURIComponent('[1]'), encodeURIComponent('null')])('reads %j as the failure view', (value) => {
    expect(decodeWithdrawalSummary(value).bankName).toBe('')
  })
})

describe('withdrawal state texts', () => {
  // The headline needs an id before it looks at the state, so a record without one reads 提现失败 even
  // where the state texts say 已完成.
  it.each([
    [{ id: 1, paymentState: 0 }, '待审核', '待审核', '待审核'],
    [{ id: 1, paymentState: 1 }, '已完成', '已完成', '提现成功'],
    [{ id: 1, paymentState: '1' }, '已完成', '已完成', '提现成功'],
    [{ id: 1, paymentState: -1 }, '', '已拒绝', '提现失败'],
    [{ paymentState: 1 }, '已完成', '已完成', '提现失败'],
    [{ id: 1, paymentState: null }, '', '', '提现失败'],
    [{ id: 1, paymentState: 'x' }, '', '', '提现失败'],
  ])('%j: row %j, page %j, headline %j', (record, row, page, headline) => {
    expect(paymentStateText(record, 'row')).toBe(row)
    expect(paymentStateText(record, 'page')).toBe(page)
    expect(withdrawalHeadline(record)).toBe(headline)
  })
})
