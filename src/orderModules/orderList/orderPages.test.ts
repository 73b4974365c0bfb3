/*
 * Mounts the order list, order detail and logistics pages with the server calls, router, toasts
 * and clipboard mocked, then checks what is drawn and which calls go out. Before each test the
 * main calls get a default answer, which a test overrides before it mounts or shows the page
 * again. Timers and the date are faked, so one-second delays and count-downs are moved on by hand.
 * The server clock is set apart from the device clock, so time-dependent tests that mount with
 * `withClock` depend on the stored offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { navigateTo, redirectTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { addShopBuy } from '@/serverApi/cartApi'
import { cancleOrder, integralLogistics, myOrderDetail, orderLisg, orderLogistics, removeOrder } from '@/serverApi/myOrderApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import OrderList from './orderList.vue'
import OrderDetail from './orderDetail.vue'
import Logistics from '../logistics/logistics.vue'

// Vitest lifts vi.mock above the imports, so the factory loads the kit itself instead of using an
// imported name that would not be ready yet.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/serverApi/cartApi', () => ({ addShopBuy: vi.fn() }))
// These start as bare functions that return undefined. A test that reaches one without a default
// in `beforeEach` has to give it an answer first.
vi.mock('@/serverApi/myOrderApi', () => ({
  orderLisg: vi.fn(),
  myOrderDetail: vi.fn(),
  orderLogistics: vi.fn(),
  integralLogistics: vi.fn(),
  cancleOrder: vi.fn(),
  orderReceive: vi.fn(),
  removeOrder: vi.fn(),
  sendSiteMsg: vi.fn(),
  buyAgain: vi.fn(),
}))

/**
 * Device time minus server time: the server runs 95 seconds ahead, so serverNow() is Date.now() +
 * 95 000.
 */
const TIME_DIFF = -95_000
const serverNow = () => Date.now() - TIME_DIFF
/**
 * Stores the offset before the page is used. Without it a page would judge the server's instants
 * by the device clock, 95 seconds late.
 */
const withClock = (pinia: Pinia) => useStore(pinia).setTimeDiff(TIME_DIFF)
/**
 * `fields` is spread last, so a test can also replace a default with null or undefined to imitate
 * a gap in the answer.
 */
const item = (fields: Record<string, unknown> = {}) => ({ subItemId: 1, prodId: 11, skuId: 101, pic: 'sample/goods-1.png', prodName: '衬衫', attribute: '红色', basketCount: 1, cash: '129.00', refundState: 0, isInReturnValidPeriod: true, ...fields })
const order = (fields: Record<string, unknown> = {}) => ({ subNumber: 'S1', subId: 70, status: 1, refundState: 0, subType: 'NORMAL', shopId: 1, shopName: '优选旗舰店', subItems: [item()], productNums: 1, actualTotal: '129.00', ...fields })
/**
 * `total` equals the number of rows, so the answer describes a list that is complete on page 1.
 */
const pageOf = (rows: unknown[]) => okEnvelope({ resultList: rows, total: rows.length })

beforeEach(() => {
  // Only these three are replaced; other schedulers keep running for real. Faking Date is what
  // lets setSystemTime move the server clock along.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Clearing forgets the recorded calls but not an answer set by an earlier test, so the defaults
  // are set again below.
  vi.clearAllMocks()
  vi.mocked(orderLisg).mockResolvedValue(pageOf([order()]) as never)
  vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order()) as never)
  // Tracking is refused by default, so a detail test shows a trace only if it supplies one.
  vi.mocked(orderLogistics).mockResolvedValue(failEnvelope('暂无物流信息') as never)
  vi.mocked(cancleOrder).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(removeOrder).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(addShopBuy).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  vi.useRealTimers()
  // The picker is drawn into the document body, outside the wrapper. Emptying the body keeps one
  // test's popup from being found by the next.
  document.body.innerHTML = ''
})

