/*
 * Drives the points zone pages (mall, goods, exchange confirmation, exchange records, order
 * detail, points log and rules) through mounted components, with the server calls, router,
 * feedback and clipboard replaced by mocks. A test sets the server answers, mounts a page by its
 * route, taps or fills elements by their data-test name, then checks the drawn text and the calls
 * made. Storage is not mocked here, because goods and confirmation hand over the pending exchange
 * through it. Delayed reloads and page changes run on a fake clock that the test moves itself, so
 * answers meant for a reload must be set before the clock is advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { setClipboardData } from '@/platform/clipboard'
import { appToken } from '@/utils/appToken'
import { receive } from '@/serverApi/couponApi'
import { integralLogistics } from '@/serverApi/myOrderApi'
import {
  checkExchange,
  commendIntegralProdList,
  getRule,
  goExchange,
  hotIntegralProdList,
  integralCouponList,
  integralDetail,
  integralIndex,
  integralInfo,
  integralOrderCancel,
  integralOrderDel,
  integralOrderDetail,
  integralOrderList,
  integralOrderReceive,
  myIntegral,
  pointsDetail,
  submitOrder,
} from '@/serverApi/integralApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import type { ApiResponse, PagedResult } from '@/types/api'
import IntegralMall from './integralMall.vue'
import PointsGoodsDetail from './pointsGoodsDetail.vue'
import SubmitPoint from './submitPoint.vue'
import ExchangeRecord from './exchangeRecord.vue'
import PointOrderDetail from './pointOrderDetail.vue'
import IntegralRule from './integralRule.vue'
import IntegralDet from './integralDet.vue'
import IntegralOrderDet from './integralOrderDet.vue'
import MyIntegral from './myIntegral.vue'

// Vitest hoists vi.mock above the imports, so a factory cannot use the imported pageTestKit
// bindings at the top of the module. It has to load the kit itself with a dynamic import.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// setClipboardData answers with a resolved promise, so a page that waits for the copy can carry
// on.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()), getClipboardData: vi.fn() }))
vi.mock('@/serverApi/couponApi', () => ({ receive: vi.fn() }))
vi.mock('@/serverApi/myOrderApi', () => ({ integralLogistics: vi.fn() }))
// Bare mocks return undefined until a test gives them an answer. A page that starts to call one
// more of these needs an answer for it in its tests, and a new import from integralApi must be
// added to this list, since the factory replaces the whole module.
vi.mock('@/serverApi/integralApi', () => ({
  myIntegral: vi.fn(),
  getRule: vi.fn(),
  integralOrderList: vi.fn(),
  integralDetail: vi.fn(),
  integralOrderCancel: vi.fn(),
  integralOrderDel: vi.fn(),
  integralOrderReceive: vi.fn(),
  pointsDetail: vi.fn(),
  integralIndex: vi.fn(),
  integralCouponList: vi.fn(),
  hotIntegralProdList: vi.fn(),
  commendIntegralProdList: vi.fn(),
  checkExchange: vi.fn(),
  goExchange: vi.fn(),
  submitOrder: vi.fn(),
  integralOrderDetail: vi.fn(),
  integralInfo: vi.fn(),
}))

// The tests count calls exactly and advance timers by hand, so they depend on mocks without
// earlier calls and on a fake clock being in place.
resetMocksWithFakeClock()

type Row = Record<string, unknown>
/**
 * The total defaults to the number of rows, which describes a list that is complete after one
 * page. Pass a larger total to leave more to load: 10 rows with a total of 30 give the footer
 * status "more".
 */
const paged = (rows: Row[], total = rows.length) => okEnvelope<PagedResult<Row>>({ total, resultList: rows })
/**
 * Gives the first argument of the newest call, or undefined when there was no call, so comparing
 * it with a request object also fails if nothing was sent.
 */
const lastRequest = (fn: unknown) => vi.mocked(fn as (p: unknown) => unknown).mock.calls.at(-1)?.[0]
/**
 * Ids start at 100 and follow the position, so tapping row 1 must open id 101. The prefix goes
 * into the name and tells which list a drawn row came from.
 */
const goodsRows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `${prefix}${i}`, prodImage: 'p.png', exchangeIntegral: 30, saleNum: 2 }))
/**
 * Coupon ids start at 200, apart from the goods ids, so the row at position 2 has couponId 202.
 */
const couponRows = (n: number) => Array.from({ length: n }, (_, i) => ({ couponId: 200 + i, couponName: `券${i}`, couponPic: 'c.png', needPoints: 100, bindCouponNumber: 3 }))
/**
 * Leaving out the score gives 1200. Passing null keeps null, because a default parameter replaces
 * only undefined.
 */
