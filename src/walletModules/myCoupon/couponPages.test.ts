/*
 * Mounts the coupon and red-packet pages with their API, router and feedback modules mocked, then
 * checks what they request, draw and open. A test sets the server's answer first, mounts through
 * `mountPage`, acts by taps or field input, and reads the outcome from the rendered markup or the
 * mocks' recorded calls. The answer has to be in place before mounting where a page loads at once.
 * The mocks are shared by the whole file, so call counts and "not called" checks depend on the
 * reset set up ahead of the suites.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { activateCoupon, coupon, couponCenter, couponDetailApi, couponProdList, myRedPack, receive, redpackProdList } from '@/serverApi/couponApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import MyCoupon from './myCoupon.vue'
import MyRed from '@/walletModules/myRed/myRed.vue'
import RecCenter from '@/walletModules/recCenter/recCenter.vue'
import CouponDetail from './couponDetail.vue'
import CouponGoods from './couponGoods.vue'
import RecPacket from './recPacket.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the test kit through its own
// `import()`; a statically imported name might not be ready when it runs.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// A bare `vi.fn()` answers undefined until a test gives it a result. couponView takes `coupon` and
// `myRedPack` from this module as well, so the `api` entries of its list table are these mocks.
vi.mock('@/serverApi/couponApi', () => ({
  coupon: vi.fn(),
  myRedPack: vi.fn(),
  couponCenter: vi.fn(),
  receive: vi.fn(),
  couponDetailApi: vi.fn(),
  couponProdList: vi.fn(),
  redpackProdList: vi.fn(),
  activateCoupon: vi.fn(),
}))

// Must stay at file level, ahead of the suites: later tests move the clock with `vi.setSystemTime`
// and `vi.advanceTimersByTimeAsync`, and expect call counts to start at zero.
resetMocksWithFakeClock()

/**
 * `total` defaults to the number of rows, so `page([])` is a successful answer with total 0, not a
 * failure.
 */
const page = (rows: Record<string, unknown>[], total = rows.length) => okEnvelope({ total, resultList: rows })
/**
 * Takes the first argument of the latest call, or null when there was none, so a missing request
 * fails the comparison instead of throwing.
 */
const lastRequest = (fn: unknown) => (vi.mocked(fn as (p: unknown) => unknown).mock.calls.at(-1)?.[0] ?? null) as Record<string, unknown> | null

