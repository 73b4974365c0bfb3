/*
 * Mounts the wallet pages on mocked server calls and a mocked router, then checks the text they
 * draw, the requests they send and where they navigate. A test queues the server's answers before
 * it mounts the page, because loading starts with the mount; a later reshow or tap takes the next
 * answer. The call counts and the "not called" checks hold only if a test starts with no earlier
 * calls on the mocks, so the tests lean on the reset that is set up right after the mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/router'
import { pdCashLogDetail, pdCashLogList, preDeposit, successOrderDetail, withdrawalsDetail } from '@/serverApi/preDepositApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock, stackOf } from '@/accountModules/shared/testKit'
import PreDeposit from './preDeposit.vue'
import AccountDet from './accountDet.vue'
import AccountBill from './accountBill.vue'
import RechargeResult from './rechargeResult.vue'
import WithdrawSuccess from './withdrawSuccess.vue'
import WithdrawalsDetail from './withdrawalsDetail.vue'

// Vitest hoists vi.mock above the imports, so a factory cannot rely on the static pageTestKit
// import; it loads the module itself when it runs.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// These mocks have no default answer: a call that no test prepared returns undefined instead of an
// envelope.
vi.mock('@/serverApi/preDepositApi', () => ({
  preDeposit: vi.fn(),
  pdCashLogList: vi.fn(),
  pdCashLogDetail: vi.fn(),
  successOrderDetail: vi.fn(),
  withdrawalsDetail: vi.fn(),
}))

resetMocksWithFakeClock()

/**
 * Strips all whitespace, so line breaks between the parts of an amount in the template do not
 * matter. An element that is missing makes text() throw, so an expected '' means "there but
 * blank", not "absent".
 */
const text = (p: { wrapper: { find: (s: string) => { text: () => string } } }, id: string) => p.wrapper.find(`[data-test="${id}"]`).text().replace(/\s+/g, '')

