/*
 * Mounts the personal-centre tab with its server calls and the sign-in check mocked, and compares
 * the names, badges, counters and navigation with what the summary should produce. `isLogin` is a
 * plain switch here, so a test chooses the signed-in or signed-out state by its return value;
 * `beforeEach` turns it back on and restores the default answers. The last group calls the helpers
 * of `myCenter` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { navigateTo, stopPullDownRefresh } from '@/platform/router'
import { clearStorage, getStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { isLogin, toLogin } from '@/utils/appToken'
import { getMyInfo } from '@/serverApi/userCenterApi'
import { secKillQuery } from '@/serverApi/seckillApi'
import { applyPromoter } from '@/serverApi/promoterApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from './pageTestKit'
import { badgeText, countText, withOrderCounts } from './myCenter'
import My from './my.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/pictures', () => ({ previewImage: vi.fn() }))
// Replaces the whole module, so no token in storage matters and `toLogin` merely records that it
// was called.
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), toLogin: vi.fn() }))
vi.mock('@/utils/colorUtils', async (importOriginal) => ({ ...(await importOriginal<object>()), applyStyle: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({ appSetting: vi.fn(() => Promise.resolve({ status: 0, msg: '', result: null })) }))
vi.mock('@/serverApi/userCenterApi', () => ({ getMyInfo: vi.fn() }))
vi.mock('@/serverApi/seckillApi', () => ({ secKillQuery: vi.fn() }))
vi.mock('@/serverApi/promoterApi', () => ({ applyPromoter: vi.fn() }))
vi.mock('@/serverApi/shopMoveInApi', () => ({ openShop: vi.fn() }))

/**
 * Values sit on the edges of the display rules: 99 is shown as it is, 100 and 120 become "99+",
 * and 0 reads "0" as a counter but gives no badge. State 5 has no field in `withOrderCounts` and
 * is passed over.
 */