describe('order list page', () => {
  // The leading digits of the query pick the tab, so '3abc' opens 待收货, and a text without them
  // opens 全部 with an empty filter.
  it.each([
    [{}, '全部', ''],
    [{ status: '' }, '全部', ''],
    [{ status: '3' }, '待收货', '3'],
    [{ status: '3abc' }, '待收货', '3'],
    [{ status: 'abc' }, '全部', ''],
  ])('opened with %j shows %s and sends state_type %j', async (query, tab, filter) => {
    const p = await mountPage(OrderList, 'orderModules/orderList/orderList', query)
    expect(p.wrapper.find('.order-tab-item.is-current').text()).toBe(tab)
    expect(orderLisg).toHaveBeenCalledWith({ state_type: filter, curPageNO: 1 })
  })

  it('sends the tab index on a tap and the empty text for 全部, reloading on every show', async () => {
    const p = await mountPage(OrderList, 'orderModules/orderList/orderList', { status: '1' })
    // A tap sends the tab's index as a number, whereas the filter taken from the url stays text.
    // The matcher tells 5 from '5'.
    await p.tap('order-tab', 5)
    expect(orderLisg).toHaveBeenLastCalledWith({ state_type: 5, curPageNO: 1 })
    await p.tap('order-tab', 0)
    expect(orderLisg).toHaveBeenLastCalledWith({ state_type: '', curPageNO: 1 })
    await p.reshow()
    // One call on mounting, one for each of the two taps and one for showing the page again.
    expect(orderLisg).toHaveBeenCalledTimes(4)
    expect(orderLisg).toHaveBeenLastCalledWith({ state_type: '', curPageNO: 1 })
  })

  it('works the final-payment button out anew on every show, also for a record that came back unchanged', async () => {
    // The window opens 60 seconds and closes 180 seconds after mounting, by the server clock.
    const finalDue = order({ subType: 'PRE_SELL', payPctType: 1, isPayDeposit: 1, isPayFinal: 0, finalPrice: '80.00', finalMStart: serverNow() + 60_000, finalMEnd: serverNow() + 180_000 })
    vi.mocked(orderLisg).mockResolvedValue(pageOf([finalDue]) as never)
    const p = await mountPage(OrderList, 'orderModules/orderList/orderList', {}, withClock)
    const payFinal = () => p.wrapper.findAll('[data-test="card-button"]').find((b) => b.text() === '立即付尾款')
    // 60 seconds before the window the button is drawn but inert, and the tap below must not open
    // the cashier.
    expect(payFinal()?.classes()).toContain('inert')
    await p.tap('card-button')
    expect(navigateTo).not.toHaveBeenCalled()

    p.page.setWanted(false)
    // The server is now 30 seconds inside the window. By the device clock the start would still
    // lie 65 seconds ahead, so a page that ignored the offset would fail here.
    vi.setSystemTime(Date.now() + 90_000)
    p.page.setWanted(true)
    await flushPromises()
    // The second answer is identical, so the old record may be kept. The button must still change,
    // because it depends on the time as well as on the record.
    expect(orderLisg).toHaveBeenCalledTimes(2)
    expect(payFinal()?.classes()).not.toContain('inert')
    await p.tap('card-button')
    expect(navigateTo).toHaveBeenCalledWith({ url: expect.stringContaining('/commonModules/submitOrder/payOrder?subNumber=S1') })

    p.page.setWanted(false)
    // 210 seconds after mounting, the window that closed at 180 is over and the button is inert
    // again.
    vi.setSystemTime(Date.now() + 120_000)
    p.page.setWanted(true)
    await flushPromises()
    expect(payFinal()?.classes()).toContain('inert')
  })

  it('shows the empty panel for an empty page 1', async () => {
    vi.mocked(orderLisg).mockResolvedValue(pageOf([]) as never)
    const p = await mountPage(OrderList, 'orderModules/orderList/orderList')
    expect(p.wrapper.text()).toContain('您没有相关订单')
  })

  it('draws missing amounts, counts, names and pictures blank, never "undefined" or "NaN"', async () => {
    // Three kinds of gap: a record with blank fields and an unknown type, one whose items are
    // null, and one with two items of which the second has no picture.
    vi.mocked(orderLisg).mockResolvedValue(pageOf([
      order({ shopName: null, actualTotal: null, productNums: undefined, subType: 'ODD', subItems: [item({ pic: '', prodName: null, cash: null, basketCount: null, attribute: '' })] }),
      order({ subNumber: 'S2', subItems: null }),
      order({ subNumber: 'S3', subItems: [item(), item({ pic: null })] }),
    ]) as never)
    const p = await mountPage(OrderList, 'orderModules/orderList/orderList')
    const text = p.wrapper.text()
    expect(text).not.toMatch(/undefined|NaN|null/)
    expect(p.texts('card-type')).toEqual(['', '', ''])
    expect(text).toContain('默认规格')
    const pictures = p.wrapper.findAll('img').map((i) => i.attributes('src'))
    // The two default pictures stand for the '' in the first record and the null in the third.
    expect(pictures.filter((src) => src?.includes('default-goods-img'))).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="item-pic"]')).toHaveLength(2)
  })

  it('reloads page 1 of the same tab one second after a cancel through the picker', async () => {
    // An open deposit with 20 minutes left is a case in which the card offers a cancel button.
    vi.mocked(orderLisg).mockResolvedValue(pageOf([order({ subType: 'PRE_SELL', payPctType: 1, isPayDeposit: 0, isPayFinal: 0, orderCancelMinute: 20 })]) as never)
    const p = await mountPage(OrderList, 'orderModules/orderList/orderList', { status: '1' })
    await p.tap('card-button', 0)
    // cardButtons also returns a `finalWindow` entry with empty text in front, but the page does
    // not draw it as a card button.
    expect(p.texts('card-button')).toEqual(['取消订单', '立即付定金'])
    await flushPromises()
    // The popup lies outside the wrapper, so it is looked up in the document. If it were missing,
    // the click would be skipped and the cancel expectation would fail.
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    confirm?.click()
    await flushPromises()
    expect(cancleOrder).toHaveBeenCalledWith({ cancelReason: '我不想买了', subNumber: 'S1' })
    // The reload waits on a faked timer, so it happens only once the clock is moved on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(orderLisg).toHaveBeenCalledTimes(2)
    // The filter is still the text '1' from the url, which shows that the reload kept the tab.
    expect(orderLisg).toHaveBeenLastCalledWith({ state_type: '1', curPageNO: 1 })
  })
})