const index = (coupons: Row[], goods: Row[], score: unknown = 1200) => okEnvelope({ score, integralCouponList: coupons, integralProdList: goods })
/**
 * Holds the title of each toast since the mock was last cleared, in order, so comparing with a
 * full array also proves that no further toast appeared.
 */
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('points mall', () => {
  const mall = 'popularizeModules/pointsZone/integralMall'
  const signedIn = () => vi.spyOn(appToken, 'isLogin').mockReturnValue(true)

  // Tab 2 is left while its request is still open, and tab 3 is loaded before the old answer
  // arrives. Applying that late answer would empty the list, change the footer and bring up the
  // empty panel, which are the three things checked at the end.
  it('drops the answer of a tab the user has left: tab 3 shows its own rows and footer only', async () => {
    signedIn()
    vi.mocked(integralIndex).mockResolvedValue(index(couponRows(2), goodsRows('热', 2)) as never)
    // A promise the test resolves by hand, which lets the tab 2 answer arrive after the tab 3
    // answer.
    const late = deferred<ApiResponse<PagedResult<Row>>>()
    vi.mocked(hotIntegralProdList).mockReturnValue(late.promise as never)
    vi.mocked(commendIntegralProdList).mockResolvedValue(paged(goodsRows('精', 10), 30) as never)
    const p = await mountPage(IntegralMall, mall)
    await p.tap('mall-tab-2')
    await p.tap('mall-tab-3')
    // The late answer is empty with total 0 on purpose: any trace of it would be visible against
    // the 10 rows of tab 3.
    late.resolve(paged([], 0))
    await flushPromises()
    expect(p.texts('mall-goods')).toHaveLength(10)
    expect(p.texts('mall-goods')[0]).toContain('精0')
    expect(p.wrapper.find('.more-list__footer').attributes('data-status')).toBe('more')
    expect(p.wrapper.find('.noempty').exists()).toBe(false)
  })

  // The index feeds tab 0 and the balance, while tab 2 has a list of its own. The two sources give
  // different row counts, 2 from the index and 3 from the hot list, so a mix-up would show.
  it('keeps tab 2 rows when a show re-reads an index without goods, and renews the balance', async () => {
    signedIn()
    vi.mocked(integralIndex).mockResolvedValue(index(couponRows(2), goodsRows('热', 2)) as never)
    vi.mocked(hotIntegralProdList).mockResolvedValue(paged(goodsRows('热', 3)) as never)
    const p = await mountPage(IntegralMall, mall)
    await p.tap('mall-tab-2')
    await p.tap('mall-goods', 1)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/popularizeModules/pointsZone/pointsGoodsDetail?id=101' })
    // The second index answer has no rows and a balance of 900. Tab 2 must keep its 3 rows on the
    // next show, while tab 0 must then be empty with the new balance.
    vi.mocked(integralIndex).mockResolvedValue(index([], [], 900) as never)
    await p.reshow()
    expect(integralIndex).toHaveBeenCalledTimes(2)
    expect(p.texts('mall-goods')).toHaveLength(3)
    expect(p.wrapper.find('.noempty').exists()).toBe(false)
    await p.tap('mall-tab-0')
    expect(p.texts('mall-score')).toEqual(['900'])
    expect(p.wrapper.find('.noempty').text()).toBe('没有相关记录')
  })

  it.each([
    ['both index lists empty', index([], []), '1200', true, false, false],
    ['only coupons', index(couponRows(1), []), '1200', false, true, false],
    ['only goods', index([], goodsRows('g', 1)), '1200', false, false, true],
    ['a refused index', failEnvelope('x'), '0', true, false, false],
  ])('tab 0 with %s', async (_name, answer, score, panel, coupons, goods) => {
    // The empty panel appears only when both lists are empty; one coupon or one item is enough to
    // hide it. A refused index counts as two empty lists and a balance of 0 instead of 1200.
    vi.mocked(integralIndex).mockResolvedValue(answer as never)
    const p = await mountPage(IntegralMall, mall)
    expect(p.texts('mall-score')).toEqual([score])
    expect(p.wrapper.find('.noempty').exists()).toBe(panel)
    expect(p.texts('mall-coupon').length > 0).toBe(coupons)
    expect(p.texts('mall-goods').length > 0).toBe(goods)
  })

  it('signed out, shows the sign-in link and a balance of "0"', async () => {
    vi.spyOn(appToken, 'isLogin').mockReturnValue(false)
    // toLogin is replaced by an empty function, so the tap on the link is recorded without running
    // the real sign-in.
    const toLogin = vi.spyOn(appToken, 'toLogin').mockImplementation(() => undefined)
    // Covers null for both the score and the goods list. The balance must fall back to "0", and
    // the check on the page text catches a raw null, undefined or NaN reaching the screen.
    vi.mocked(integralIndex).mockResolvedValue(okEnvelope({ score: null, integralCouponList: [], integralProdList: null }) as never)
    const p = await mountPage(IntegralMall, mall)
    expect(p.texts('mall-link')).toEqual(['您还未登录，请先登录 >'])
    expect(p.texts('mall-score')).toEqual(['0'])
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
    await p.tap('mall-link')
    expect(toLogin).toHaveBeenCalled()
  })

  it('shows an empty list tab as the panel and reloads page 1 when the chosen tab is tapped again', async () => {
    signedIn()
    vi.mocked(integralIndex).mockResolvedValue(index(couponRows(1), goodsRows('g', 1)) as never)
    vi.mocked(commendIntegralProdList).mockResolvedValue(paged([]) as never)
    const p = await mountPage(IntegralMall, mall)
    await p.tap('mall-tab-3')
    expect(p.wrapper.find('.noempty').text()).toBe('没有相关记录')
    // A second tap on the tab already chosen is not ignored: it asks for page 1 again, which makes
    // two requests in all.
    await p.tap('mall-tab-3')
    expect(commendIntegralProdList).toHaveBeenCalledTimes(2)
    expect(lastRequest(commendIntegralProdList)).toEqual({ curPageNO: 1 })
  })

  it('exchanges a coupon on tab 1 after the dialog and reloads the tab 1500 ms after the toast', async () => {
    signedIn()
    vi.mocked(integralIndex).mockResolvedValue(index(couponRows(1), []) as never)
    vi.mocked(integralCouponList).mockResolvedValue(paged(couponRows(3), 20) as never)
    // The success toast takes its title from the msg in this answer, not from a fixed text.
    vi.mocked(receive).mockResolvedValue(okEnvelope({ msg: '兑换成功，已放入卡包' }) as never)
    const p = await mountPage(IntegralMall, mall)
    await p.tap('mall-tab-1')
    await p.tap('mall-coupon', 2)
    // The exchange goes on only after a confirm. No answer is set for showModal here, so the test
    // relies on the mocked dialog confirming by default.
    expect(showModal).toHaveBeenCalledWith({ title: '积分兑换', content: '您确定要用积分兑换优惠卷吗？' })
    // The id is sent as a string although the row holds the number 202.
    expect(receive).toHaveBeenCalledWith({ couponId: '202' })
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '兑换成功，已放入卡包', icon: 'none', mask: true }))
    // Stopping at 1499 ms and then adding 1 ms fixes the delay at 1500 ms. Up to that point only
    // the load from opening the tab may have happened.
    await vi.advanceTimersByTimeAsync(1499)
    expect(integralCouponList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(integralCouponList).toHaveBeenCalledTimes(2)
    expect(lastRequest(integralCouponList)).toEqual({ curPageNO: 1 })
  })

  it('re-reads the index after a coupon exchange on tab 0, and does nothing on cancel or refusal', async () => {
    signedIn()
    vi.mocked(integralIndex).mockResolvedValue(index(couponRows(2), []) as never)
    const p = await mountPage(IntegralMall, mall)
    // The Once answer cancels only the first dialog; the later taps get the default answer again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.tap('mall-coupon')
    expect(receive).not.toHaveBeenCalled()
    vi.mocked(receive).mockResolvedValueOnce(failEnvelope('用户积分不足') as never)
    await p.tap('mall-coupon')
    // Waits longer than the 1500 ms reload delay, so an index count still at 1 shows that a
    // refused exchange schedules no reload.
    await vi.advanceTimersByTimeAsync(2000)
    expect(integralIndex).toHaveBeenCalledTimes(1)
    vi.mocked(receive).mockResolvedValueOnce(okEnvelope({ msg: '领取成功' }) as never)
    // Set before the timer runs, so a balance of 1100 can come only from the second read of the
    // index.
    vi.mocked(integralIndex).mockResolvedValue(index(couponRows(2), [], 1100) as never)
    await p.tap('mall-coupon', 1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(integralIndex).toHaveBeenCalledTimes(2)
    expect(p.texts('mall-score')).toEqual(['1100'])
  })
})

