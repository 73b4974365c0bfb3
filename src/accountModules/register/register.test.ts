/*
 * Fills and submits the registration page against mocked server calls and checks its toasts,
 * requests and navigation. The name and phone checks run when their fields are left, and
 * submitting relies on their earlier answers, so a form counts as valid only after both blurs have
 * reported "free". fillForm plays that sequence from a FormState, and the cases then tap submit or
 * the SMS button and move the fake clock. A refused form must show the text of the first failed
 * check and send nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo, reLaunch } from '@/platform/router'
import { sendSMSCode } from '@/serverApi/commonApi'
import { checkPhoneExist, checkUserNameExist, userReg } from '@/serverApi/registerApi'
import { failEnvelope, type MountedPage, mountPage, okEnvelope, resetMocksWithFakeClock } from '../shared/testKit'
import Register from './register.vue'

vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('../shared/testKit')).routerMock())
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/serverApi/registerApi', () => ({ checkUserNameExist: vi.fn(), checkPhoneExist: vi.fn(), userReg: vi.fn() }))

const ROUTE = 'accountModules/register/register'

/**
 * For nameFree and phoneFree, undefined differs from false: undefined means that the field is
 * never left and no check runs, while false means that the check ran without confirming the value.
 */
interface FormState {
  userName?: string
  phone?: string
  code?: string
  pwd?: string
  surePwd?: string
  /** The name check has answered "free". */
  nameFree?: boolean
  phoneFree?: boolean
  agree?: boolean
}

/**
 * Rows spread this form and break one thing, so the checks before the targeted one pass. Changing
 * a value here changes what all those rows test.
 */
const VALID: Required<FormState> = {
  userName: 'newbie',
  phone: '13700000009',
  code: '123456',
  pwd: 'abcABC',
  surePwd: 'abcABC',
  nameFree: true,
  phoneFree: true,
  agree: true,
}

/**
 * The answers are mocked before any blur, since leaving a field is what triggers its check. The
 * agreement is clicked only when wanted, because each click toggles it.
 */
async function fillForm(p: MountedPage, state: FormState): Promise<void> {
  // The envelope's data tells whether the name exists, so false means free and true means taken.
  vi.mocked(checkUserNameExist).mockResolvedValue(state.nameFree ? okEnvelope(false) : okEnvelope(true))
  // Here false stands for a failed check rather than a taken phone; the page still reports
  // '该手机号已存在', since it treats anything unconfirmed as not free.
  vi.mocked(checkPhoneExist).mockResolvedValue(state.phoneFree ? okEnvelope(false) : failEnvelope('服务异常'))
  await p.fill('userName', state.userName ?? '')
  if (state.nameFree !== undefined) await p.blur('userName')
  await p.fill('phone', state.phone ?? '')
  if (state.phoneFree !== undefined) await p.blur('phone')
  await p.fill('code', state.code ?? '')
  await p.fill('pwd', state.pwd ?? '')
  await p.fill('surePwd', state.surePwd ?? '')
  if (state.agree) await p.wrapper.find('[data-test="agree"]').trigger('click')
}

resetMocksWithFakeClock()

const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