describe('coupon and red-packet lists', () => {
  // The last two columns are where the lists differ: coupons pass `getType=shop` to the
  // card-password page and red packets pass `platform`, and their empty texts differ.
  it.each([
    ['coupon', MyCoupon, 'walletModules/myCoupon/myCoupon', coupon, 'shop', '您没有可用的优惠券'],
    ['red packet', MyRed, 'walletModules/myRed/myRed', myRedPack, 'platform', '您没有可用的红包'],
  ])('the %s list loads "未使用" on every show and offers its own card-password type', async (_label, component, route, api, getType, empty) => {
    vi.mocked(api).mockResolvedValue(page([{ couponId: 1, couponType: 'shop', couponProvider: 'shop', couponName: 'A', offPrice: 5, fullPrice: 50 }]) as never)
    const p = await mountPage(component, route)
    expect(lastRequest(api)).toEqual({ useStatus: 1, curPageNO: 1 })
    // "已过期" is sent as an empty `useStatus`, not as 3; a change to the tab table has to keep that
    // value.
    await p.tap('tab-已过期')
    expect(lastRequest(api)).toEqual({ useStatus: '', curPageNO: 1 })
    // Showing the page again drops the chosen tab: the request goes back to status 1 and "未使用" is
    // active, although "已过期" was open before.
    await p.reshow()
    expect(lastRequest(api)).toEqual({ useStatus: 1, curPageNO: 1 })
    expect(p.wrapper.find('.tab.active').text()).toBe('未使用')
    await p.tap('bar-card')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: `/walletModules/myCoupon/recPacket?getType=${getType}` })
    // The empty block appears only after a load without rows, so the answer is swapped before the
    // next tab tap triggers that load.
    vi.mocked(api).mockResolvedValue(page([]) as never)
    await p.tap('tab-已使用')
    expect(p.wrapper.find('[data-test="empty"]').text()).toContain(empty)
    await p.tap('go-centre')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/walletModules/recCenter/recCenter' })
  })

  it('leaves "已使用" and "已过期" buttons inert and draws bad values blank', async () => {
    // The pair of a null provider and "weird" matches no chip, null and "x" are no amounts, and a
    // null start with an absent end reads "暂无-暂无".
    vi.mocked(coupon).mockResolvedValue(page([{ couponId: 3, couponType: 'weird', couponProvider: null, couponName: 'B', offPrice: null, fullPrice: 'x', startDate: null }]) as never)
    const p = await mountPage(MyCoupon, 'walletModules/myCoupon/myCoupon')
    await p.tap('row-button')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/walletModules/myCoupon/couponGoods?couponId=3' })
    expect(p.wrapper.find('[data-test="chip"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('暂无-暂无')
    expect(p.wrapper.text()).not.toMatch(/NaN|undefined|null/)
    // The tap on "立即使用" has already recorded a navigation; without clearing it the closing
    // `not.toHaveBeenCalled` would fail even for an inert button.
    vi.mocked(navigateTo).mockClear()
    await p.tap('tab-已使用')
    expect(p.texts('row-button')).toEqual(['已使用'])
    await p.tap('row-button')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('coupon centre', () => {
  // Entry 11 has 3 of 100 copies claimed and stays available, with chip "红包". Entry 12 has "100"
  // of "100" as text, counts as sold out and gets chip "平台", so one claim button remains.
  const rows = [
    { couponId: 11, couponProvider: 'platform', couponType: 'common', couponName: '红包A', couponNumber: 100, bindCouponNumber: 3 },
    { couponId: 12, couponProvider: 'platform', couponType: 'common', couponName: '红包B', couponNumber: '100', bindCouponNumber: '100' },
  ]

  it('loads on creation and on tab taps only, and marks a sold-out entry', async () => {
    vi.mocked(couponCenter).mockResolvedValue(page(rows) as never)
    const p = await mountPage(RecCenter, 'walletModules/recCenter/recCenter')
    expect(lastRequest(couponCenter)).toEqual({ couponType: 'allPlatform', curPageNO: 1 })
    expect(p.texts('chip')).toEqual(['红包', '平台'])
    expect(p.texts('sold-out')).toEqual(['抢光了'])
    expect(p.wrapper.findAll('[data-test="claim"]')).toHaveLength(1)
    // Unlike the two lists above, the centre does not reload when shown again; the count stays at
    // 1 until a tab is tapped.
    await p.reshow()
    expect(couponCenter).toHaveBeenCalledTimes(1)
    await p.tap('tab-店铺券')
    expect(lastRequest(couponCenter)).toEqual({ couponType: 'shop', curPageNO: 1 })
  })

  it('claims with the row\'s id, toasts the server\'s text and leaves the row as it was', async () => {
    vi.mocked(couponCenter).mockResolvedValue(page(rows) as never)
    vi.mocked(receive).mockResolvedValue(okEnvelope({ msg: '领取成功' }) as never)
    const p = await mountPage(RecCenter, 'walletModules/recCenter/recCenter')
    const button = p.wrapper.find('[data-test="claim"]')
    // The test mark may sit on the button itself or on an element around it, so the click goes to
    // whichever is the real button.
    await (button.element.tagName === 'BUTTON' ? button : button.find('button')).trigger('click')
    await flushPromises()
    // The row holds the number 11, but the claim sends the id as text.
    expect(receive).toHaveBeenCalledWith({ couponId: '11' })
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '领取成功', icon: 'none' })
    expect(couponCenter).toHaveBeenCalledTimes(1)
  })
})

describe('coupon detail', () => {
  // The id is missing, holds a path, or holds an escaped slash. None is a plain number, so the
  // page must neither load nor claim, and the threshold keeps its default text.
  it.each([[{}], [{ couponId: '12/../../p/x' }], [{ couponId: '1%2F2' }]])('loads and claims nothing for the query %j', async (query) => {
    const p = await mountPage(CouponDetail, 'walletModules/myCoupon/couponDetail', query)
    await p.tap('claim')
    // Moves the clock on by a second so that a claim put off by a timer would be caught too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(couponDetailApi).not.toHaveBeenCalled()
    expect(receive).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="threshold"]').text()).toBe('无门槛')
  })

  it('fills the card when the record arrives and claims once per burst, the page unchanged', async () => {
    // The end time is 19:20 UTC on 8 January 2026, so the expected 2026-01-09 holds only where
    // local time is at least 4 h 40 min ahead of UTC. The start, 05:33 UTC on 28 December, keeps
    // its date there.
    vi.mocked(couponDetailApi).mockResolvedValue(okEnvelope({ fullPrice: 99, offPrice: 10, startDate: 1766900000000, endDate: 1767900000000, shopId: 3, couponPic: '' }) as never)
    vi.mocked(receive).mockResolvedValue(okEnvelope({ msg: '领取成功' }) as never)
    const p = await mountPage(CouponDetail, 'walletModules/myCoupon/couponDetail', { couponId: '1701' })
    expect(couponDetailApi).toHaveBeenCalledWith({ couponId: '1701' })
    expect(p.wrapper.find('[data-test="threshold"]').text()).toBe('满99元可用')
    expect(p.wrapper.find('[data-test="validity"]').text()).toBe('有效期：2025-12-28 至 2026-01-09')
    // Two taps with no clock movement between them form one burst; after a further second there
    // must still be a single claim and no second load of the record.
    await p.tap('claim')
    await p.tap('claim')
    await vi.advanceTimersByTimeAsync(1000)
    expect(receive).toHaveBeenCalledTimes(1)
    expect(receive).toHaveBeenCalledWith({ couponId: '1701' })
    expect(couponDetailApi).toHaveBeenCalledTimes(1)
    await p.tap('link-shop')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/shopHome/shopIndex?shopId=3' })
    await p.tap('link-my')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  // A refused load leaves the price line with its signs and nothing between them, while the brand
  // and support lines fall back to fixed texts.
  it('keeps "无门槛" and no values when the detail is refused, and shows the fallbacks', async () => {
    vi.mocked(couponDetailApi).mockResolvedValue(failEnvelope('该优惠券不存在'))
    const p = await mountPage(CouponDetail, 'walletModules/myCoupon/couponDetail', { couponId: '5' })
    expect(p.wrapper.find('[data-test="threshold"]').text()).toBe('无门槛')
    expect(p.wrapper.find('[data-test="off-price"]').text()).toBe('￥元')
    expect(p.wrapper.find('[data-test="brand"]').text()).toBe('Zorvane')
    expect(p.wrapper.find('[data-test="support"]').text()).toBe('Vantorix软件提供技术支持')
  })
})

describe('goods of a coupon', () => {
  it('sorts as tapped, each key remembering its own direction', async () => {
    vi.mocked(couponProdList).mockResolvedValue(page([{ prodId: 1, name: 'a', cash: 1 }]) as never)
    const p = await mountPage(CouponGoods, 'walletModules/myCoupon/couponGoods', { couponId: '1801' })
    // A function rather than a value, because it has to read the newest request after each tap.
    const orders = () => lastRequest(couponProdList)?.orders
    expect(lastRequest(couponProdList)).toEqual({ couponId: '1801', orders: 'recDate,desc', curPageNO: 1 })
    await p.tap('sort-价格')
    expect(orders()).toBe('cash,desc')
    expect(p.wrapper.find('[data-test="arrow-down"]').exists()).toBe(true)
    await p.tap('sort-价格')
    expect(orders()).toBe('cash,asc')
    // "价格" stands at asc here. "销量" goes from its initial asc to desc, "价格" flips to desc, and the
    // second "销量" tap flips its own desc to asc, giving "buys,asc".
    await p.tap('sort-销量')
    await p.tap('sort-价格')
    await p.tap('sort-销量')
    expect(orders()).toBe('buys,asc')
    await p.tap('sort-默认')
    expect(orders()).toBe('recDate,desc')
    expect(redpackProdList).not.toHaveBeenCalled()
  })

  it('swaps the layout without reloading and opens the product', async () => {
    vi.mocked(couponProdList).mockResolvedValue(page([{ prodId: 7, name: 'a', cash: 1 }]) as never)
    const p = await mountPage(CouponGoods, 'walletModules/myCoupon/couponGoods', { couponId: '1801' })
    expect(p.wrapper.findAll('[data-test="goods-row"]')).toHaveLength(1)
    // Rows and cards draw the same loaded goods, so the count of one request must survive the
    // switch.
    await p.tap('layout-switch')
    expect(p.wrapper.findAll('[data-test="goods-card"]')).toHaveLength(1)
    expect(couponProdList).toHaveBeenCalledTimes(1)
    await p.tap('goods-card')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/goodsDetail/goodsDetail?goodsInfoId=7' })
  })

  // `type: 'red'` changes only which API is asked; the request keeps the same three fields. With
  // no goods there is nothing to sort, so the bar goes.
  it('takes a red packet\'s goods from its own list, and hides the sort bar when empty', async () => {
    vi.mocked(redpackProdList).mockResolvedValue(page([]) as never)
    const p = await mountPage(CouponGoods, 'walletModules/myCoupon/couponGoods', { couponId: '1823', type: 'red' })
    expect(lastRequest(redpackProdList)).toEqual({ couponId: '1823', orders: 'recDate,desc', curPageNO: 1 })
    expect(p.wrapper.find('[data-test="sort-bar"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('暂无列表信息')
  })

  // An absent or non-numeric id must reach neither API, whichever list the page would have used.
  it.each([[{}], [{ couponId: 'abc' }]])('loads nothing for %j', async (query) => {
    await mountPage(CouponGoods, 'walletModules/myCoupon/couponGoods', query)
    expect(couponProdList).not.toHaveBeenCalled()
    expect(redpackProdList).not.toHaveBeenCalled()
  })

  it('shows "暂无列表信息" under the rows when a load fails', async () => {
    vi.mocked(couponProdList).mockResolvedValue(failEnvelope('系统繁忙'))
    const p = await mountPage(CouponGoods, 'walletModules/myCoupon/couponGoods', { couponId: '1801' })
    expect(p.wrapper.text()).toContain('暂无列表信息')
    expect(p.wrapper.text()).not.toMatch(/NaN|undefined/)
  })
})

describe('activation by card password', () => {
  const captcha = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('[data-test="captcha"]').attributes('src') ?? ''
  // Clicks the real button inside or at the marked element, then flushes promises so the server's
  // answer is applied before the caller checks the page.
  const tapActivate = async (p: Awaited<ReturnType<typeof mountPage>>) => {
    const el = p.wrapper.find('[data-test="activate"]')
    await (el.element.tagName === 'BUTTON' ? el : el.find('button')).trigger('click')
    await flushPromises()
  }

  it('renews the picture and empties only the code after a refusal', async () => {
    // The captcha address ends in the current time, so the clock is fixed before mounting to make
    // the first address predictable.
    vi.setSystemTime(1766900000000)
    vi.mocked(activateCoupon).mockResolvedValue(failEnvelope('图片验证码错误'))
    const p = await mountPage(RecPacket, 'walletModules/myCoupon/recPacket', { getType: 'platform' })
    const first = captcha(p)
    expect(first).toMatch(/\/validCoderRandom\?source=app&d=1766900000000$/)
    expect(p.wrapper.find('input[name="couponPwd"]').attributes('placeholder')).toBe('请输入平台红包卡密号')
    await p.wrapper.find('input[name="couponPwd"]').setValue('RED-1')
    await p.wrapper.find('input[name="verifyCode"]').setValue('1234')
    // Five seconds later the renewed address carries a different time. With the clock left alone
    // both addresses would be equal and the last check would fail.
    vi.setSystemTime(1766900005000)
    await tapActivate(p)
    expect(activateCoupon).toHaveBeenCalledWith({ couPro: 'platform', couponPwd: 'RED-1', verifyCode: '1234' })
    expect((p.wrapper.find('input[name="couponPwd"]').element as HTMLInputElement).value).toBe('RED-1')
    expect((p.wrapper.find('input[name="verifyCode"]').element as HTMLInputElement).value).toBe('')
    expect(captcha(p)).not.toBe(first)
  })

  // Confirming means claiming another, so the page stays and the password field is emptied; an
  // empty `url` marks that case. Declining opens the list that matches the card's type.
  it.each([
    ['platform', false, '/walletModules/myRed/myRed'],
    ['shop', false, '/walletModules/myCoupon/myCoupon'],
    ['shop', true, ''],
  ])('after a %s card goes on (confirm %s) to %j', async (getType, confirm, url) => {
    // Success is judged without any data in the answer: null is enough to bring up the dialog.
    vi.mocked(activateCoupon).mockResolvedValue(okEnvelope(null))
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const p = await mountPage(RecPacket, 'walletModules/myCoupon/recPacket', { getType })
    await p.wrapper.find('input[name="couponPwd"]').setValue('X')
    await tapActivate(p)
    expect(showModal).toHaveBeenCalledWith({ title: '领取成功', content: '您已经领取成功，是否还要继续领取？' })
    if (url) expect(navigateTo).toHaveBeenCalledWith({ url })
    else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect((p.wrapper.find('input[name="couponPwd"]').element as HTMLInputElement).value).toBe('')
    }
  })

  // A type other than shop or platform has no form, so not even the password field may appear.
  it('shows only the top picture for another type', async () => {
    const p = await mountPage(RecPacket, 'walletModules/myCoupon/recPacket', { getType: 'x' })
    expect(p.wrapper.find('input').exists()).toBe(false)
  })
})
