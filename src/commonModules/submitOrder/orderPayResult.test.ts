/*
 * Mounts the pay-result page with its order request, router and feedback replaced by mocks, then
 * checks the drawn rows and the urls its buttons ask for. The request leaves while the page opens,
 * so a case that needs another answer sets it before calling `open`. Between cases the recorded
 * calls are cleared, the paid answer is put back and the document body is emptied.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { redirectTo, switchTab } from '@/platform/router'
import { successOrderDetail } from '@/serverApi/myOrderApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import OrderPayResult from './orderPayResult.vue'

// `vi.mock` is hoisted above the imports, so the factory loads the kit itself; an imported binding
// would not be ready yet.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/myOrderApi', () => ({ successOrderDetail: vi.fn() }))

const SUMMARY = { subNumber: 'S1', actualTotal: '128.00', receiver: '张三', mobile: '13800000000', detailAddress: '广东省 深圳市 南山区 1号' }
/**
 * Written as an escape because a literal one looks like an ordinary space, and the receiver row's
 * exact comparison tells the two apart.
 */
const NB = '\u00a0'

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, hence the answer set again below.
  vi.clearAllMocks()
  vi.mocked(successOrderDetail).mockResolvedValue(okEnvelope(SUMMARY) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (query: Record<string, string> = { subSettlementSn: 'SS1', subSettlementType: 'USER_ORDER' }) => mountPage(OrderPayResult, 'commonModules/submitOrder/orderPayResult', query)

describe('pay result', () => {
  it('shows the paid summary and leads to the order or home', async () => {
    const p = await open()
    expect(successOrderDetail).toHaveBeenCalledWith({ subSettlementSn: 'SS1' })
    expect(p.texts('row-number')[0]).toBe('订单编号：S1')
    expect(p.texts('row-amount')[0]).toBe('订单金额：￥ 128.00')
    expect(p.wrapper.find('[data-test="row-receiver"]').element.textContent).toBe(`收${NB}${NB}货${NB}${NB}人：张三 13800000000`)
    await p.tap('view-order')
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/orderModules/orderList/orderDetail?subNumber=S1' }))
    await p.tap('go-home')
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })

  it('fills a missing receiver with a no-break space and leaves a missing address empty', async () => {
    vi.mocked(successOrderDetail).mockResolvedValue(okEnvelope({ subNumber: 'S1', actualTotal: '1.00', mobile: '138' }) as never)
    const p = await open()
    // The no-break space after the colon stands where the name would be; the plain space before
    // 138 is the usual separator.
    expect(p.wrapper.find('[data-test="row-receiver"]').element.textContent).toBe(`收${NB}${NB}货${NB}${NB}人：${NB} 138`)
    expect(p.wrapper.find('[data-test="row-address"]').element.textContent).toBe('收货地址：')
    expect(p.wrapper.text()).not.toContain('undefined')
  })

  it('shows a given message in the empty block and sends nothing', async () => {
    // This query replaces the default one whole, so it carries no settlement number either.
    const p = await open({ message: encodeURIComponent('支付失败') })
    expect(successOrderDetail).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="failed"]').text()).toContain('支付失败')
  })

  it('draws nothing before the answer and an empty block after a refusal', async () => {
    const answer = deferred<never>()
    // One pending promise serves every call in this case, so a repeated request would meet the
    // same refusal.
    vi.mocked(successOrderDetail).mockReturnValue(answer.promise)
    const p = await open()
    expect(p.wrapper.find('[data-test="paid"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="failed"]').exists()).toBe(false)
    answer.resolve(failEnvelope('支付记录不存在') as never)
    await p.reshow()
    expect(p.wrapper.find('[data-test="failed"]').exists()).toBe(true)
  })

  it('opens the first order when several were paid together', async () => {
    vi.mocked(successOrderDetail).mockResolvedValue(okEnvelope({ ...SUMMARY, subNumber: 'S1,S2' }) as never)
    const p = await open()
    await p.tap('view-order')
    // From "S1,S2" the url takes the part before the comma.
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/orderModules/orderList/orderDetail?subNumber=S1' }))
  })
})