const SUMMARY = {
  userName: 'demo',
  userId: 'u1001',
  userGradeName: '黄金会员',
  subCountsDtoList: [
    { status: 1, subCounts: 2 },
    { status: 2, subCounts: 120 },
    { status: 3, subCounts: 0 },
    { status: 5, subCounts: 9 },
  ],
  unCommCount: 99,
  totalFavoriteCount: 5,
  messageCount: 100,
  visitLogCount: 0,
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  vi.mocked(isLogin).mockReturnValue(true)
  vi.mocked(getMyInfo).mockResolvedValue(okEnvelope(SUMMARY) as never)
  vi.mocked(secKillQuery).mockResolvedValue(okEnvelope({ resultList: [{}, {}, {}], total: 3 }) as never)
})
afterEach(() => {
  // One test fakes the timeouts; restoring them here also covers the case where it fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The cast only satisfies the compiler: tests also pass records and the failure marker 0
 * unchanged.
 */
const withProfile = (profile: unknown) => (pinia: Pinia) => {
  useStore(pinia).setUserInfo(profile as 0)
}
const open = (prepare?: (pinia: Pinia) => void) => mountPage(My, 'pages/my/my', {}, prepare)

/**
 * A missing badge is reported as '', so one comparison covers both the texts and the absences.
 */
function badges(p: Awaited<ReturnType<typeof open>>) {
  const out: Record<string, string> = {}
  for (const text of ['待付款', '待发货', '待收货', '待评价', '退款/售后']) {
    const badge = p.wrapper.find(`[data-test="order-${text}"]`).find('[data-test="badge"]')
    out[text] = badge.exists() ? badge.text() : ''
  }
  return out
}
const counter = (p: Awaited<ReturnType<typeof open>>, label: string) =>
  p.wrapper.find(`[data-test="counter-${label}"] .counter-num`).text()

describe('personal-centre tab, signed in', () => {
  it('shows the profile name, order badges and counters from the summary', async () => {
    const p = await open(withProfile({ nickName: '演示用户', userGradeName: '', portraitPic: 'a.png' }))
    expect(p.texts('user-name')).toEqual(['演示用户'])
    // The profile's own grade is empty, so the one from the summary is shown.
    expect(p.wrapper.find('.grade').text()).toBe('黄金会员')
    expect(badges(p)).toEqual({ 待付款: '2', 待发货: '99+', 待收货: '', 待评价: '99', '退款/售后': '' })
    expect(counter(p, '我的收藏')).toBe('5')
    expect(counter(p, '我的秒杀')).toBe('3')
    expect(counter(p, '我的消息')).toBe('99+')
    expect(counter(p, '我的足迹')).toBe('0')
  })

  // Neither profile has a nickname, so the name has to come from the summary's `userName`.
  it.each([
    ['the failure marker 0', 0],
    ['the empty record', {}],
  ])('with userInfo %s and a summary of odd counters it never shows "undefined"', async (_name, profile) => {
    // A null list adds no order figures, the text "12" counts as 12, and null and "abc" are no
    // counts and read ''.
    vi.mocked(getMyInfo).mockResolvedValue(
      okEnvelope({ userName: 'demo', subCountsDtoList: null, messageCount: '12', totalFavoriteCount: null, visitLogCount: 'abc' }) as never,
    )
    const p = await open(withProfile(profile))
    expect(p.texts('user-name')).toEqual(['demo'])
    expect(p.wrapper.text()).not.toMatch(/undefined|null|NaN/)
    expect(counter(p, '我的消息')).toBe('12')
    expect(counter(p, '我的收藏')).toBe('')
    expect(Object.values(badges(p)).every((b) => b === '')).toBe(true)
    // The summary fills the gaps on screen only; the stored profile must stay as it was.
    expect(useStore(p.pinia).userInfo).toEqual(profile)
  })

  it('starts every show from an empty summary and keeps the flash-sale count', async () => {
    const p = await open()
    // Holds the second summary back, so the state between the request and its answer can be
    // checked.
    const answer = deferred<unknown>()
    vi.mocked(getMyInfo).mockReturnValue(answer.promise as never)
    vi.mocked(secKillQuery).mockResolvedValue(failEnvelope('忙') as never)
    await p.reshow()
    // Empty rather than the old "5": the previous summary is dropped when the show begins, while
    // the flash-sale count outlives even a failed request.
    expect(counter(p, '我的收藏')).toBe('')
    expect(counter(p, '我的秒杀')).toBe('3')
    expect(showToast).toHaveBeenCalledWith({ title: '忙', icon: 'none' })
    answer.resolve(okEnvelope(SUMMARY))
    await flushPromises()
    expect(counter(p, '我的收藏')).toBe('5')
  })

  it('stops the pull-down indicator when the summary arrives, and when the call ends in the sign-in dialog', async () => {
    const p = await open()
    vi.mocked(stopPullDownRefresh).mockClear()
    p.page.call('pullDownRefresh')
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)

    // a 401 answer never settles; the client signs out instead
    vi.mocked(getMyInfo).mockReturnValue(new Promise(() => undefined) as never)
    vi.mocked(stopPullDownRefresh).mockClear()
    p.page.call('pullDownRefresh')
    await flushPromises()
    // The request is still open, so the indicator has to keep turning.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.mocked(isLogin).mockReturnValue(false)
    // A mocked `isLogin` cannot tell the page that its value changed, so the store change is what
    // makes it look again. The switch therefore has to come first, and the stop is expected
    // without a flush.
    useStore(p.pinia).setUserInfo({})
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('opens the order list with its status and stores the review tab before opening reviews', async () => {
    const p = await open()
    await p.tap('all-orders')
    await p.tap('order-待发货')
    await p.tap('order-待评价')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/orderModules/orderList/orderList?status=',
      '/orderModules/orderList/orderList?status=2',
      '/orderModules/commentsList/commentsList',
    ])
    // The list address carries no status for reviews, so the tab to open travels through storage,
    // as the text "0" from the entry table.
    expect(getStorage('reviewStatus')).toBe('0')
  })

  it('sends a user who is no promoter from "我的分销" to the application 1500 ms later', async () => {
    // Faked before the mount and the tap, so the 1500 ms delay is set on the hand-driven clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(applyPromoter).mockResolvedValue(okEnvelope({ status: 0 }) as never)
    const p = await open()
    await p.tap('service-我的分销')
    expect(showToast).toHaveBeenLastCalledWith({ title: '申请成为推广员后才能获得分销佣金', icon: 'none', mask: true })
    // The toast is up but the page has not moved yet; navigating at once would fail here.
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/marketingModules/myExtension/applyExtension' })
    // The entry for applying leads to the same page directly, with no waiting time.
    await p.tap('service-申请推广')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/marketingModules/myExtension/applyExtension' })
  })
})

describe('personal-centre tab, signed out', () => {
  it('asks to sign in, shows "0" counters and no badges, requests nothing and stops pull-down at once', async () => {
    vi.mocked(isLogin).mockReturnValue(false)
    const p = await open()
    expect(p.texts('login-tip')).toEqual(['请点击登录'])
    // Signed out, the counters read "0", unlike the empty text shown while a signed-in summary is
    // still loading.
    expect(['我的收藏', '我的秒杀', '我的消息', '我的足迹'].map((l) => counter(p, l))).toEqual(['0', '0', '0', '0'])
    expect(p.wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
    expect(getMyInfo).not.toHaveBeenCalled()
    expect(secKillQuery).not.toHaveBeenCalled()
    p.page.call('pullDownRefresh')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await p.tap('login-tip')
    expect(toLogin).toHaveBeenCalled()
  })
})

describe('counter texts', () => {
  // Columns are the value, the counter text and the badge text. Zero is the row where the two
  // differ: "0" against no badge. Text that is no number and negative values are not counts, so
  // both come out empty.
  it.each([
    [99, '99', '99'],
    [100, '99+', '99+'],
    [0, '0', ''],
    ['5', '5', '5'],
    [null, '', ''],
    [undefined, '', ''],
    ['x', '', ''],
    [-1, '', ''],
  ])('%j reads %j in the counter row and %j as a badge', (value, counterText, badge) => {
    expect(countText(value)).toBe(counterText)
    expect(badgeText(value)).toBe(badge)
  })

  it('leaves a state without an entry absent', () => {
    const info = withOrderCounts({ subCountsDtoList: [{ status: 1, subCounts: 4 }, { status: 3, subCounts: 1 }] })
    expect(info).toMatchObject({ payment: 4, shipped: 1 })
    // `in` tells an absent key from one set to undefined: without an entry for state 2 the field
    // `paid` must not be created at all.
    expect('paid' in info).toBe(false)
  })
})