describe('points goods', () => {
  const route = 'popularizeModules/pointsZone/pointsGoodsDetail'
  // A complete item by default: 30 points a piece, 20 in stock and a limit of 5. The extra fields
  // are spread last and override these, so a test names just what it varies.
  const goods = (extra: Row = {}) => okEnvelope({ id: 3001, name: 'T恤', prodImage: 'g.png', exchangeIntegral: 30, price: 59, isLimit: false, limitNum: 5, prodStock: 20, prodDesc: '', saleNum: 3, ...extra })

  it.each([
    ['no id', {}],
    ['a malformed id', { id: '12abc' }],
  ])('opened with %s shows "该商品已被删除"', async (_name, query) => {
    // An id must be a number as a whole. A lenient parse such as parseInt would turn "12abc" into
    // 12 and ask for another item, so the page must stop before any request and offer no exchange
    // button.
    const p = await mountPage(PointsGoodsDetail, route, query)
    expect(pointsDetail).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['该商品已被删除'])
    expect(p.wrapper.find('[data-test="exchange-now"]').exists()).toBe(false)
  })

  it('holds to the limit whatever isLimit says, and shows the tag only with isLimit', async () => {
    // isLimit controls only the visible tag. limitNum still caps the quantity: of the two taps on
    // add, one reaches 2 and the other is held back, which gives the single toast.
    vi.mocked(pointsDetail).mockResolvedValue(goods({ isLimit: false, limitNum: 2 }) as never)
    const p = await mountPage(PointsGoodsDetail, route, { id: '3001' })
    expect(p.wrapper.find('[data-test="goods-limit"]').exists()).toBe(false)
    await p.tap('qty-add')
    await p.tap('qty-add')
    expect((p.wrapper.find('[data-test="qty"]').element as HTMLInputElement).value).toBe('2')
    expect(toastTitles()).toEqual(['限购数量：2 件'])
  })

  it('draws the description sanitised, or "暂时没有商品详情" without one', async () => {
    // The markup carries two ways to run script, an onerror attribute and a script element. Only
    // the paragraph text may remain.
    vi.mocked(pointsDetail).mockResolvedValue(goods({ prodDesc: '<p>好物</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }) as never)
    const p = await mountPage(PointsGoodsDetail, route, { id: '3001' })
    const desc = p.wrapper.find('[data-test="goods-desc"]')
    expect(desc.text()).toBe('好物')
    // The pattern is tested against the whole markup of the element, so a class name containing
    // "script", even inside the word "description", would fail it too.
    expect(desc.html()).not.toMatch(/script|onerror/)
    // A second page is mounted with null or unreadable values. Missing stock has to read as 0
    // pieces left, and no raw null or NaN may appear.
    vi.mocked(pointsDetail).mockResolvedValue(goods({ prodDesc: null, prodStock: null, saleNum: 'x', price: null }) as never)
    const q = await mountPage(PointsGoodsDetail, route, { id: '3001' })
    expect(q.wrapper.find('.noempty').text()).toBe('暂时没有商品详情')
    expect(q.wrapper.text()).toContain('剩余0件')
    expect(q.wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })

  // [name, signed in, balance answer, typed quantity, check answer, toast, stored]
  it.each([
    ['a refused server check', true, 1200, '2', failEnvelope('商品库存不足'), undefined, false],
    ['balance 100, 30 a piece, 4 pieces', true, 100, '4', okEnvelope(null), '用户积分不足,您的积分余额为：100', false],
    ['an unknown balance (signed out)', false, undefined, '4', okEnvelope(null), undefined, true],
    ['a balance that pays', true, 1200, '4', okEnvelope(null), undefined, true],
    ['a fraction typed', true, 1200, '2.5', okEnvelope(null), undefined, true],
  ])('"立即兑换" with %s', async (_name, login, balance, typed, check, toast, stored) => {
    // The cost is quantity times 30. With 4 pieces it is 120, so a balance of 100 stops the
    // exchange with a toast and 1200 lets it pass. Signed out, the balance is never requested and
    // an unknown balance does not block. The server check is expected in every row, including the
    // one with too few points.
    vi.spyOn(appToken, 'isLogin').mockReturnValue(login)
    vi.mocked(myIntegral).mockResolvedValue(okEnvelope(balance) as never)
    vi.mocked(pointsDetail).mockResolvedValue(goods() as never)
    vi.mocked(checkExchange).mockResolvedValue(check as never)
    const p = await mountPage(PointsGoodsDetail, route, { id: '3001' })
    expect(myIntegral).toHaveBeenCalledTimes(login ? 1 : 0)
    await p.fill('qty', typed)
    // The typed quantity is followed by a blur, as when a user leaves the field, before the
    // exchange button is tapped.
    await p.wrapper.find('[data-test="qty"]').trigger('blur')
    // Removes toasts raised while editing the quantity, so the list below holds only those of the
    // exchange tap.
    vi.mocked(showToast).mockClear()
    await p.tap('exchange-now')
    // Fractions are cut down, not rounded: "2.5" must be sent and stored as 2.
    const count = Math.floor(Number(typed))
    expect(checkExchange).toHaveBeenCalledWith({ count, id: '3001' })
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    // The stored value is compared as a string, so the key order, count before id, matters here.
    expect(getStorage('orderIfo')).toBe(stored ? JSON.stringify({ count, id: '3001' }) : undefined)
    expect(vi.mocked(navigateTo).mock.calls.length).toBe(stored ? 1 : 0)
    if (stored) expect(navigateTo).toHaveBeenLastCalledWith({ url: '/popularizeModules/pointsZone/submitPoint' })
  })
})

describe('exchange confirmation', () => {
  // The page takes its order from orderIfo and reacts to addrId, so values left in storage by
  // another test would change what it loads.
  beforeEach(() => clearStorage())
  const route = 'popularizeModules/pointsZone/submitPoint'
  // Without an address the defaultAddress key is left out altogether instead of being set to
  // undefined. The total matches the item: 2 pieces at 30 points make 60.
  const preview = (token: string, address: Row | undefined) =>
    okEnvelope({ count: 2, token, ...(address ? { defaultAddress: address } : {}), integralProdDto: { name: 'T恤', prodImage: 'g.png', cnProperties: '', exchangeIntegral: 30 }, totalExchangeIntegral: 60 })
  const home = { receiver: '张三', mobile: '138', province: '广东省', city: '深圳市', area: '南山区', subAdds: '科技园路1号' }

  // The order must carry the token of the preview. Three quick taps may lead to only one
  // submitOrder call, otherwise the user would pay the points more than once.
  it('submits one order for a burst of taps and replaces itself by the exchange records 1500 ms after the toast', async () => {
    setStorage('orderIfo', JSON.stringify({ count: 2, id: '3001' }))
    setStorage('addrId', JSON.stringify({ addrId: 5 }))
    vi.mocked(goExchange).mockResolvedValue(preview('t1', undefined) as never)
    vi.mocked(submitOrder).mockResolvedValue(okEnvelope({ orderSn: 'I1' }) as never)
    const p = await mountPage(SubmitPoint, route)
    expect(goExchange).toHaveBeenCalledWith({ count: 2, id: '3001' })
    expect(p.texts('point-address')).toEqual(['请添加收货地址>'])
    expect(p.texts('point-total')).toEqual(['积分总计：60'])
    await p.tap('point-submit')
    await p.tap('point-submit')
    await p.tap('point-submit')
    // The call is counted after a full second, which leaves room for a submit that waits until the
    // taps have stopped.
    await vi.advanceTimersByTimeAsync(1000)
    expect(submitOrder).toHaveBeenCalledTimes(1)
    expect(submitOrder).toHaveBeenCalledWith({ count: 2, id: '3001', token: 't1' })
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '兑换成功', icon: 'none', mask: true }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/popularizeModules/pointsZone/exchangeRecord' })
    // Leaving the page must remove both the pending order and the chosen address, so that neither
    // reaches the next exchange.
    p.unload()
    expect([getStorage('orderIfo'), getStorage('addrId')]).toEqual([undefined, undefined])
  })

  it('reads the preview again when shown after the address chooser, so the new default shows', async () => {
    setStorage('orderIfo', JSON.stringify({ count: 2, id: '3001' }))
    vi.mocked(goExchange).mockResolvedValue(preview('t1', undefined) as never)
    const p = await mountPage(SubmitPoint, route)
    await p.tap('point-address')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/address/addressList?changeAddress=1' })
    // Coming back without a chosen address must not fetch a new preview. Only once addrId is in
    // storage does a show read it again.
    await p.reshow()
    expect(goExchange).toHaveBeenCalledTimes(1)
    setStorage('addrId', JSON.stringify({ addrId: 5 }))
    // The second preview has a new token as well as the address. The submit below must send t2, so
    // the page may not hold on to the token of its first load.
    vi.mocked(goExchange).mockResolvedValue(preview('t2', home) as never)
    await p.reshow()
    expect(goExchange).toHaveBeenCalledTimes(2)
    expect(p.texts('point-address-line')).toEqual(['广东省 深圳市 南山区 科技园路1号'])
    vi.mocked(submitOrder).mockResolvedValue(failEnvelope('x') as never)
    await p.tap('point-submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(submitOrder).toHaveBeenCalledWith({ count: 2, id: '3001', token: 't2' })
    // Passes the 1500 ms after which a successful order would leave the page, to show that a
    // refused one stays.
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('points orders', () => {
  // The two lines add up to the total: 30 x 1 + 15 x 2 = 60. Two items are needed because the list
  // draws only the first one while the detail draws both.
  const order = (orderStatus: unknown, extra: Row = {}): Row => ({
    orderSn: 'I9',
    orderStatus,
    addTime: Date.UTC(2026, 11, 28, 2, 3, 4),
    integralTotal: 60,
    orderItemDtos: [
      { prodId: 3001, prodPic: 'a.png', prodName: '第一件', exchangeIntegral: 30, basketCount: 1 },
      { prodId: 3002, prodPic: 'b.png', prodName: '第二件', exchangeIntegral: 15, basketCount: 2 },
    ],
    usrAddrSubDto: { receiver: '张三', mobile: '138', province: '广东省', city: '深圳市', area: '南山区', subAdds: '1号' },
    delivery: { delName: '快递配送' },
    ...extra,
  })
  // dvyDetail is a JSON string inside the answer, so the page has to parse it a second time to get
  // the trace entries.
  const trace = okEnvelope({ dvyName: '中通', dvyNumber: '1', dvyDetail: JSON.stringify([{ context: '已到达', ftime: '2026-12-28 10:00' }]) })

  // Columns after the state: list label, whether the label is themed, detail heading, detail line,
  // and the buttons, which must be the same on both pages. Open states 0 and 1 are themed, closed
  // states 2 and 3 are not.
  it.each([
    [0, '待发货', true, '等待发货', '请耐心等待商家发货', ['取消订单']],
    [1, '待收货', true, '卖家已发货', '请耐心等待', ['查看物流', '确认收货']],
    [2, '已完成', false, '交易成功', '感谢您在Zorvane购物，欢迎您再次光临', []],
    [3, '已取消', false, '取消订单', '您的订单已取消', ['删除订单']],
  ])('state %i reads the same on the list and the detail', async (status, label, themed, heading, line, buttons) => {
    vi.mocked(integralOrderList).mockResolvedValue(paged([order(status)]) as never)
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(status)) as never)
    vi.mocked(integralLogistics).mockResolvedValue(trace as never)
    const list = await mountPage(ExchangeRecord, 'popularizeModules/pointsZone/exchangeRecord')
    expect(list.texts('record-label')).toEqual([label])
    expect(list.wrapper.find('[data-test="record-label"]').classes('themed')).toBe(themed)
    expect(list.wrapper.findAll('.actions .btn').map((b) => b.text())).toEqual(buttons)
    expect(list.texts('record-item')).toHaveLength(1)
    const detail = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', { orderSn: 'I9' })
    expect(detail.texts('detail-heading')).toEqual([heading])
    expect(detail.texts('detail-line')).toEqual([line])
    expect(detail.wrapper.findAll('.bar .btn').map((b) => b.text())).toEqual(buttons)
    expect(detail.texts('detail-item')).toHaveLength(2)
    // Only the states 1 and 2 have a parcel to trace. Both pages are mounted by now, so a count of
    // 1 also shows that the list asks for no trace itself.
    expect(integralLogistics).toHaveBeenCalledTimes(status === 1 || status === 2 ? 1 : 0)
    expect(detail.wrapper.find('[data-test="detail-strip"]').exists()).toBe(status === 1 || status === 2)
  })

  it('asks with the list texts, toasts with the success icon and reloads page 1 after 1000 ms', async () => {
    vi.mocked(integralOrderList).mockResolvedValue(paged([order(1)]) as never)
    vi.mocked(integralOrderReceive).mockResolvedValue(okEnvelope(null) as never)
    const p = await mountPage(ExchangeRecord, 'popularizeModules/pointsZone/exchangeRecord')
    await p.tap('record-receive')
    // The list uses a longer question than the detail page, so the two texts cannot be shared.
    expect(showModal).toHaveBeenCalledWith({ title: '确认收货', content: '您确定要收货?PS:请务必要收到货后在执行此操作!' })
    expect(integralOrderReceive).toHaveBeenCalledWith({ orderSn: 'I9' })
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '收货成功!', icon: 'success', mask: true }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(integralOrderList).toHaveBeenCalledTimes(2)
    expect(lastRequest(integralOrderList)).toEqual({ curPageNO: 1 })
    // A plain show does not reload the list: the count stays at 2, one from mounting and one from
    // the receipt. The mocked order remains in state 1, which is why its logistics button can
    // still be tapped.
    await p.reshow()
    expect(integralOrderList).toHaveBeenCalledTimes(2)
    await p.tap('record-logistics')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/orderModules/logistics/logistics?orderSn=I9' })
  })

  it('cancels in the detail with its texts, reloads after 1000 ms; deletes and goes back after 1500 ms', async () => {
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(0)) as never)
    vi.mocked(integralOrderCancel).mockResolvedValue(okEnvelope(null) as never)
    vi.mocked(integralOrderDel).mockResolvedValue(okEnvelope(null) as never)
    const p = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', { orderSn: 'I9' })
    await p.tap('detail-cancel')
    expect(showModal).toHaveBeenLastCalledWith({ title: '取消订单', content: '你确定要取消改订单' })
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '取消订单成功', icon: 'none', mask: true }))
    // The order changes to state 3 on the server before the 1000 ms pass, so the new heading and
    // the delete button prove that the detail was read again.
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(3)) as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.texts('detail-heading')).toEqual(['取消订单'])
    expect(p.wrapper.findAll('.bar .btn').map((b) => b.text())).toEqual(['删除订单'])
    expect(integralLogistics).not.toHaveBeenCalled()
    await p.tap('detail-delete')
    expect(showModal).toHaveBeenLastCalledWith({ title: '删除订单', content: '你确认是否删除改订单' })
    expect(toastTitles().at(-1)).toBe('删除订单成功!')
    // Deleting waits 1500 ms, longer than the 1000 ms after a cancel, and goes back instead of
    // reloading, as the order is gone by then.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('confirms receipt in the detail with the short text and shows "交易成功" without buttons after the reload', async () => {
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(1)) as never)
    vi.mocked(integralLogistics).mockResolvedValue(trace as never)
    vi.mocked(integralOrderReceive).mockResolvedValue(okEnvelope(null) as never)
    const p = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', { orderSn: 'I9' })
    await p.tap('detail-receive')
    expect(showModal).toHaveBeenLastCalledWith({ title: '确认收货', content: '您确定要收货?' })
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(2)) as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.texts('detail-heading')).toEqual(['交易成功'])
    // A finished order has no actions, and then the whole bar is missing, not just its buttons.
    expect(p.wrapper.find('.bar').exists()).toBe(false)
  })

  it.each([
    ['an empty trace', okEnvelope({ dvyDetail: '[]' })],
    ['a trace that is not a JSON list', okEnvelope({ dvyDetail: '{"context":"x"' })],
    ['a refused trace', failEnvelope('暂无物流')],
  ])('hides the logistics strip for %s', async (_name, answer) => {
    // The second case lacks its closing brace, so JSON.parse throws. No bad trace may take the
    // order down with it: the strip disappears while the heading is still drawn.
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(1)) as never)
    vi.mocked(integralLogistics).mockResolvedValue(answer as never)
    const p = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', { orderSn: 'I9' })
    expect(p.wrapper.find('[data-test="detail-strip"]').exists()).toBe(false)
    expect(p.texts('detail-heading')).toEqual(['卖家已发货'])
  })

  it('opens the chat with the encoded entry record and copies the order number', async () => {
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(order(2)) as never)
    vi.mocked(integralLogistics).mockResolvedValue(trace as never)
    const p = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', { orderSn: 'I9' })
    await p.tap('detail-chat')
    const url = String((vi.mocked(navigateTo).mock.calls.at(-1)?.[0] as { url: string }).url)
    expect(url.startsWith('/commonModules/serviceChat/serviceChat?parmas=')).toBe(true)
    // The record travels as encoded JSON in the query, since its quotes and braces cannot stand
    // there as they are. Comparing the parsed object leaves the key order free.
    expect(JSON.parse(decodeURIComponent(url.split('parmas=')[1]))).toEqual({ consultId: 'I9', consultType: 'other', shopId: 0 })
    await p.tap('detail-copy')
    expect(setClipboardData).toHaveBeenCalledWith('I9')
    await p.tap('detail-strip')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/orderModules/logistics/logistics?orderSn=I9' })
  })

  it.each([
    ['a malformed order number', { orderSn: 'I9/../x' }, undefined],
    ['a refused detail', { orderSn: 'I9' }, failEnvelope('该积分订单不存在')],
    ['an empty detail', { orderSn: 'I9' }, okEnvelope(null)],
  ])('shows "该积分订单数据不存在，请联系客服" for %s', async (_name, query, answer) => {
    // The malformed number has no answer because it must be turned down before any request, hence
    // the expected call count of 0. The other two cases ask once and end in the same message.
    if (answer) vi.mocked(integralOrderDetail).mockResolvedValue(answer as never)
    const p = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', query)
    expect(integralOrderDetail).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(p.wrapper.find('.noempty').text()).toBe('该积分订单数据不存在，请联系客服')
  })

  it('draws an order without items, address, delivery or total with nothing in their place', async () => {
    // The state comes as the string "0" and must read like the number 0. Address and delivery are
    // absent while the other gaps are null, so both kinds of missing value are covered. A null
    // total reads as 0 points.
    const bare = { orderSn: 'I8', orderStatus: '0', addTime: null, integralTotal: null, orderItemDtos: null }
    vi.mocked(integralOrderList).mockResolvedValue(paged([bare]) as never)
    vi.mocked(integralOrderDetail).mockResolvedValue(okEnvelope(bare) as never)
    const list = await mountPage(ExchangeRecord, 'popularizeModules/pointsZone/exchangeRecord')
    expect(list.texts('record-label')).toEqual(['待发货'])
    expect(list.wrapper.text()).not.toMatch(/undefined|NaN|null/)
    const detail = await mountPage(PointOrderDetail, 'popularizeModules/pointsZone/pointOrderDetail', { orderSn: 'I8' })
    expect(detail.texts('detail-item')).toEqual([])
    expect(detail.wrapper.text()).not.toContain('配送方式')
    expect(detail.texts('detail-paid')).toEqual(['实付：0积分'])
    expect(detail.wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })
})

