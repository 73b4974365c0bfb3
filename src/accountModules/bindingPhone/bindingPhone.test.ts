/*
 * Tests the phone binding page through its fields and buttons, with the router, toasts, requests
 * and token storage replaced by mocks. Each case sets the page stack and the server's answer,
 * submits or taps, moves the fake clock on and then looks at the calls made. The stack decides
 * where the page leaves to: back when another page lies below, otherwise to the home tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'
import { sendSMSCode } from '@/serverApi/commonApi'
import { bindPhone } from '@/serverApi/bindApi'
import { clearPassportIdKey, getPassportIdKey, setToken } from '@/utils/appToken'
import { failEnvelope, mountPage, okEnvelope, resetMocksWithFakeClock, stackOf } from '../shared/testKit'
import BindingPhone from './bindingPhone.vue'

// Vitest lifts `vi.mock` above the imports, so the factories load the test kit themselves instead
// of using the names imported at the top.
vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('../shared/testKit')).routerMock())
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/serverApi/bindApi', () => ({ bindPhone: vi.fn() }))
vi.mock('@/utils/appToken', () => ({ getPassportIdKey: vi.fn(() => ''), clearPassportIdKey: vi.fn(), setToken: vi.fn() }))

const ROUTE = 'accountModules/bindingPhone/bindingPhone'
/**
 * Gives the latest toast, or undefined when none was shown, which is why some checks read the
 * title with `?.`.
 */
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

resetMocksWithFakeClock()

/**
 * The 500 ms let the tap's handler and the mocked answer finish before the checks. Tests that
 * measure later delays count from the end of this step.
 */
async function submitWith(phone: string, code: string) {
  const p = await mountPage(BindingPhone, ROUTE)
  await p.fill('phone', phone)
  await p.fill('code', code)
  await p.tap('submit')
  await vi.advanceTimersByTimeAsync(500)
  return p
}

// Each row breaks one rule: no phone, a wrong first digit, twelve digits instead of eleven, no
// code. No loading notice may appear either, so the checks must come before the request starts.
describe('phone binding page', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['93800000000', '123456', '请输入正确的手机号码'],
    ['138000000001', '123456', '请输入正确的手机号码'],
    ['13800000000', '', '请输入验证码'],
  ])('phone %j and code %j toast %s and send nothing', async (phone, code, text) => {
    await submitWith(phone, code)
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000, mask: false })
    expect(bindPhone).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('binds the stored identity, signs in and goes back to the page that asked', async () => {
    vi.mocked(getPassportIdKey).mockReturnValue('pk-7')
    // The last entry of the stack is the page itself, so the goods page is the one to return to.
    vi.mocked(getCurrentPages).mockReturnValue(stackOf('commonModules/goodsDetail/goodsDetail', ROUTE))
    vi.mocked(bindPhone).mockResolvedValue(okEnvelope({ accessToken: 't' }))
    await submitWith('13800000000', '123456')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在绑定...', mask: true })
    expect(bindPhone).toHaveBeenCalledWith({ phone: '13800000000', passportIdKey: 'pk-7', code: '123456', platform: 'MP' })
    expect(setToken).toHaveBeenCalledWith({ accessToken: 't' }, 'bindPhone')
    expect(clearPassportIdKey).toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(lastToast()?.title).toBe('绑定成功')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a page lies below', stackOf('pages/my/my', ROUTE), 'back'],
    ['no page lies below', stackOf(ROUTE), 'home'],
  ])('a binding given up (-2) keeps the identity and leaves 1500 ms later when %s', async (_label, stack, where) => {
    vi.mocked(getCurrentPages).mockReturnValue(stack)
    vi.mocked(bindPhone).mockResolvedValue(failEnvelope('授权信息已失效', -2))
    await submitWith('13800000000', '123456')
    // Checks both sides of the limit: nothing at 1499 ms, the move at 1500. With the 500 ms spent
    // in `submitWith`, that is 2000 ms after the tap.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (where === 'back') expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    else expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // A kept identity and an unset token separate this outcome from a successful binding.
    expect(clearPassportIdKey).not.toHaveBeenCalled()
    expect(setToken).not.toHaveBeenCalled()
  })

  it.each([
    ['back', stackOf('commonModules/goodsDetail/goodsDetail', ROUTE)],
    ['home', stackOf(ROUTE)],
  ])('a refused return (%s) after binding still confirms it and raises nothing', async (_label, stack) => {
    // A function, so that the rejection arises only when the page navigates; a promise rejected in
    // advance could itself be reported as unhandled. The same reporting covers "raises nothing":
    // Vitest fails the run if the page leaves the rejection uncaught.
    const refused = () => Promise.reject({ errMsg: 'refused' })
    vi.mocked(navigateBack).mockImplementation(refused)
    vi.mocked(switchTab).mockImplementation(refused)
    vi.mocked(getCurrentPages).mockReturnValue(stack)
    vi.mocked(bindPhone).mockResolvedValue(okEnvelope({ accessToken: 't' }))
    await submitWith('13800000000', '123456')
    expect(lastToast()?.title).toBe('绑定成功')
  })

  it('words a request that got no answer itself', async () => {
    // A rejection has no server message to show, so the page's own wording is expected and not
    // `timeout`. The loading notice must be closed on this path too.
    vi.mocked(bindPhone).mockRejectedValue({ errMsg: 'timeout' })
    await submitWith('13800000000', '123456')
    expect(lastToast()).toEqual({ title: '绑定失败, 请联系客服或重试!', icon: 'none', duration: 2000, mask: false })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('the back control goes home when this page is alone', async () => {
    vi.mocked(getCurrentPages).mockReturnValue(stackOf(ROUTE))
    const p = await mountPage(BindingPhone, ROUTE)
    await p.tap('back')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('confirms a sent code with "发送成功" and counts down', async () => {
    vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope())
    const p = await mountPage(BindingPhone, ROUTE)
    await p.fill('phone', '13800000000')
    await p.tap('sms-btn')
    await vi.advanceTimersByTimeAsync(500)
    expect(sendSMSCode).toHaveBeenCalledWith({ mobile: '13800000000', source: 'bindPhone' })
    expect(lastToast()).toEqual({ title: '发送成功', icon: 'none', duration: 2000, mask: false })
    // Only 500 ms have passed since the tap, less than one step of the countdown, so it still
    // reads 60.
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('重新发送60秒')
  })
})
