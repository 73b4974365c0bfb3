/*
 * Mounts the cashier page, drives it through its data-test controls and checks the requests,
 * toasts and redirects that come out. Server calls, router, feedback and pay are mocks, and
 * beforeEach gives them a default in which a balance of 30 falls short of a total of 100 and the
 * password is refused. A test changes those answers before open(), because the page asks for the
 * total and the switches while it is being mounted. Plain taps act at once, while the password
 * check and the payment are debounced and go through tapLater.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { useStore } from '@/store'
import { getOrderActualTotal, userPredeposit } from '@/serverApi/paymentApi'
import { payData } from '@/serverApi/orderApi'
import { pay } from '@/service/payTo'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import PayOrder from './payOrder.vue'

// vi.mock is hoisted above the imports, so the factory loads the kit itself instead of using the
// imported names.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/paymentApi', () => ({ getOrderActualTotal: vi.fn(), userPredeposit: vi.fn() }))
vi.mock('@/serverApi/orderApi', () => ({ payData: vi.fn() }))
// Only pay is replaced; the other exports of the module stay real, so the page still works with
// them.
vi.mock('@/service/payTo', async (importOriginal) => ({ ...(await importOriginal<object>()), pay: vi.fn() }))

const SWITCHES = [{ payTypeId: 'ALP', isEnable: 1 }, { payTypeId: 'WX_APP_PAY', isEnable: 1 }, { payTypeId: 'SIMULATE', isEnable: 1 }]

/**
 * Total and balance are unknown so that null or text can be passed. extra is spread last and
 * therefore wins over subType and payPctType.
 */
function answers(total: unknown, balance: unknown, extra: Record<string, unknown> = {}) {
  vi.mocked(getOrderActualTotal).mockResolvedValue(okEnvelope({ actualTotal: total, subType: 'NORMAL', payPctType: '', ...extra }) as never)
  vi.mocked(payData).mockResolvedValue(okEnvelope({ availablePredeposit: balance, payTypeDtoList: SWITCHES }) as never)
}

