import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { queryPayType } from '@/serverApi/commonApi'
import { recharge as createRecharge } from '@/serverApi/preDepositApi'
import { payTo } from '@/service/payTo'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import Recharge from './recharge.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/commonApi', () => ({ queryPayType: vi.fn() }))
vi.mock('@/serverApi/preDepositApi', () => ({ recharge: vi.fn() }))
vi.mock('@/service/payTo', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/service/payTo')>()
  return { ...real, payTo: { ...real.payTo, recharge: vi.fn() } }
})

resetMocksWithFakeClock()

const ALL_WAYS = { ALP_MOBILE: 1, WX_PAY: 0, WX_APP_PAY: 1, SIMULATE: 1 }
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

async function open(switches: Record<string, number> = ALL_WAYS) {
  vi.mocked(queryPayType).mockResolvedValue(okEnvelope(switches))
  const p = await mountPage(Recharge, 'walletModules/preDeposit/recharge')
  const setMoney = async (value: string) => {
    await p.fill('recharge-money', value)
    await vi.advanceTimersByTimeAsync(0)
  }
  const submit = async () => {
    const el = p.wrapper.find('[data-test="recharge-submit"]')
    await (el.element.tagName === 'BUTTON' ? el : el.find('button')).trigger('click')
    await flushPromises()
  }
  return { ...p, setMoney, submit }
}

describe('recharge page', () => {
  it('lists the offered ways, "微信" for the app pay switch alone', async () => {
    const p = await open({ WX_APP_PAY: 1 })
    expect(p.wrapper.findAll('.way-text').map((w) => w.text())).toEqual(['微信'])
  })

  it.each([
    ['no way and no amount', false, '', '请勾选支付方式'],
    ['no way and an amount', false, '12', '请勾选支付方式'],
    ['a way and no amount', true, '', '请输入充值金额'],
    ['a way and 0', true, '0', '请输入充值金额'],
  ])('with %s (way chosen: %s, amount %j) toasts %s and sends nothing', async (_label, pick, money, text) => {
    const p = await open()
    if (pick) await p.tap('way-模拟支付')
    await p.setMoney(money)
    await p.submit()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(createRecharge).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a negative amount becomes 0 and then asks for an amount', async () => {
    const p = await open()
    await p.tap('way-模拟支付')
    await p.setMoney('-3')
    expect(lastToast()?.title).toBe('充值金额必须大于0')
    await p.submit()
    expect(lastToast()?.title).toBe('请输入充值金额')
  })

  it('creates a record, pays it with its number and opens the result', async () => {
    vi.mocked(createRecharge).mockResolvedValue(okEnvelope({ pdrSn: 'PDR1' }))
    vi.mocked(payTo.recharge).mockResolvedValue({ success: true, data: { subSettlementSn: 'SS 1', subSettlementType: 'USER_PRED_RECHARGE' } })
    const p = await open()
    await p.tap('way-模拟支付')
    await p.setMoney('12.5')
    await p.submit()
    expect(showLoading).toHaveBeenCalledWith({ title: '充值中...', mask: true })
    expect(createRecharge).toHaveBeenCalledWith({ amount: '12.5', paytypeId: 'simulate' })
    expect(payTo.recharge).toHaveBeenCalledWith('simulate', ['PDR1'])
    expect(hideLoading).toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/walletModules/preDeposit/rechargeResult?subSettlementSn=SS%201&subSettlementType=USER_PRED_RECHARGE' })
  })

  it.each([
    ['a refusal', failEnvelope('充值金额最多1,000,000'), undefined, '充值金额最多1,000,000'],
    ['an answer without record', okEnvelope(null), undefined, '充值错误, 请联系商城客服!'],
    ['a cancelled payment', okEnvelope({ pdrSn: 'PDR2' }), { success: false, msg: '您取消了支付!' }, '您取消了支付!'],
  ])('after %s toasts its text and keeps way and amount', async (_label, answer, payResult, text) => {
    vi.mocked(createRecharge).mockResolvedValue(answer as never)
    if (payResult) vi.mocked(payTo.recharge).mockResolvedValue(payResult)
    const p = await open()
    await p.tap('way-支付宝')
    await p.setMoney('8')
    await p.submit()
    expect(lastToast()?.title).toBe(text)
    expect(navigateTo).not.toHaveBeenCalled()
    expect((p.wrapper.find('[data-test="recharge-money"]').element as HTMLInputElement).value).toBe('8')
    expect(p.wrapper.find('[data-test="way-支付宝"] [data-checked="1"]').exists()).toBe(true)
  })

  it('each passing tap creates a new record', async () => {
    vi.mocked(createRecharge).mockResolvedValue(okEnvelope({ pdrSn: 'PDR3' }))
    vi.mocked(payTo.recharge).mockResolvedValue({ success: false, msg: '您取消了支付!' })
    const p = await open()
    await p.tap('way-微信')
    await p.setMoney('1')
    await p.submit()
    await vi.advanceTimersByTimeAsync(1600)
    await p.submit()
    expect(createRecharge).toHaveBeenCalledTimes(2)
  })

  it('lets the indicator go by itself after 5000 ms when the payment never settles', async () => {
    vi.mocked(createRecharge).mockResolvedValue(okEnvelope({ pdrSn: 'PDR4' }))
    vi.mocked(payTo.recharge).mockReturnValue(deferred<never>().promise)
    const p = await open()
    await p.tap('way-模拟支付')
    await p.setMoney('3')
    await p.submit()
    await vi.advanceTimersByTimeAsync(4999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
