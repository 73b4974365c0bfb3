/*
 * Checks how the personal-centre tab reacts when the sign-in token disappears while one of its
 * requests is still open. The token helpers are real here: a token is put into storage before each
 * test and `clearToken` removes it, which the mounted page has to notice by itself. The request
 * that meets the 401 is played by a promise that never settles, so nothing but the lost token can
 * move the page on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stopPullDownRefresh } from '@/platform/router'
import { clearStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { APP_TOKEN, clearToken } from '@/utils/appToken'
import { getMyInfo } from '@/serverApi/userCenterApi'
import { secKillQuery } from '@/serverApi/seckillApi'
import { mountPage, okEnvelope } from './pageTestKit'
import My from './my.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/utils/colorUtils', async (importOriginal) => ({ ...(await importOriginal<object>()), applyStyle: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({ appSetting: vi.fn(() => Promise.resolve({ status: 0, msg: '', result: null })) }))
vi.mock('@/serverApi/userCenterApi', () => ({ getMyInfo: vi.fn() }))
vi.mock('@/serverApi/seckillApi', () => ({ secKillQuery: vi.fn() }))
vi.mock('@/serverApi/promoterApi', () => ({ applyPromoter: vi.fn() }))
vi.mock('@/serverApi/shopMoveInApi', () => ({ openShop: vi.fn() }))

/**
 * Produces two badges: the entry of state 1 gives 2 for payment and `unCommCount` gives 3 for
 * reviews. The other states have no entry and so no badge.
 */
const SUMMARY = {
  userName: 'demo',
  userId: 'u1001',
  subCountsDtoList: [{ status: 1, subCounts: 2 }],
  unCommCount: 3,
  totalFavoriteCount: 5,
  messageCount: 1,
  visitLogCount: 4,
}
/**
 * A function, so each use gets its own pending promise; neither a `then` nor a `finally` in the
 * page will run on it.
 */
const never = () => new Promise(() => undefined) as never

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  // Has to be stored before the page mounts, since the page starts signed in on the strength of
  // it.
  setStorage(APP_TOKEN, JSON.stringify({ userId: 'u1001', accessToken: 't', verId: 'v', securiyCode: 's' }))
  vi.mocked(getMyInfo).mockResolvedValue(okEnvelope(SUMMARY) as never)
  vi.mocked(secKillQuery).mockResolvedValue(okEnvelope({ resultList: [{}] }) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Reads the four counters in a fixed order: favourites, flash sales, messages, history.
 */
const counters = (p: Awaited<ReturnType<typeof mountPage>>) =>
  ['我的收藏', '我的秒杀', '我的消息', '我的足迹'].map((l) => p.wrapper.find(`[data-test="counter-${l}"] .counter-num`).text())

describe('personal-centre tab meeting a sign-out', () => {
  it('shows the signed-out state at once and stops the pull-down when a refresh ends in the sign-in dialog', async () => {
    const p = await mountPage(My, 'pages/my/my', {}, (pinia) => useStore(pinia).setUserInfo({ nickName: '演示用户' } as never))
    expect(p.texts('user-name')).toEqual(['演示用户'])
    expect(p.wrapper.findAll('[data-test="badge"]')).toHaveLength(2)

    vi.mocked(getMyInfo).mockReturnValue(never())
    p.page.call('pullDownRefresh')
    await flushPromises()
    // Forgets earlier stops, so the single call counted below can come from the sign-out alone.
    vi.mocked(stopPullDownRefresh).mockClear()
    // what the http client does on an envelope 401: the call never answers, the token goes
    clearToken()
    await flushPromises()

    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(p.texts('login-tip')).toEqual(['请点击登录'])
    expect(p.texts('user-name')).toEqual([])
    expect(counters(p)).toEqual(['0', '0', '0', '0'])
    expect(p.wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
  })

  it('also turns signed-out when another call of the tab meets the 401, without touching the indicator', async () => {
    vi.mocked(secKillQuery).mockReturnValue(never())
    const p = await mountPage(My, 'pages/my/my')
    // The flash-sale counter reads "0" because its request is still open; the other three already
    // come from the summary.
    expect(counters(p)).toEqual(['5', '0', '1', '4'])
    vi.mocked(stopPullDownRefresh).mockClear()
    clearToken()
    await flushPromises()
    expect(p.texts('login-tip')).toEqual(['请点击登录'])
    expect(counters(p)).toEqual(['0', '0', '0', '0'])
    // No pull-down was running, so there is no indicator to stop.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    // a later pull-down while signed out stops at once and asks nothing
    vi.mocked(getMyInfo).mockClear()
    // Checked without a flush: signed out, the stop has to come within the same call.
    p.page.call('pullDownRefresh')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(getMyInfo).not.toHaveBeenCalled()
  })
})