beforeEach(() => {
  // Clears the recorded calls but not the answers, so the lines below set every default again;
  // otherwise an answer from the test before would carry over.
  vi.clearAllMocks()
  answers(100, 30)
  vi.mocked(userPredeposit).mockResolvedValue(failEnvelope('支付密码错误') as never)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(pay).mockResolvedValue({ success: true, data: { subSettlementSn: 'SS9', subSettlementType: 'USER_ORDER', subType: 'NORMAL' } })
})
afterEach(() => {
  // tapLater restores the clock itself; this covers a tap that throws halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = (query: Record<string, string> = { subNumber: 'S1,S2', totalAmount: '100.00' }, prepare?: (pinia: Pinia) => void) =>
  mountPage(PayOrder, 'commonModules/submitOrder/payOrder', query, prepare)
type Page = Awaited<ReturnType<typeof open>>

/** Taps a debounced control and lets its wait pass. */
async function tapLater(p: Page, id: string): Promise<void> {
  // The clock must be faked before the tap, since the debounce timer has to be created on it for
  // the 600 ms below to fire it.
  vi.useFakeTimers()
  await p.tap(id)
  // Has to be longer than the debounce wait, or the handler would not have run when the assertions
  // follow.
  vi.advanceTimersByTime(600)
  vi.useRealTimers()
  await flushPromises()
}
/**
 * Drops all whitespace, so line breaks in the template don't matter; undefined while no panel is
 * drawn.
 */
const panel = (p: Page) => p.texts('panel-text')[0]?.replace(/\s+/g, '')

describe('cashier', () => {
  it('asks for the total with the query numbers and for the switches, then hides a left-over indicator', async () => {
    const p = await open()
    // The query's totalAmount is not part of the request.
    expect(getOrderActualTotal).toHaveBeenCalledWith({ subNumber: 'S1,S2' })
    expect(payData).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(p.texts('total')[0]).toBe('￥100.00')
    expect(p.wrapper.findAll('[data-test^="row-"]').map((r) => r.text())).toEqual(['支付宝', '微信', '模拟支付'])
  })

  it('shows the panel texts for balance 30 and total 100 before and after verification', async () => {
    const p = await open()
    await p.tap('prestore')
    // 100 − 30 leaves 70.00 to pay online. Until the password is verified the text speaks of a
    // shortage and the pay button is locked.
    expect(panel(p)).toBe('预存款余额不足，目前还需在线支付70.00元')
    expect(p.wrapper.find('[data-test="pay"]').classes('locked')).toBe(true)
    // Switched only now, so the tick above still met the default refusal.
    vi.mocked(userPredeposit).mockResolvedValue(okEnvelope(null) as never)
    await p.fill('password', '123456')
    await tapLater(p, 'check-password')
    expect(userPredeposit).toHaveBeenLastCalledWith({ password: '123456', payType: 1 })
    expect(panel(p)).toBe('余额支付金额:30.00元，还须支付70.00元')
    expect(p.wrapper.find('[data-test="password"]').exists()).toBe(false)
    // verification outlives unticking
    await p.tap('prestore')
    await p.tap('prestore')
    expect(panel(p)).toBe('余额支付金额:30.00元，还须支付70.00元')
    // Three taps make tick, untick, tick. Only a tick sends the probe with password "0", hence two
    // calls; the check with 123456 is filtered out.
    expect(vi.mocked(userPredeposit).mock.calls.filter(([a]) => a.password === '0')).toHaveLength(2)
  })

  it('pays from the wallet alone with "fullpay" once verified and the balance covers the total', async () => {
    answers(100, 500)
    vi.mocked(userPredeposit).mockResolvedValue(okEnvelope(null) as never)
    const p = await open()
    await p.tap('prestore')
    await p.fill('password', '123456')
    await tapLater(p, 'check-password')
    // The wallet part is capped at the total: with 500 against 100 the panel shows 100.00 and no
    // remainder.
    expect(panel(p)).toBe('余额支付金额:100.00元')
    await tapLater(p, 'pay')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在支付...', mask: true })
    // "S1,S2" reaches pay as a list. The fourth argument is 1 with the verified wallet and 0 in
    // the presale test, which doesn't use it.
    expect(pay).toHaveBeenCalledWith('USER_ORDER', 'fullpay', 1, 1, ['S1', 'S2'], false, '')
    // Number and type in the link come from the answer of pay, not from the page's query.
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/commonModules/submitOrder/orderPayResult?subSettlementSn=SS9&subSettlementType=USER_ORDER' }))
  })

  it('keeps pre-deposit and an online type apart while the balance covers the total', async () => {
    // A balance of 500 pays the 100 alone, so ticking either side has to untick the other.
    answers(100, 500)
    const p = await open()
    await p.tap('row-微信')
    await p.tap('prestore')
    expect(p.wrapper.find('[data-test="mark-微信"]').classes('on')).toBe(false)
    await p.tap('row-模拟支付')
    expect(p.wrapper.find('[data-test="prestore-mark"]').classes('on')).toBe(false)
    // A second tap on the chosen row unticks it; nothing is selected any more and the payment
    // stops at the toast.
    await p.tap('row-模拟支付')
    expect(p.wrapper.find('[data-test="mark-模拟支付"]').classes('on')).toBe(false)
    await tapLater(p, 'pay')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择支付方式', icon: 'none' })
    expect(pay).not.toHaveBeenCalled()
  })

  // 0 and {} stand for a shopper without a usable profile: the name in the link must then be
  // empty, not "undefined".
  it.each([
    ['a profile', { mobile: '13900000001' }, '13900000001'],
    ['0', 0, ''],
    ['{}', {}, ''],
  ])('offers the pay-password page to a shopper without one (userInfo %s)', async (_label, profile, name) => {
    // The −2 in the answer is what leads to the dialog; beforeEach has it confirmed, so the
    // navigation follows.
    vi.mocked(userPredeposit).mockResolvedValue(failEnvelope('请先设置支付密码', -2) as never)
    const p = await open(undefined, (pinia) => useStore(pinia).setUserInfo(profile as never))
    await p.tap('prestore')
    expect(showModal).toHaveBeenCalledWith({ title: '暂未设置支付密码，是否放弃支付去设置?' })
    expect(navigateTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: `/personalModules/account/editData?type=paypwd&title=修改支付密码&name=${name}&subNumber=S1,S2&totalAmount=100.00` }),
    )
    expect(p.wrapper.find('[data-test="prestore-mark"]').classes('on')).toBe(true)
  })

  it('toasts a refused password for 2000 ms and an empty one before sending', async () => {
    const p = await open()
    await p.tap('prestore')
    await tapLater(p, 'check-password')
    // This text differs from the mocked refusal, so it can't have come from the server's answer.
    expect(showToast).toHaveBeenLastCalledWith({ title: '请先输入支付密码!', icon: 'none', duration: 2000 })
    await p.fill('password', '000000')
    await tapLater(p, 'check-password')
    expect(showToast).toHaveBeenLastCalledWith({ title: '支付密码错误', icon: 'none', duration: 2000 })
    expect(p.wrapper.find('[data-test="password"]').exists()).toBe(true)
  })

  it('sends the team page both numbers after a team-buying payment', async () => {
    // MERGE_GROUP in the answer picks the route, and sn takes the order numbers of the query
    // instead of SS9.
    vi.mocked(pay).mockResolvedValue({ success: true, data: { subSettlementSn: 'SS9', subType: 'MERGE_GROUP' } })
    const p = await open()
    await p.tap('row-模拟支付')
    await tapLater(p, 'pay')
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/marketingModules/fight/fightGroupDetail?sn=S1,S2&source=SUB' }))
  })

  it('pays a presale order as "PRESELL_ORDER_PAY" with its payPctType', async () => {
    // PRE_SELL changes the settlement type passed to pay and turns its sixth argument to true;
    // payPctType goes last.
    answers(20, 0, { subType: 'PRE_SELL', payPctType: 1 })
    const p = await open({ subNumber: 'P1', totalAmount: '20.00' })
    await p.tap('row-支付宝')
    await tapLater(p, 'pay')
    expect(pay).toHaveBeenCalledWith('PRESELL_ORDER_PAY', 'alipay', 1, 0, ['P1'], true, 1)
  })

  it('toasts a failed payment, stays and pays again on the next tap', async () => {
    // Fails once only; the second tap meets the default success.
    vi.mocked(pay).mockResolvedValueOnce({ success: false, errorCode: 'UNKNOWN', msg: '系统异常, 支付失败, 请重试或联系客服人员!' })
    const p = await open()
    await p.tap('row-支付宝')
    await tapLater(p, 'pay')
    expect(showToast).toHaveBeenLastCalledWith({ title: '系统异常, 支付失败, 请重试或联系客服人员!', icon: 'none', duration: 2000 })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    // The row isn't tapped again, so the choice has to survive the failure.
    await tapLater(p, 'pay')
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('sends one payment while one is running', async () => {
    // The promise's executor runs at once, so release is set before it is called below; the
    // compiler can't see that, hence the "!".
    let release!: () => void
    vi.mocked(pay).mockReturnValue(new Promise((resolve) => (release = () => resolve({ success: false, msg: 'x' }))))
    const p = await open()
    await p.tap('row-模拟支付')
    await tapLater(p, 'pay')
    // The first tap's wait is already over here, so the debounce can't swallow this tap; the page
    // has to know that a payment is running.
    await tapLater(p, 'pay')
    expect(pay).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
  })

  it('toasts the service text when the payment answer is broken', async () => {
    // A rejection with the shape of a failed result: the page must read msg from it too.
    vi.mocked(pay).mockRejectedValue({ success: false, errorCode: 'NETWORK', msg: '网络异常, 请检查您的网络设置!' })
    const p = await open()
    await p.tap('row-微信')
    await tapLater(p, 'pay')
    expect(showToast).toHaveBeenLastCalledWith({ title: '网络异常, 请检查您的网络设置!', icon: 'none', duration: 2000 })
  })

  // One bad character discards the whole value: nothing of "S1&x=1" is kept, and the request goes
  // out with an empty number.
  it.each([
    ['empty', ''],
    ['only commas', ',,'],
    ['a crafted value', 'S1&x=1'],
  ])('treats a %s subNumber as no order and pays nothing', async (_label, subNumber) => {
    vi.mocked(getOrderActualTotal).mockResolvedValue(failEnvelope('订单不存在') as never)
    const p = await open({ subNumber, totalAmount: 'abc' })
    expect(getOrderActualTotal).toHaveBeenCalledWith({ subNumber: '' })
    expect(p.texts('total')[0]).toBe('￥0.00')
    await p.tap('row-模拟支付')
    await tapLater(p, 'pay')
    expect(pay).not.toHaveBeenCalled()
    expect(p.wrapper.text()).not.toContain('NaN')
  })

  it.each([
    ['null', null],
    ['a text', 'abc'],
  ])('reads an actualTotal of %s as 0.00', async (_label, total) => {
    // The balance is text as well, so both amounts have to be turned into numbers before any sum.
    answers(total, 'abc')
    const p = await open()
    expect(p.texts('total')[0]).toBe('￥0.00')
    expect(p.wrapper.text()).not.toContain('NaN')
  })

  it('hides a row whose switch is 0 and keeps one missing from the list', async () => {
    // Only an explicit 0 hides a row; the two types absent from this list stay visible.
    vi.mocked(payData).mockResolvedValue(okEnvelope({ availablePredeposit: 1, payTypeDtoList: [{ payTypeId: 'ALP', isEnable: 0 }] }) as never)
    const p = await open()
    expect(p.wrapper.findAll('[data-test^="row-"]').map((r) => r.text())).toEqual(['微信', '模拟支付'])
  })

  it('empties the password when the page is left', async () => {
    const p = await open()
    await p.tap('prestore')
    await p.fill('password', '123456')
    await p.reshow()
    // The field is still drawn, so pre-deposit stays ticked and only the typed text is gone.
    expect((p.wrapper.find('[data-test="password"]').element as HTMLInputElement).value).toBe('')
  })
})
