/*
 * Checks that the browser payment page shows its tips without ever starting a payment from its
 * query, and that giving up asks first, then leaves for a page picked by subSettlementType. The
 * back control isn't debounced, so a plain tap is enough.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { pay } from '@/service/payTo'
import { mountPage } from '@/pages/my/pageTestKit'
import WxAliPay from './wxAliPay.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// Mocked although no test expects a call: it lets the first test prove that none was made.
vi.mock('@/service/payTo', () => ({ pay: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (query: Record<string, string>) => mountPage(WxAliPay, 'commonModules/submitOrder/wxAliPay', query)

describe('browser payment page', () => {
  it('shows the tip and pays nothing from a crafted query', async () => {
    // The query holds a complete set of payment values, yet opening the page must only draw the
    // tips.
    const p = await open({ payType: 'alipay', subNumbers: 'S1,S2', subSettlementType: 'USER_ORDER', passwordCallback: '1', presell: 'true' })
    expect(p.wrapper.find('[data-test="tip"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="tip-other"]').exists()).toBe(true)
    expect(pay).not.toHaveBeenCalled()
  })

  // The second column only completes the test title.
  it.each([
    ['USER_ORDER', 'order list'],
    ['USER_PRED_RECHARGE', 'recharge'],
  ])('gives up a %s payment towards the %s', async (type) => {
    const p = await open({ subSettlementType: type })
    await p.tap('back')
    expect(showModal).toHaveBeenCalledWith({ title: '是否放弃付款？' })
    // An order payment opens the list on top of this page; a recharge replaces it.
    if (type === 'USER_ORDER') expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/orderModules/orderList/orderList' }))
    else expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/walletModules/preDeposit/recharge' }))
  })

  it('stays when giving up is cancelled', async () => {
    // Overrides the confirmation set in beforeEach.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const p = await open({ subSettlementType: 'USER_ORDER' })
    await p.tap('back')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
