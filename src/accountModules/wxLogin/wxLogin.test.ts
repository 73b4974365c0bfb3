/*
 * Checks where the automatic sign-in page goes for each outcome of its two steps: the platform
 * login that yields a code, and the server call that exchanges it. Both steps, the router, the
 * feedback calls and the token setters are mocks, so each test sets its answers before mounting
 * and then reads the recorded calls. The last two tests also follow the loading indicator on the
 * fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { login } from '@/platform/external-login'
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/router'
import { weixinMpLogin } from '@/serverApi/bindApi'
import { setPassportIdKey, setToken } from '@/utils/appToken'
import { failEnvelope, mountPage, okEnvelope, resetMocksWithFakeClock } from '../shared/testKit'
import WxLogin from './wxLogin.vue'

vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('../shared/testKit')).routerMock())
vi.mock('@/platform/external-login', () => ({ login: vi.fn() }))
vi.mock('@/serverApi/bindApi', () => ({ weixinMpLogin: vi.fn() }))
vi.mock('@/utils/appToken', () => ({ setPassportIdKey: vi.fn(), setToken: vi.fn() }))

const ROUTE = 'accountModules/wxLogin/wxLogin'

// Registers its hooks for the whole file: mocks are reset before each test, so answers must be set
// inside the test, and timers fire only when a test advances the clock.
resetMocksWithFakeClock()

describe('automatic sign-in landing', () => {
  it('goes home with its failure toast when the platform gives no code (a browser)', async () => {
    vi.mocked(login).mockRejectedValue({ errMsg: 'login:fail not supported' })
    await mountPage(WxLogin, ROUTE)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // Compares only the last toast, with its complete options.
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '自动登录失败, 请联系客服!', icon: 'none', duration: 2000, mask: false })
    expect(weixinMpLogin).not.toHaveBeenCalled()
  })

  it('signs in with the code and returns to the page below', async () => {
    vi.mocked(login).mockResolvedValue({ authResult: { code: 'c-1' } })
    // The stack is listed bottom first, so this page sits on top of pages/my/my and going back by
    // 1 reaches it.
    vi.mocked(getCurrentPages).mockReturnValue([
      { id: 1, route: 'pages/my/my', options: {} },
      { id: 2, route: ROUTE, options: {} },
    ])
    vi.mocked(weixinMpLogin).mockResolvedValue(okEnvelope({ accessToken: 't' }))
    await mountPage(WxLogin, ROUTE)
    await flushPromises()
    expect(weixinMpLogin).toHaveBeenCalledWith({ code: 'c-1', encryptedData: null, iv: null, platform: 'MP' })
    expect(setToken).toHaveBeenCalledWith({ accessToken: 't' }, 'weixinMpLogin')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('keeps the identity and opens the binding page on status 2', async () => {
    vi.mocked(login).mockResolvedValue({ authResult: { code: 'c-2' } })
    // Written out by hand because status 2 carries the bare identity text as its result, not a
    // token record.
    vi.mocked(weixinMpLogin).mockResolvedValue({ status: 2, msg: '', result: 'pk-3' })
    await mountPage(WxLogin, ROUTE)
    await flushPromises()
    expect(setPassportIdKey).toHaveBeenCalledWith('pk-3')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/bindingPhone/bindingPhone' })
  })

  // The platform login succeeds here, so the refusal is the server's; unlike a rejected login, it
  // causes no navigation.
  it('stays on the empty page for any other answer', async () => {
    vi.mocked(login).mockResolvedValue({ authResult: { code: 'c-3' } })
    vi.mocked(weixinMpLogin).mockResolvedValue(failEnvelope('登录失败，请重试'))
    await mountPage(WxLogin, ROUTE)
    await flushPromises()
    expect(setToken).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('hides its indicator 5 s after it first appeared when the server answers with another status', async () => {
    // The code arrives only after 2000 ms of fake time, which separates the first showing of the
    // indicator from the second.
    vi.mocked(login).mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ authResult: { code: 'c-4' } }), 2000)))
    vi.mocked(weixinMpLogin).mockResolvedValue(failEnvelope('登录失败，请重试'))
    await mountPage(WxLogin, ROUTE)
    await vi.advanceTimersByTimeAsync(2000)
    expect(showLoading).toHaveBeenCalledTimes(2)
    // Taken as a baseline, so hides that already happened do not count.
    const hidden = vi.mocked(hideLoading).mock.calls.length
    // Brings the clock to 2000 + 2999 = 4999 ms, and the next step to exactly 5000. The second
    // showLoading at 2000 ms thus does not restart the 5 s; otherwise the hide would come at 7000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(hideLoading).toHaveBeenCalledTimes(hidden)
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(hidden + 1)
  })

  // Nothing unloads the page here and the router is a mock, so the sign-in path itself has to
  // leave no pending hide.
  it.each([
    ['signed in', okEnvelope({ accessToken: 't' })],
    ['an identity to bind', { status: 2, msg: '', result: 'pk-5' }],
  ])('leaves no timer that would later hide another page\'s indicator (%s)', async (_label, answer) => {
    vi.mocked(login).mockResolvedValue({ authResult: { code: 'c-5' } })
    vi.mocked(weixinMpLogin).mockResolvedValue(answer)
    await mountPage(WxLogin, ROUTE)
    await flushPromises()
    const hidden = vi.mocked(hideLoading).mock.calls.length
    // 6000 ms goes past the 5 s limit, so a timer still pending would raise the count.
    await vi.advanceTimersByTimeAsync(6000)
    expect(hideLoading).toHaveBeenCalledTimes(hidden)
  })
})
