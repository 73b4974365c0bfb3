/*
 * Drives the sign-in page through its SMS-code, password and external modes, with the platform,
 * server and token modules replaced by mocks. A case sets the mocked answers, mounts the page,
 * fills and taps, then reads the recorded calls and the rendered text. Delays are pinned by
 * stepping the fake clock to one millisecond before the limit and then over it. The page stack,
 * the provider list and the pending identity all come from mocks, so they must be set before the
 * step that reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showLoading, showToast, hideLoading } from '@/platform/feedback'
import { getCurrentPages, navigateBack, redirectTo, reLaunch, switchTab } from '@/platform/router'
import { getProviders } from '@/platform/external-login'
import { sendSMSCode } from '@/serverApi/commonApi'
import { oauth } from '@/service/oauth'
import { getPassportIdKey, clearPassportIdKey, setPassportIdKey } from '@/utils/appToken'
import { failEnvelope, mountPage, okEnvelope, resetMocksWithFakeClock, stackOf } from '../shared/testKit'
import Login from './login.vue'

vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('../shared/testKit')).routerMock())
// The empty default list keeps the provider row out of the cases that are not about external
// sign-in; those that need it set their own list before mounting.
vi.mock('@/platform/external-login', () => ({ getProviders: vi.fn(() => Promise.resolve([])) }))
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/service/oauth', () => ({ oauth: { login: vi.fn(), quickLogin: vi.fn(), oauthLogin: vi.fn() } }))
// The empty default is why a plain SMS sign-in is expected to pass '' as its third argument.
vi.mock('@/utils/appToken', () => ({ getPassportIdKey: vi.fn(() => ''), setPassportIdKey: vi.fn(), clearPassportIdKey: vi.fn() }))

// Cases below assert that calls did not happen and step through timers, so they depend on clean
// call records and a fake clock.
resetMocksWithFakeClock()

function lastToast() {
  return vi.mocked(showToast).mock.calls.at(-1)?.[0]
}

describe('sign-in page', () => {
  it('opens in the SMS-code mode with the code control idle', async () => {
    const p = await mountPage(Login, 'accountModules/login/login')
    expect(p.wrapper.find('input[name="phone"]').isVisible()).toBe(true)
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('发送验证码')
  })

  // Each row passes the checks before the one it targets. '1380000000' is one digit short,
  // '23800000000' has the right length but the wrong first digit, and '12a456' has six characters
  // of which one is a letter. The full-width row shows that only ASCII digits count.
  it.each([
    ['', '', '请输入手机号码'],
    ['1380000000', '123456', '请输入正确的手机号码'],
    ['23800000000', '123456', '请输入正确的手机号码'],
    ['１３８００００００００', '123456', '请输入正确的手机号码'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '12345', '请输入正确的验证码'],
    ['13800000000', '12a456', '请输入正确的验证码'],
  ])('SMS mode: phone %j and code %j toast %s and send nothing', async (phone, code, text) => {
    const p = await mountPage(Login, 'accountModules/login/login')
    await p.fill('phone', phone)
    await p.fill('code', code)
    await p.tap('submit')
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000, mask: false })
    expect(oauth.quickLogin).not.toHaveBeenCalled()
    // The checks run before the loading indicator is shown, so a refused form must not leave one
    // on screen.
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['', 'secret', '请输入手机号/用户账号/昵称/邮箱'],
    ['demo', '', '请输入正确密码'],
  ])('password mode: account %j and password %j toast %s and send nothing', async (userName, password, text) => {
    const p = await mountPage(Login, 'accountModules/login/login')
    // The mode is switched before filling, so that submit runs the password checks and would reach
    // oauth.login rather than quickLogin.
    await p.tap('mode-pwd')
    await p.fill('userName', userName)
    await p.fill('password', password)
    await p.tap('submit')
    expect(lastToast()?.title).toBe(text)
    expect(oauth.login).not.toHaveBeenCalled()
  })

  // One-letter values get through because password mode checks only for emptiness. The pending
  // identity travels as the third argument and is cleared on success; the refusal case below
  // asserts that it is kept.
  it('sends any non-empty account and password with the pending identity, then clears it', async () => {
    vi.mocked(getPassportIdKey).mockReturnValue('pk-1')
    vi.mocked(oauth.login).mockResolvedValue({ success: true, data: {} })
    const p = await mountPage(Login, 'accountModules/login/login')
    await p.tap('mode-pwd')
    await p.fill('userName', 'x')
    await p.fill('password', 'y')
    await p.tap('submit')
    // The clock is not moved after the tap, so sign-in has to start on the tap itself, unlike the
    // debounced SMS button.
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中...', mask: true })
    expect(oauth.login).toHaveBeenCalledWith('x', 'y', 'pk-1')
    expect(clearPassportIdKey).toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success', mask: true })
  })

  it('keeps the inputs and shows the message when the sign-in is refused', async () => {
    vi.mocked(oauth.quickLogin).mockResolvedValue({ success: false, msg: '验证码错误' })
    const p = await mountPage(Login, 'accountModules/login/login')
    await p.fill('phone', '13800000000')
    await p.fill('code', '654321')
    await p.tap('submit')
    expect(oauth.quickLogin).toHaveBeenCalledWith('13800000000', '654321', '')
    expect(lastToast()).toEqual({ title: '验证码错误', icon: 'none', duration: 2000, mask: false })
    expect((p.wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000000')
    expect((p.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('654321')
    expect(clearPassportIdKey).not.toHaveBeenCalled()
    // Twice the 1500 ms leave delay, enough for a wrongly scheduled navigation to fire.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('hides its loading indicator by itself 5 s after a sign-in that never answers', async () => {
    // A promise that never settles leaves the page's own time limit as the only thing that can
    // hide the indicator. The steps of 4999 and 1 ms put that limit at exactly 5000 ms.
    vi.mocked(oauth.quickLogin).mockReturnValue(new Promise(() => undefined))
    const p = await mountPage(Login, 'accountModules/login/login')
    await p.fill('phone', '13800000000')
    await p.fill('code', '123456')
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(4999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  describe('return after sign-in', () => {
    // The stack is listed bottom first, with the sign-in page last, so the entry before it decides
    // the route. Going back is expected for a product page; with nothing below, or with the reset
    // or registration page there, the user goes to the home tab instead.
    it.each([
      ['the page below is a product page', ['commonModules/goodsDetail/goodsDetail', 'accountModules/login/login'], 'back'],
      ['the sign-in page is alone', ['accountModules/login/login'], 'home'],
      ['the page below is the password reset', ['accountModules/forgetPsw/forgetPsw', 'accountModules/login/login'], 'home'],
      ['the page below is the registration', ['accountModules/register/register', 'accountModules/login/login'], 'home'],
    ])('when %s', async (_label, stack, where) => {
      vi.mocked(getCurrentPages).mockReturnValue(stackOf(...stack))
      vi.mocked(oauth.quickLogin).mockResolvedValue({ success: true, data: {} })
      const p = await mountPage(Login, 'accountModules/login/login')
      await p.fill('phone', '13800000000')
      await p.fill('code', '123456')
      await p.tap('submit')
      // At 1499 ms neither route may have been taken; the next millisecond completes the delay.
      // Checking both mocks before and after also proves that just one of the two routes is used.
      await vi.advanceTimersByTimeAsync(1499)
      expect(navigateBack).not.toHaveBeenCalled()
      expect(switchTab).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      if (where === 'back') {
        expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
        expect(switchTab).not.toHaveBeenCalled()
      } else {
        expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
        expect(navigateBack).not.toHaveBeenCalled()
      }
    })
  })

  it('does not move the user on when the page was closed before the 1500 ms ran out', async () => {
    // With a product page below, a surviving timer would call navigateBack, so the absence of that
    // call shows that closing the page cancelled the pending move.
    vi.mocked(getCurrentPages).mockReturnValue(stackOf('commonModules/goodsDetail/goodsDetail', 'accountModules/login/login'))
    vi.mocked(oauth.quickLogin).mockResolvedValue({ success: true, data: {} })
    const p = await mountPage(Login, 'accountModules/login/login')
    await p.fill('phone', '13800000000')
    await p.fill('code', '123456')
    await p.tap('submit')
    p.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  describe('SMS code control', () => {
    it('sends nothing for an invalid phone', async () => {
      const p = await mountPage(Login, 'accountModules/login/login')
      await p.fill('phone', '1380000')
      await p.tap('sms-btn')
      // The full debounce time has to pass, otherwise the missing request would prove nothing.
      await vi.advanceTimersByTimeAsync(1000)
      expect(lastToast()).toEqual({ title: '请输入正确的手机号码', icon: 'none', duration: 2000, mask: false })
      expect(sendSMSCode).not.toHaveBeenCalled()
    })

    it('debounces taps by 1000 ms and counts down only after status 1', async () => {
      vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope())
      const p = await mountPage(Login, 'accountModules/login/login')
      await p.fill('phone', '13800000000')
      // The second tap at 500 ms restarts the 1000 ms wait, so the request is due at 1500 ms, not
      // at 1000. The 999 ms step stops at 1499 with nothing sent, and one more millisecond sends
      // the single request.
      await p.tap('sms-btn')
      await vi.advanceTimersByTimeAsync(500)
      await p.tap('sms-btn')
      await vi.advanceTimersByTimeAsync(999)
      expect(sendSMSCode).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(sendSMSCode).toHaveBeenCalledTimes(1)
      expect(sendSMSCode).toHaveBeenCalledWith({ mobile: '13800000000', source: 'smsLogin' })
      const btn = p.wrapper.find('[data-test="sms-btn"]')
      expect(btn.text()).toBe('重新发送60秒')
      await vi.advanceTimersByTimeAsync(1000)
      expect(btn.text()).toBe('重新发送59秒')
      // taps while counting send nothing
      await p.tap('sms-btn')
      await vi.advanceTimersByTimeAsync(1000)
      expect(sendSMSCode).toHaveBeenCalledTimes(1)
      // The count-down has already run for 1000 + 1000 ms, so 58,000 more complete its 60 seconds
      // and return the button to its idle text. A further tap then sends again after its own
      // debounce.
      await vi.advanceTimersByTimeAsync(58_000)
      expect(btn.text()).toBe('发送验证码')
      await p.tap('sms-btn')
      await vi.advanceTimersByTimeAsync(1000)
      expect(sendSMSCode).toHaveBeenCalledTimes(2)
    })

    it('starts no count-down when the server refuses', async () => {
      // The request itself goes out; only the refused answer keeps the button at its idle text.
      vi.mocked(sendSMSCode).mockResolvedValue(failEnvelope('该手机号未注册'))
      const p = await mountPage(Login, 'accountModules/login/login')
      await p.fill('phone', '13800000000')
      await p.tap('sms-btn')
      await vi.advanceTimersByTimeAsync(1000)
      expect(sendSMSCode).toHaveBeenCalledTimes(1)
      expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('发送验证码')
    })

    it('stops the count-down when the page is closed', async () => {
      vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope())
      const p = await mountPage(Login, 'accountModules/login/login')
      await p.fill('phone', '13800000000')
      await p.tap('sms-btn')
      await vi.advanceTimersByTimeAsync(1000)
      p.unload()
      // This counts every pending fake timer, not just the count-down, so a new timer on the page
      // must also be cleared on unload for this to hold.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('external sign-in', () => {
    it('hides the provider row when the platform lists none', async () => {
      const p = await mountPage(Login, 'accountModules/login/login')
      expect(p.wrapper.find('[data-test="third"]').exists()).toBe(false)
    })

    it('shows only the allowed providers, in the platform order', async () => {
      // 'univerify' is dropped while 'qq' stays ahead of 'weixin', so the page filters the
      // platform's list without sorting it.
      vi.mocked(getProviders).mockResolvedValue(['qq', 'univerify', 'weixin'])
      const p = await mountPage(Login, 'accountModules/login/login')
      // The list arrives through a promise after mounting, so the icons can be found only once it
      // has been flushed.
      await flushPromises()
      const icons = p.wrapper.findAll('[data-test="third"] img').map((i) => i.attributes('src'))
      expect(icons).toEqual(['/static/images/ext-qq.png', '/static/images/ext-weixin.png'])
    })

    it('stores the identity and replaces itself with the binding page on status 2', async () => {
      vi.mocked(getProviders).mockResolvedValue(['weixin'])
      // Success with status 2 is not a finished sign-in: the identity is known but has no account
      // yet. It must be stored before leaving, and redirectTo takes the sign-in page off the
      // stack.
      vi.mocked(oauth.oauthLogin).mockResolvedValue({ success: true, status: 2, passportIdKey: 'pk-9', msg: '认证通过，需要绑定账号！' })
      const p = await mountPage(Login, 'accountModules/login/login')
      await flushPromises()
      await p.wrapper.find('[data-test="third"] img').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(setPassportIdKey).toHaveBeenCalledWith('pk-9')
      expect(lastToast()).toEqual({ title: '认证通过，需要绑定账号！', icon: 'none', duration: undefined, mask: true })
      await vi.advanceTimersByTimeAsync(1500)
      expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/bindingPhone/bindingPhone' })
    })

    it('relaunches the sign-in page after a failed external sign-in', async () => {
      vi.mocked(getProviders).mockResolvedValue(['qq'])
      vi.mocked(oauth.oauthLogin).mockResolvedValue({ success: false, msg: '登录失败:cancel' })
      const p = await mountPage(Login, 'accountModules/login/login')
      await flushPromises()
      await p.wrapper.find('[data-test="third"] img').trigger('click')
      // 2000 ms covers the handling of the tap and the delay before the relaunch.
      await vi.advanceTimersByTimeAsync(2000)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
    })
  })
})