describe('my points, rules and the points log', () => {
  it.each([
    [okEnvelope(0), '0'],
    [okEnvelope(null), '0'],
    [okEnvelope('860'), '860'],
    [failEnvelope('x'), '0'],
  ])('my points reads the balance on every show: %o shows %s', async (answer, text) => {
    // Numbers and numeric strings are both accepted; null and a refused answer show as 0. Mounting
    // reads the balance once and the next show reads it again, so two calls are expected.
    vi.mocked(myIntegral).mockResolvedValue(answer as never)
    const p = await mountPage(MyIntegral, 'popularizeModules/pointsZone/myIntegral')
    expect(p.texts('my-integral')).toEqual([text])
    await p.reshow()
    expect(myIntegral).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, ['1. 首次注册送100积分', '2. 每日登录送5分', '3. 评价商品可得10分', '4. 验证手机可得20分', '5. 验证邮箱可得20分']],
    [0, []],
  ])('rules with status %i', async (status, lines) => {
    // Status 1 turns each amount into one line, in a fixed order: reg 100 gives the first line,
    // login 5 the second. Any amounts sent with status 0 are ignored and only the heading remains.
    vi.mocked(getRule).mockResolvedValue(okEnvelope({ status, reg: 100, login: 5, productReview: 10, verifyMobile: 20, verifyEmail: 20 }) as never)
    const p = await mountPage(IntegralRule, 'popularizeModules/pointsZone/integralRule')
    expect(p.wrapper.text()).toContain('如何获得积分')
    expect(p.texts('rule-line')).toEqual(lines)
    expect(p.wrapper.find('[data-test="rule-rewards"]').exists()).toBe(status === 1)
  })

  it('filters the log by tab, marks earned amounts and shows "暂无积分明细" for an empty filter', async () => {
    // One entry earned and one spent, the latter without a time. The plus sign is added by the
    // page, the minus comes with the number.
    vi.mocked(integralDetail).mockResolvedValue(paged([
      { id: 1, logDesc: '登录', addTime: Date.UTC(2026, 11, 28, 2, 3, 4), integralNum: 20 },
      { id: 2, logDesc: '兑换', addTime: null, integralNum: -20 },
    ]) as never)
    const p = await mountPage(IntegralDet, 'popularizeModules/pointsZone/integralDet')
    expect(p.texts('tab-item')).toEqual(['全部', '获取', '使用'])
    // Reads the raw textContent because text() trims its result and would hide the leading space.
    expect(p.wrapper.findAll('[data-test="tab-item"]')[0].element.textContent).toContain(' 全部')
    expect(lastRequest(integralDetail)).toEqual({ type: '', curPageNO: 1 })
    expect(p.texts('log-amount')).toEqual(['+20', '-20'])
    expect(p.wrapper.findAll('[data-test="log-amount"]').map((a) => a.classes('earned'))).toEqual([true, false])
    // The entry holds 02:03:04 UTC and is expected eight hours later, so the check relies on times
    // being shown in UTC+8.
    expect(p.wrapper.text()).toContain('2026/12/28 10:03:04')
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
    vi.mocked(integralDetail).mockResolvedValue(paged([]) as never)
    await p.tap('tab-item', 2)
    // The tabs filter through type: an empty string asks for everything, -1 for points used.
    expect(lastRequest(integralDetail)).toEqual({ type: -1, curPageNO: 1 })
    expect(p.wrapper.find('.noempty').text()).toBe('暂无积分明细')
    await p.tap('tab-item', 2)
    // Mounting, the first tap and the repeated tap make one request each, so tapping the chosen
    // tab again reloads here too.
    expect(integralDetail).toHaveBeenCalledTimes(3)
  })

  it.each([
    [{ integralNum: 20, logTypeName: '获取积分', logDesc: '登录', addTime: Date.UTC(2026, 11, 28, 2, 3, 4) }, '+20.00', true],
    [{ integralNum: -20, logTypeName: '使用积分', logDesc: '兑换', addTime: null }, '-20.00', false],
  ])('a log entry shows its amount through Money: %o', async (entry, amount, timed) => {
    // A single entry shows two decimals, +20.00, where the log list shows +20. An entry without a
    // time must leave out the time line.
    vi.mocked(integralInfo).mockResolvedValue(okEnvelope(entry) as never)
    const p = await mountPage(IntegralOrderDet, 'popularizeModules/pointsZone/integralOrderDet', { id: '5' })
    // The id from the page address is passed on unchanged, as a string, under the name
    // integralLogId.
    expect(integralInfo).toHaveBeenCalledWith({ integralLogId: '5' })
    expect(p.texts('info-amount')).toEqual([amount])
    expect(p.wrapper.text().includes('添加时间：2026-12-28 10:03:04')).toBe(timed)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })

  it('a refused log entry shows "没有符合条件的数据"', async () => {
    // The refusal has a message of its own, yet the page must show its fixed empty text.
    vi.mocked(integralInfo).mockResolvedValue(failEnvelope('该积分明细不存在') as never)
    const p = await mountPage(IntegralOrderDet, 'popularizeModules/pointsZone/integralOrderDet', { id: '5' })
    expect(p.wrapper.find('.noempty').text()).toBe('没有符合条件的数据')
  })
})