describe('registration page', () => {
  // The order of the checks decides each text. Four spaces are not empty, so they pass the first
  // check and fail the name format. An empty phone is reported as missing even though it is also
  // unconfirmed, because emptiness is tested first. The full-width phone is confirmed free and so
  // gets as far as the format check.
  it.each<[string, FormState, string]>([
    ['empty form', {}, '请输入用户名'],
    ['name never confirmed free', { ...VALID, nameFree: undefined }, '该用户名已存在'],
    ['name taken', { ...VALID, nameFree: false }, '该用户名已存在'],
    ['name of three letters', { ...VALID, userName: 'abc' }, '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    ['name starting with a digit', { ...VALID, userName: '1abcd' }, '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    ['name ending with _', { ...VALID, userName: 'abcd_' }, '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    ['name of spaces', { ...VALID, userName: '    ' }, '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    ['name with emoji', { ...VALID, userName: 'abc😀' }, '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    ['phone empty', { ...VALID, phone: '', phoneFree: undefined }, '请输入手机号'],
    ['phone check refused', { ...VALID, phoneFree: false }, '该手机号已存在'],
    ['phone in full-width digits', { ...VALID, phone: '１３７００００００09' }, '请输入正确的手机号码'],
    ['code empty', { ...VALID, code: '' }, '请输入验证码'],
    ['password empty', { ...VALID, pwd: '' }, '请输入密码'],
    ['confirmation empty', { ...VALID, surePwd: '' }, '请再次输入密码'],
    ['six lower-case letters', { ...VALID, pwd: 'abcdef', surePwd: 'abcdef' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['a space in the password', { ...VALID, pwd: 'abc 123', surePwd: 'abc 123' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['five characters', { ...VALID, pwd: 'ab123', surePwd: 'ab123' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['passwords differ', { ...VALID, surePwd: 'abcABD' }, '两次密码不一致'],
    ['agreement not ticked', { ...VALID, agree: false }, '请勾选《用户注册协议》'],
  ])('%s: toasts the check and sends nothing', async (_label, state, text) => {
    const p = await mountPage(Register, ROUTE)
    await fillForm(p, state)
    await p.tap('submit')
    // A valid form is sent within 500 ms of the tap, so 600 ms is long enough to show that this
    // one was not.
    await vi.advanceTimersByTimeAsync(600)
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: undefined, mask: false })
    expect(userReg).not.toHaveBeenCalled()
  })

  it('registers a valid form with the referrer and relaunches the sign-in page 1500 ms after the toast', async () => {
    vi.mocked(userReg).mockResolvedValue(okEnvelope())
    const p = await mountPage(Register, ROUTE, { parentUserName: 'promoter1' })
    await fillForm(p, VALID)
    await p.fill('regAddress', '深圳')
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    // The referrer comes from the page's parameters, not from an input. realName is never filled
    // and goes out as an empty string, and regAddress is sent as userAddr.
    expect(userReg).toHaveBeenCalledWith({
      userName: 'newbie',
      mobile: '13700000009',
      mobileCode: '123456',
      parentUserName: 'promoter1',
      password: 'abcABC',
      realName: '',
      userAddr: '深圳',
    })
    expect(lastToast()).toEqual({ title: '注册成功', icon: 'success', mask: true })
    // Counted from the tap, 500 + 1499 ms must still show no relaunch, and the last millisecond
    // brings it at 2000.
    await vi.advanceTimersByTimeAsync(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
  })

  it('keeps the form on a refused registration', async () => {
    vi.mocked(userReg).mockResolvedValue(failEnvelope('验证码错误'))
    const p = await mountPage(Register, ROUTE)
    await fillForm(p, VALID)
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(3000)
    // Mounted without parameters, the page sends an empty referrer rather than leaving the field
    // out.
    expect(userReg).toHaveBeenCalledWith(expect.objectContaining({ parentUserName: '' }))
    expect(reLaunch).not.toHaveBeenCalled()
    expect((p.wrapper.find('input[name="userName"]').element as HTMLInputElement).value).toBe('newbie')
  })

  it('toasts a taken name as soon as the name field is left', async () => {
    vi.mocked(checkUserNameExist).mockResolvedValue(okEnvelope(true))
    const p = await mountPage(Register, ROUTE)
    await p.fill('userName', 'demo')
    await p.blur('userName')
    expect(checkUserNameExist).toHaveBeenCalledWith({ userName: 'demo' })
    expect(lastToast()?.title).toBe('该用户名已存在')
  })

  it('toasts a mismatch when the confirmation is left with both fields empty', async () => {
    const p = await mountPage(Register, ROUTE)
    // Two empty strings are equal, so this toast shows that leaving the confirmation empty counts
    // as a mismatch in itself.
    await p.blur('surePwd')
    expect(lastToast()?.title).toBe('两次密码不一致')
  })

  it('ticking the agreement twice unticks it', async () => {
    vi.mocked(userReg).mockResolvedValue(okEnvelope())
    const p = await mountPage(Register, ROUTE)
    await fillForm(p, VALID)
    // fillForm has already ticked the box, so this click is the second one.
    await p.wrapper.find('[data-test="agree"]').trigger('click')
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(600)
    expect(lastToast()?.title).toBe('请勾选《用户注册协议》')
  })

  it('ticks the agreement from its text as well, while the link only opens the agreement', async () => {
    vi.mocked(userReg).mockResolvedValue(okEnvelope())
    const p = await mountPage(Register, ROUTE)
    // With agree false the box stays unticked, so the failed submit after the link click proves
    // that the link does not also toggle the agreement.
    await fillForm(p, { ...VALID, agree: false })
    await p.wrapper.find('[data-test="agree-link"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/accountModules/register/agreement' })
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(600)
    expect(lastToast()?.title).toBe('请勾选《用户注册协议》')
    await p.wrapper.find('.agree-text').trigger('click')
    await vi.advanceTimersByTimeAsync(1600)
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(600)
    // The first submit was refused for the missing tick, so the single request belongs to the
    // second.
    expect(userReg).toHaveBeenCalledTimes(1)
  })

  describe('SMS code control', () => {
    it('counts down only when name and phone are confirmed free', async () => {
      vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope())
      const p = await mountPage(Register, ROUTE)
      await fillForm(p, { ...VALID, nameFree: undefined })
      await p.tap('sms-btn')
      // The request goes out although the name was never confirmed, yet the button keeps its idle
      // text: the count-down depends on the two confirmations as well as on the server's answer.
      expect(sendSMSCode).toHaveBeenCalledWith({ mobile: '13700000009', userName: 'newbie', source: 'reg' })
      expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('发送验证码')

      // Leaving the name field now confirms it, so the next tap sends and starts counting. The
      // third tap falls within the count-down, which keeps the total at two.
      vi.mocked(checkUserNameExist).mockResolvedValue(okEnvelope(false))
      await p.blur('userName')
      await p.tap('sms-btn')
      expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('重新发送60秒')
      await p.tap('sms-btn')
      expect(sendSMSCode).toHaveBeenCalledTimes(2)
    })
  })
})