describe('order detail page', () => {
  const openDetail = (query: Record<string, string> = { subNumber: 'S1' }) => mountPage(OrderDetail, 'orderModules/orderList/orderDetail', query, withClock)

  it('requests nothing without an order number', async () => {
    const p = await openDetail({})
    expect(myOrderDetail).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="detail-header"]').exists()).toBe(false)
  })

  it('keeps the page as it was when a fetch again is refused', async () => {
    const p = await openDetail()
    expect(p.texts('header-title')).toEqual(['等待支付'])
    // Only the second fetch is refused. The header from the first must survive instead of being
    // cleared.
    vi.mocked(myOrderDetail).mockResolvedValue(failEnvelope('订单不存在') as never)
    await p.reshow()
    expect(myOrderDetail).toHaveBeenCalledTimes(2)
    expect(p.texts('header-title')).toEqual(['等待支付'])
  })

  it('switches header and action bar at once when the payment count-down ends', async () => {
    // The end lies 2.5 seconds ahead on the server clock, so moving on by 3 seconds passes it.
    vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order({ countDownTime: serverNow() + 2500 })) as never)
    const p = await openDetail()
    expect(p.texts('detail-action')).toEqual(['取消订单', '立即付款'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.texts('header-title')).toEqual(['订单已过时'])
    // Header and buttons read the same flag, so both change together. Cancelling stays, as this is
    // no presale.
    expect(p.texts('detail-action')).toEqual(['取消订单', '订单已过时'])
    // Index 1 is the inert 订单已过时 button, whose tap must not open the cashier.
    await p.tap('detail-action', 1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens an order whose payment time has passed as outdated', async () => {
    // One second past by the server clock, yet 94 seconds ahead by the device clock, so the offset
    // decides the result.
    vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order({ countDownTime: serverNow() - 1000 })) as never)
    const p = await openDetail()
    expect(p.texts('header-title')).toEqual(['订单已过时'])
  })

  it('shows the newest trace entry of a shipped order and nothing for a trace that is not a list', async () => {
    vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order({ status: 3, countDownTime: serverNow() + 86_400_000 })) as never)
    // The trace arrives as JSON text inside the answer, newest entry first.
    vi.mocked(orderLogistics).mockResolvedValue(okEnvelope({ dvyName: '顺丰', dvyNumber: 'SF1', dvyDetail: '[{"context":"派送中","ftime":"2026-12-28 10:00:00"},{"context":"揽收","ftime":"x"}]' }) as never)
    const p = await openDetail()
    expect(p.texts('trace-summary')[0]).toContain('派送中')
    // 86 400 000 ms is exactly one day. The zero hours are dropped, while minutes and seconds
    // stay.
    expect(p.texts('header-line')[0]).toBe('剩余1天00分00秒自动确认收货')
    // This text is not JSON, so the trace counts as empty and the summary disappears on the next
    // show.
    vi.mocked(orderLogistics).mockResolvedValue(okEnvelope({ dvyName: '顺丰', dvyNumber: 'SF1', dvyDetail: '暂无轨迹' }) as never)
    await p.reshow()
    expect(p.wrapper.find('[data-test="trace-summary"]').exists()).toBe(false)
  })

  it('shows the pick-up store and no tracking for a store order', async () => {
    vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order({ status: 2, subType: 'SHOP_STORE', dlyoPickupCode: '836204', store: { name: '科技园店', province: '广东省', city: '深圳市', address: '科苑路 8 号', businessHours: '09:00-21:00' } })) as never)
    const p = await openDetail()
    // The store has no area, and its blank place leaves the two spaces after the city.
    expect(p.texts('store-block')[0]).toContain('广东省 深圳市  科苑路 8 号')
    expect(p.texts('header-line')).toEqual(['提货码：836204'])
    expect(orderLogistics).not.toHaveBeenCalled()
  })

  it('replaces itself by the order list one second after a deletion', async () => {
    vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order({ status: 4 })) as never)
    const p = await openDetail()
    // Index 0 is 删除订单, the first action of a completed order.
    await p.tap('detail-action', 0)
    expect(showToast).toHaveBeenCalledWith({ title: '删除订单成功', icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/orderModules/orderList/orderList' })
  })

  it('adds a completed order\'s item to the cart and opens its after-sale choice', async () => {
    vi.mocked(myOrderDetail).mockResolvedValue(okEnvelope(order({ status: 4 })) as never)
    const p = await openDetail()
    expect(p.texts('item-button')).toEqual(['加购物车', '申请售后'])
    await p.tap('item-button', 0)
    // The ids are numbers in the order, 11 and 101, but go out as text.
    expect(addShopBuy).toHaveBeenCalledWith({ count: 1, distUserName: '', prodId: '11', skuId: '101' })
    expect(showToast).toHaveBeenCalledWith({ title: '添加购物车成功', icon: 'none' })
    await p.tap('item-button', 1)
    // The names shift here: `orderId` carries the order's subId, 70, and `subId` carries the
    // item's subItemId, 1.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/orderModules/afterSale/checkStatus?orderId=70&subId=1' })
  })

  it('opens the chat with the order as URL-encoded JSON', async () => {
    const p = await openDetail()
    await p.tap('service-chat')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const parmas = decodeURIComponent(url.split('parmas=')[1])
    // The text is parsed again before comparing, so the order of its keys does not matter.
    expect(JSON.parse(parmas)).toEqual({ consultId: 'S1', consultType: 'order', shopId: 1 })
  })
})

