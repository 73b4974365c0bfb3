/*
 * Mounts the password reset page with its toast, router and server modules mocked, then checks
 * what it shows, sends and opens. A case fills inputs by name, taps a control and moves the fake
 * clock before asserting, since the outcome is read only after simulated time has passed. The
 * mocks carry the state: their recorded calls are the evidence, and their resolved envelopes
 * decide whether the page leaves or stays. Server answers therefore have to be set before the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { sendSMSCode } from '@/serverApi/commonApi'
import { forgetPwd } from '@/serverApi/registerApi'
import { failEnvelope, mountPage, okEnvelope, resetMocksWithFakeClock } from '../shared/testKit'
import ForgetPsw from './forgetPsw.vue'

// Vitest hoists these calls above the imports, so the factory loads the kit dynamically instead of
// using the static import.
vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('../shared/testKit')).routerMock())
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/serverApi/registerApi', () => ({ forgetPwd: vi.fn() }))

const ROUTE = 'accountModules/forgetPsw/forgetPsw'
/**
 * Each refused case overrides this valid form so that the check under test is the first to fail.
 * With pasw emptied, surePwd still differs, yet the empty-password text wins because it is checked
 * earlier.
 */
const VALID = { phone: '13800000000', code: '123456', pasw: 'newPass1', surePwd: 'newPass1' }

resetMocksWithFakeClock()

const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

/**
 * Fields missing from the form stay untouched, so {} submits an empty page. The 500 ms pass before
 * returning, which lets callers assert the outcome at once.
 */
async function submitWith(form: Partial<typeof VALID>) {
  const p = await mountPage(ForgetPsw, ROUTE)
  for (const [name, value] of Object.entries(form)) await p.fill(name, value)
  await p.tap('submit')
  await vi.advanceTimersByTimeAsync(500)
  return p
}

describe('password reset page', () => {
  it.each<[string, Partial<typeof VALID>, string]>([
    ['empty form', {}, '请输入手机号'],
    ['phone starting with 2', { ...VALID, phone: '23800000000' }, '请输入正确的手机号码'],
    ['phone with a space', { ...VALID, phone: '1380000 000' }, '请输入正确的手机号码'],
    ['code empty', { ...VALID, code: '' }, '请输入验证码'],
    ['new password empty', { ...VALID, pasw: '' }, '请输入新密码'],
    ['confirmation empty', { ...VALID, surePwd: '' }, '请再次输入新密码'],
    ['six digits, matching', { ...VALID, pasw: '123456', surePwd: '123456' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['Chinese characters', { ...VALID, pasw: '密码abc123', surePwd: '密码abc123' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['passwords differ', { ...VALID, surePwd: 'newPass2' }, '两次密码不一致'],
  ])('%s: toasts the check and sends nothing', async (_label, form, text) => {
    await submitWith(form)
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: undefined, mask: false })
    expect(forgetPwd).not.toHaveBeenCalled()
  })

  it('resets and opens a fresh sign-in page 1500 ms after "修改成功"', async () => {
    vi.mocked(forgetPwd).mockResolvedValue(okEnvelope())
    await submitWith(VALID)
    expect(forgetPwd).toHaveBeenCalledWith({ mobile: '13800000000', code: '123456', newPwd: 'newPass1' })
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'none', duration: undefined, mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
  })

  it('stays with its fields on a refusal', async () => {
    vi.mocked(forgetPwd).mockResolvedValue(failEnvelope('验证码错误'))
    const p = await submitWith(VALID)
    // 2000 ms outlasts the 1500 ms leave delay, so a navigation scheduled by mistake would have
    // shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect((p.wrapper.find('input[name="pasw"]').element as HTMLInputElement).value).toBe('newPass1')
  })

  it('sends the code for "forget" once per burst and ignores taps while counting', async () => {
    vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope())
    const p = await mountPage(ForgetPsw, ROUTE)
    await p.fill('phone', '13800000000')
    await p.tap('sms-btn')
    await p.tap('sms-btn')
    await vi.advanceTimersByTimeAsync(500)
    expect(sendSMSCode).toHaveBeenCalledTimes(1)
    expect(sendSMSCode).toHaveBeenCalledWith({ mobile: '13800000000', source: 'forget' })
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('重新发送60秒')
    // The count-down is running here, so this third tap must leave the total at one request.
    await p.tap('sms-btn')
    await vi.advanceTimersByTimeAsync(500)
    expect(sendSMSCode).toHaveBeenCalledTimes(1)
  })
})