describe('wallet home', () => {
  it('asks for the figures on every show and draws numbers only', async () => {
    // The first answer serves the mount and the second the reshow. They mix numbers, numeric text,
    // junk and null on purpose: '550.5' must become 550.50, while 'abc' must leave the figure
    // blank.
    vi.mocked(preDeposit)
      .mockResolvedValueOnce(okEnvelope({ availablePredeposit: 500, totalPredeposit: '550.5', freezePredeposit: 'abc' }))
      .mockResolvedValueOnce(okEnvelope({ availablePredeposit: 512.5, totalPredeposit: 562.5, freezePredeposit: null }))
    const p = await mountPage(PreDeposit, 'walletModules/preDeposit/preDeposit')
    expect(text(p, 'available')).toBe('500.00')
    expect(text(p, 'total')).toBe('550.50')
    expect(text(p, 'frozen')).toBe('')
    await p.reshow()
    expect(preDeposit).toHaveBeenCalledTimes(2)
    expect(text(p, 'available')).toBe('512.50')
    expect(p.wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it('keeps its figures when the server refuses', async () => {
    // The refusal answers the reshow, so the 7.00 checked below can only come from the first load.
    vi.mocked(preDeposit).mockResolvedValueOnce(okEnvelope({ availablePredeposit: 7 })).mockResolvedValueOnce(failEnvelope('系统繁忙'))
    const p = await mountPage(PreDeposit, 'walletModules/preDeposit/preDeposit')
    await p.reshow()
    expect(text(p, 'available')).toBe('7.00')
  })
})

describe('ledger', () => {
  it('draws "+" and the theme colour only above 0 and sends the tab\'s state', async () => {
    // A lasting answer rather than a single one, because this test makes three requests. The rows
    // cover both sides of 0 and the unreadable cases: 0 gets two decimals but no "+", null stays
    // blank, and the time 'yesterday' must not reach the page.
    vi.mocked(pdCashLogList).mockResolvedValue(okEnvelope({ total: 4, resultList: [
      { id: 1, logTypeName: '充值', amount: 12.5, addTime: 1766900000000 },
      { id: 2, logTypeName: '提现完成', amount: 0 },
      { id: 3, logTypeName: '订单支付', amount: '-59.9', addTime: 'yesterday' },
      { id: 4, logTypeName: '未知', amount: null },
    ] }))
    const p = await mountPage(AccountDet, 'walletModules/preDeposit/accountDet')
    expect(pdCashLogList).toHaveBeenCalledWith({ state: '', curPageNO: 1 })
    expect(p.texts('ledger-amount').map((t) => t.replace(/\s+/g, ''))).toEqual(['+12.50', '0.00', '-59.90', ''])
    // Of the four rows only 12.5 is above 0, so exactly one amount may carry the income class.
    expect(p.wrapper.findAll('.row-amount.income')).toHaveLength(1)
    expect(p.wrapper.text()).not.toMatch(/NaN|undefined|yesterday/)
    await p.tap('tab-支出')
    expect(vi.mocked(pdCashLogList).mock.calls.at(-1)?.[0]).toEqual({ state: 0, curPageNO: 1 })
    // Tapping the tab that is already active loads again: one request from the mount and one from
    // each tap make three.
    await p.tap('tab-支出')
    expect(pdCashLogList).toHaveBeenCalledTimes(3)
  })

  it('shows "您没有相关记录" for an empty filter', async () => {
    vi.mocked(pdCashLogList).mockResolvedValue(okEnvelope({ total: 0, resultList: [] }))
    const p = await mountPage(AccountDet, 'walletModules/preDeposit/accountDet')
    expect(p.wrapper.text()).toContain('您没有相关记录')
  })
})

describe('ledger entry', () => {
  // The id is checked before the request: a missing one and 'x;1' both stop there, and the bill is
  // drawn without an entry.
  it.each([[{}], [{ id: 'x;1' }]])('requests nothing for the query %j and shows the empty bill', async (query) => {
    const p = await mountPage(AccountBill, 'walletModules/preDeposit/accountBill', query)
    expect(pdCashLogDetail).not.toHaveBeenCalled()
    expect(text(p, 'bill-result')).toBe('交易失败')
    expect(text(p, 'bill-amount')).toBe('')
  })

  it('fills in the entry when it arrives, and shows the empty state on a refusal', async () => {
    // The amount is 0 on purpose: an entry that arrived counts as successful and draws 0.00, so a
    // page that tested the amount for truthiness would fail here.
    vi.mocked(pdCashLogDetail).mockResolvedValueOnce(okEnvelope({ id: 5, amount: 0, logTypeName: '提现完成', addTime: 1766900000000, sn: 'PD5' }))
    const p = await mountPage(AccountBill, 'walletModules/preDeposit/accountBill', { id: '5' })
    expect(pdCashLogDetail).toHaveBeenCalledWith({ id: '5' })
    expect(text(p, 'bill-amount')).toBe('0.00')
    expect(text(p, 'bill-result')).toBe('交易成功')
    vi.mocked(pdCashLogDetail).mockResolvedValueOnce(failEnvelope('账单不存在'))
    const q = await mountPage(AccountBill, 'walletModules/preDeposit/accountBill', { id: '6' })
    expect(q.wrapper.text()).toContain('没有符合条件的数据')
  })
})

describe('recharge result', () => {
  it('shows the way and the amount of a confirmed recharge, "暂无" for missing values', async () => {
    vi.mocked(successOrderDetail).mockResolvedValueOnce(okEnvelope({ payTypeName: '模拟支付', actualTotal: '12.5' }))
    const p = await mountPage(RechargeResult, 'walletModules/preDeposit/rechargeResult', { subSettlementSn: 'SS1', subSettlementType: 'USER_PRED_RECHARGE' })
    expect(successOrderDetail).toHaveBeenCalledWith({ subSettlementSn: 'SS1', subSettlementType: 'USER_PRED_RECHARGE' })
    expect(text(p, 'pay-type-name')).toBe('模拟支付')
    expect(text(p, 'actual-total')).toBe('￥12.50')
    // No pay type and an amount that is not a number: both fall back to the placeholder text, and
    // the request is sent although the query has no settlement type.
    vi.mocked(successOrderDetail).mockResolvedValueOnce(okEnvelope({ actualTotal: 'abc' }))
    const q = await mountPage(RechargeResult, 'walletModules/preDeposit/rechargeResult', { subSettlementSn: 'SS2' })
    expect(text(q, 'pay-type-name')).toBe('暂无')
    expect(text(q, 'actual-total')).toBe('暂无')
  })

  it.each([
    ['no number', {}, undefined],
    ['an unconfirmed recharge', { subSettlementSn: 'SS3' }, failEnvelope('充值记录不存在或尚未支付')],
  ])('shows "支付失败!" for %s', async (_label, query, answer) => {
    // Without a number there is no answer to queue, since the page must show the failure without
    // asking the server; the last line of the test checks that.
    if (answer) vi.mocked(successOrderDetail).mockResolvedValueOnce(answer)
    const p = await mountPage(RechargeResult, 'walletModules/preDeposit/rechargeResult', query)
    expect(p.wrapper.find('[data-test="recharge-failure"]').text()).toContain('支付失败!')
    if (!answer) expect(successOrderDetail).not.toHaveBeenCalled()
  })

  // The last column is the expected number of steps back. In the first stack the wallet home is at
  // index 1 and the result page at index 3, so delta is 3 - 1 = 2; 0 marks the case where
  // redirectTo is expected instead.
  it.each([
    ['goes back to the wallet home below', stackOf('pages/my/my', 'walletModules/preDeposit/preDeposit', 'walletModules/preDeposit/recharge', 'walletModules/preDeposit/rechargeResult'), 2],
    ['takes the page\'s place when no wallet home lies below', stackOf('walletModules/preDeposit/rechargeResult'), 0],
  ])('"完成" %s', async (_label, pages, delta) => {
    vi.mocked(getCurrentPages).mockReturnValue(pages)
    vi.mocked(successOrderDetail).mockResolvedValueOnce(okEnvelope({ payTypeName: '微信', actualTotal: 1 }))
    const p = await mountPage(RechargeResult, 'walletModules/preDeposit/rechargeResult', { subSettlementSn: 'SS1' })
    await p.tap('finish')
    if (delta) expect(navigateBack).toHaveBeenCalledWith({ delta })
    else expect(redirectTo).toHaveBeenCalledWith({ url: '/walletModules/preDeposit/preDeposit' })
  })
})

describe('withdrawal result', () => {
  it('reads the three fields of its record', async () => {
    // Built by hand in the format of encodeWithdrawalSummary, with the account already masked. The
    // amount is text and is drawn as it came, ￥20 without decimals, unlike the recharge result.
    const query = encodeURIComponent(JSON.stringify({ bankName: '支付宝', bankNo: '****b.cn', amount: '20' }))
    const p = await mountPage(WithdrawSuccess, 'walletModules/preDeposit/withdrawSuccess', { withdrawalsParams: query })
    expect(p.wrapper.text()).toContain('提交成功')
    expect(text(p, 'summary-account')).toBe('****b.cn')
    expect(text(p, 'summary-amount')).toBe('￥20')
  })

  // One query lacks the record and the other holds text that JSON.parse rejects; both must end in
  // the failure view instead of an error.
  it.each([[{}], [{ withdrawalsParams: 'not-json' }]])('shows the failure view for %j', async (query) => {
    const p = await mountPage(WithdrawSuccess, 'walletModules/preDeposit/withdrawSuccess', query)
    expect(p.wrapper.find('[data-test="withdraw-failed"]').text()).toContain('提交失败，请联系客服')
  })
})

describe('withdrawal record', () => {
  // Columns after the record: headline, state text, whether the payment time is drawn, whether the
  // note is drawn. The two refused records differ only in the optional fields, which shows that
  // these blocks depend on their own values and not on the state. The addTime of the first record
  // must not count as a payment time.
  it.each([
    [{ id: 1, amount: 20, paymentState: 0, addTime: 1766900000000 }, '待审核', '待审核', false, false],
    [{ id: 2, amount: 80, paymentState: -1, paymentTime: 1766900000000, userNote: '信息有误' }, '提现失败', '已拒绝', true, true],
    [{ id: 3, amount: 30, paymentState: -1 }, '提现失败', '已拒绝', false, false],
    [{ id: 4, amount: 120, paymentState: 1, paymentTime: 1766900000000 }, '提现成功', '已完成', true, false],
  ])('draws %j with its headline and state', async (record, headline, state, hasTime, hasNote) => {
    vi.mocked(withdrawalsDetail).mockResolvedValueOnce(okEnvelope(record))
    const p = await mountPage(WithdrawalsDetail, 'walletModules/preDeposit/withdrawalsDetail', { id: String(record.id) })
    expect(text(p, 'record-headline')).toBe(headline)
    expect(text(p, 'record-state')).toBe(state)
    expect(p.wrapper.find('[data-test="payment-time"]').exists()).toBe(hasTime)
    expect(p.wrapper.find('[data-test="user-note"]').exists()).toBe(hasNote)
  })

  // Both ways of having no record leave the page without any text: no id, where no request may go
  // out, and a refused request.
  it('stays blank without id and on a refusal', async () => {
    const p = await mountPage(WithdrawalsDetail, 'walletModules/preDeposit/withdrawalsDetail')
    expect(withdrawalsDetail).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toBe('')
    vi.mocked(withdrawalsDetail).mockResolvedValueOnce(failEnvelope('提现记录不存在'))
    const q = await mountPage(WithdrawalsDetail, 'walletModules/preDeposit/withdrawalsDetail', { id: '9' })
    expect(q.wrapper.text()).toBe('')
  })
})