describe('logistics page', () => {
  // The third column is the number of trace entries expected, and -1 means that no tracking block
  // is drawn. A trace of '{}' still shows the carrier, with 0 entries.
  it.each([
    ['a trace', okEnvelope({ dvyName: '顺丰', dvyNumber: 'SF1', dvyDetail: '[{"context":"签收","ftime":"t1"},{"context":"揽收","ftime":"t2"}]' }), 2, ''],
    ['a trace that is not a list', okEnvelope({ dvyName: '顺丰', dvyNumber: 'SF1', dvyDetail: '{}' }), 0, ''],
    ['no data', okEnvelope(null), -1, ''],
    ['a refusal', failEnvelope('该订单暂无物流信息'), -1, '该订单暂无物流信息'],
  ])('with %s', async (_name, answer, entries, title) => {
    vi.mocked(orderLogistics).mockResolvedValue(answer as never)
    const p = await mountPage(Logistics, 'orderModules/logistics/logistics', { subNumber: 'S1' })
    if (entries < 0) {
      expect(p.wrapper.find('[data-test="tracking"]').exists()).toBe(false)
      // An empty title matches any text, so the row without data checks only that the tracking
      // block is absent.
      expect(p.texts('logistics-empty')[0] ?? '').toContain(title)
    } else {
      expect(p.texts('carrier')).toEqual(['承运来源：顺丰'])
      expect(p.texts('trace-entry')).toHaveLength(entries)
      if (entries) expect(p.wrapper.findAll('[data-test="trace-entry"]')[0].classes()).toContain('latest')
    }
    await p.reshow()
    // Unlike the list and the detail, this page does not fetch again when it is shown again.
    expect(orderLogistics).toHaveBeenCalledTimes(1)
  })

  it('asks for a points order by its number', async () => {
    vi.mocked(integralLogistics).mockResolvedValue(okEnvelope({ dvyName: '中通', dvyNumber: 'ZT1', dvyDetail: '[]' }) as never)
    // `orderSn` instead of `subNumber` in the query is what selects the points-order call.
    await mountPage(Logistics, 'orderModules/logistics/logistics', { orderSn: 'I202612280002' })
    expect(integralLogistics).toHaveBeenCalledWith({ orderSn: 'I202612280002' })
    expect(orderLogistics).not.toHaveBeenCalled()
  })
})
