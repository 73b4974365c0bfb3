/*
 * Drives the profile editor from the encoded address that selects a section to the request, toast
 * and navigation that follow a save. Time is faked: tapAndWait lets the debounce pass before
 * anything is asserted, a later return to another page needs a further advance, and the code
 * button counts down in seconds. Server calls answer with success by default, and a test that
 * needs a refusal sets it before the tap. State lives in the mounted page alone, so each test
 * opens its own editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateBack, redirectTo } from '@/platform/router'
import { setNavigationBarTitle } from '@/platform/navigation-bar'
import { sendSMSCode } from '@/serverApi/commonApi'
import * as userApi from '@/serverApi/userApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { editDataUrl, decodeQueryValue } from './editRules'
import EditData from './editData.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/navigation-bar', () => ({ setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/serverApi/userApi', () => ({
  editName: vi.fn(),
  editNickname: vi.fn(),
  updateSignature: vi.fn(),
  editLoginPwd: vi.fn(),
  editPayPwd: vi.fn(),
  checkPhone: vi.fn(),
  editPhone: vi.fn(),
}))

const DEBOUNCE = 500
const PHONE = '13800000000'

beforeEach(() => {
  vi.clearAllMocks()
  // Date is faked together with the timers, so code measuring elapsed time and code counting ticks
  // see the same seconds pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  for (const fn of Object.values(userApi)) if (vi.isMockFunction(fn)) fn.mockResolvedValue(okEnvelope(null))
  vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope(null))
})
afterEach(() => {
  // Leaves a count-down or a planned return that is still pending behind with the fake clock, so
  // it cannot fire in a later test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Opens the editor as the account page does, through its encoded url. */
async function open(type: Parameters<typeof editDataUrl>[0], value: string, title = '修改') {
  // The address can be cut at "?", "&" and "=" because the values are encoded, and they are handed
  // to the page in that encoded form.
  const search = editDataUrl(type, value, title).split('?')[1]
  const query = Object.fromEntries(search.split('&').map((kv) => kv.split('=') as [string, string]))
  return mountPage(EditData, 'personalModules/account/editData', query)
}

async function tapAndWait(p: Awaited<ReturnType<typeof open>>, id: string) {
  await p.tap(id)
  // Moves the clock to the moment the debounced handler runs; the flush after it lets the mocked
  // answer and the redraw it causes settle.
  await vi.advanceTimersByTimeAsync(DEBOUNCE)
  await flushPromises()
}

/**
 * Undefined when no toast was shown, so comparing it with an options object fails instead of
 * throwing.
 */
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

describe('profile editor: query', () => {
  it('takes a signature holding & # = + % through the encoded query once, and sets the title', async () => {
    // Holds a valid escape, %20, and an invalid one, %zz. They travel as %2520 and %25zz and must
    // arrive as typed, not as a space or an error.
    const sign = 'a&b=c#d+e%20f%zz 签名'
    const p = await open('signature', sign, '修改签名')
    expect((p.wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe(sign)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '修改签名' })
    await tapAndWait(p, 'save')
    expect(userApi.updateSignature).toHaveBeenCalledWith({ userSignature: sign })
  })

  it('keeps a raw value that is not valid percent-encoding as it stands', () => {
    // decodeURIComponent throws on a lone "%", so the helper has to fall back to the raw text.
    expect(decodeQueryValue('100%')).toBe('100%')
    expect(decodeQueryValue(undefined)).toBe('')
  })

  it('shows an empty page for an unknown type', async () => {
    // The cast gets a value past EditType that the types forbid, as a hand-written address could.
    const p = await open('other' as 'name', 'x')
    expect(p.wrapper.find('[data-test="save"]').exists()).toBe(false)
  })
})

describe('profile editor: name', () => {
  // The rows break nameRight in turn by one character, by 21, by a space, by a sign outside the
  // set and by being empty.
  it.each([
    ['张'],
    ['张'.repeat(21)],
    ['张 三'],
    ['a~b'],
    [''],
  ])('refuses %j with "2-20位中文字符" and sends nothing', async (name) => {
    const p = await open('name', name)
    await tapAndWait(p, 'save')
    expect(lastToast()).toEqual({ title: '2-20位中文字符', icon: 'none', duration: 2000 })
    expect(userApi.editName).not.toHaveBeenCalled()
  })

  // The second name passes because the rule takes ASCII letters, digits and the underscore besides
  // ideographs.
  it.each([['张三'], ['Li_Si2']])('saves %j, toasts success and goes back 1500 ms later', async (name) => {
    const p = await open('name', name)
    await tapAndWait(p, 'save')
    expect(userApi.editName).toHaveBeenCalledWith({ realName: name })
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success', mask: true })
    // tapAndWait ended when the save ran, so the 1500 ms start there: nothing at 1499, the return
    // one step later, 2000 ms after the tap in total.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('stays with its input when the server refuses', async () => {
    vi.mocked(userApi.editName).mockResolvedValue(failEnvelope('不行') as never)
    const p = await open('name', '张三')
    await tapAndWait(p, 'save')
    // Waits longer than the 1500 ms of a successful save, so a return planned in spite of the
    // refusal would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((p.wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('张三')
  })

  it('clears the input once, then says there is nothing to clear', async () => {
    const p = await open('name', '张三')
    // A plain tap is enough here, since clearing takes effect without the debounce wait that
    // saving needs.
    await p.tap('clear')
    expect((p.wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
    await p.tap('clear')
    expect(lastToast()).toEqual({ title: '没有内容可以清除', icon: 'none' })
  })
})

describe('profile editor: nickname', () => {
  const TIP = '2-20位数字、中文、字母和特殊字符(仅限!@#$%^&*())作为昵称'
  // The tilde, the space and the hyphen lie outside the allowed set; the other two rows miss the
  // length of 2 to 20 on either side.
  it.each([['a~b'], ['a'], ['x'.repeat(21)], ['a b'], ['昵称-']])('refuses %j with the nickname tip', async (nick) => {
    const p = await open('nickname', nick)
    await tapAndWait(p, 'save')
    expect(lastToast()).toEqual({ title: TIP, icon: 'none', duration: 2000 })
    expect(userApi.editNickname).not.toHaveBeenCalled()
  })

  it.each([['ab.'], ['小明&Co!'], ['豈更']])('saves %j', async (nick) => {
    const p = await open('nickname', nick)
    await tapAndWait(p, 'save')
    expect(userApi.editNickname).toHaveBeenCalledWith({ nickName: nick })
  })
})

describe('profile editor: signature', () => {
  it('counts down from 50, takes no 51st character and saves an empty signature too', async () => {
    const p = await open('signature', '')
    expect(p.texts('sign-left')).toEqual(['50'])
    // Of 55 characters 50 are kept, so the counter stops at 0 instead of reaching -5.
    await p.fill('input', 'x'.repeat(55))
    expect(p.texts('sign-left')).toEqual(['0'])
    expect(p.wrapper.find('[data-test="sign-left"]').classes()).toContain('full')
    await p.fill('input', '')
    // A signature has no minimum length, unlike a name, so the empty text must reach the server.
    await tapAndWait(p, 'save')
    expect(userApi.updateSignature).toHaveBeenCalledWith({ userSignature: '' })
  })
})

/**
 * Both password sections use the same field ids. The phone is not filled here, as it comes from
 * the value the editor was opened with.
 */
async function fillPasswords(p: Awaited<ReturnType<typeof open>>, code: string, newPwd: string, surePwd: string) {
  await p.fill('code', code)
  await p.fill('new-pwd', newPwd)
  await p.fill('sure-pwd', surePwd)
}

describe('profile editor: login password', () => {
  // The rows follow the order of checkPasswordForm, and each passes the checks before its own. For
  // example, 123456 fails the login rule before the matching repeat is looked at.
  it.each([
    ['', '123456', 'abc123', 'abc123', '请输入手机号'],
    ['1380000000', '123456', 'abc123', 'abc123', '请输入正确的手机号码'],
    [PHONE, '', 'abc123', 'abc123', '请输入验证码'],
    [PHONE, '123456', '', 'abc123', '请输入新密码'],
    [PHONE, '123456', '123456', '123456', '密码应为6-20位字母、数字和标点符号的组合'],
    [PHONE, '123456', 'abc 123', 'abc 123', '密码应为6-20位字母、数字和标点符号的组合'],
    [PHONE, '123456', 'abc123', '', '请再次输入密码'],
    [PHONE, '123456', 'abc123', 'abc124', '两次密码不一致'],
  ])('phone %j code %j pwd %j/%j toasts %s', async (phone, code, pwd, sure, text) => {
    const p = await open('loginpwd', phone)
    await fillPasswords(p, code, pwd, sure)
    await tapAndWait(p, 'save')
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(userApi.editLoginPwd).not.toHaveBeenCalled()
  })

  it('changes the password and replaces the editor by the account page 1500 ms later', async () => {
    const p = await open('loginpwd', PHONE)
    await fillPasswords(p, '123456', 'abc123', 'abc123')
    await tapAndWait(p, 'save')
    // The repeated password serves only the comparison on the page and is not sent.
    expect(userApi.editLoginPwd).toHaveBeenCalledWith({ mobile: PHONE, mobileCode: '123456', newPwd: 'abc123' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/personalModules/account/account' })
  })

  it('sends the code without a phone and counts down, ignoring taps meanwhile', async () => {
    const p = await open('loginpwd', PHONE)
    await tapAndWait(p, 'send')
    // The mobile is sent empty although the form holds one; the phone section below sends its
    // number.
    expect(sendSMSCode).toHaveBeenCalledWith({ mobile: '', source: 'updatePasswd' })
    expect(p.texts('send')).toEqual(['重新发送60秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.texts('send')).toEqual(['重新发送59秒'])
    await tapAndWait(p, 'send')
    expect(sendSMSCode).toHaveBeenCalledTimes(1)
    // 59 seconds were left and the ignored tap used up half a second, so another 60 surely end the
    // count-down and bring the first label back.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.texts('send')).toEqual(['发送验证码'])
  })

  it('starts no count-down when the code request is refused', async () => {
    vi.mocked(sendSMSCode).mockResolvedValue(failEnvelope('太频繁') as never)
    const p = await open('loginpwd', PHONE)
    await tapAndWait(p, 'send')
    expect(p.texts('send')).toEqual(['发送验证码'])
  })
})

describe('profile editor: payment password', () => {
  // The failing values have 5 characters, a space inside and 21 characters, around a rule of 6 to
  // 20 without spaces. Both fields get the same text, so a mismatch plays no part.
  it.each([
    ['', '请输入新密码'],
    ['12345', '密码应为6-20位字母、数字或标点符号，不含空格'],
    ['123 456', '密码应为6-20位字母、数字或标点符号，不含空格'],
    ['1'.repeat(21), '密码应为6-20位字母、数字或标点符号，不含空格'],
  ])('new password %j toasts %s', async (pwd, text) => {
    const p = await open('paypwd', PHONE)
    await fillPasswords(p, '123456', pwd, pwd)
    await tapAndWait(p, 'save')
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(userApi.editPayPwd).not.toHaveBeenCalled()
  })

  it('saves six digits, toasts without icon and goes back 1500 ms later', async () => {
    const p = await open('paypwd', PHONE)
    // Six digits are enough here, while the login section refuses the same password.
    await fillPasswords(p, '654321', '123456', '123456')
    await tapAndWait(p, 'save')
    expect(userApi.editPayPwd).toHaveBeenCalledWith({ mobile: PHONE, mobileCode: '654321', paymentPassword: '123456' })
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('profile editor: phone', () => {
  // The second phone has eleven characters, so it is refused for its content and not for being too
  // short.
  it.each([
    ['', '123456', '请输入手机号'],
    ['2380000000a', '123456', '请输入正确的手机号码'],
    [PHONE, '', '请输入验证码'],
  ])('step 1 with phone %j and code %j toasts %s', async (phone, code, text) => {
    const p = await open('phone', phone)
    await p.fill('code', code)
    await tapAndWait(p, 'next')
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(userApi.checkPhone).not.toHaveBeenCalled()
  })

  it('checks the current phone, then saves the new one and goes back at once', async () => {
    const p = await open('phone', PHONE)
    await tapAndWait(p, 'send')
    expect(sendSMSCode).toHaveBeenCalledWith({ mobile: PHONE, source: 'other' })
    await p.fill('code', '111111')
    await tapAndWait(p, 'next')
    expect(userApi.checkPhone).toHaveBeenCalledWith({ mobile: PHONE, mobileCode: '111111' })

    // With ten digits the number fails before any code is requested, so no count-down starts and
    // the valid number below can still begin at 60.
    await p.fill('new-phone', '1390000000')
    await tapAndWait(p, 'send1')
    expect(lastToast()).toEqual({ title: '请输入正确的手机号码', icon: 'none', duration: 2000 })
    await p.fill('new-phone', '13900000009')
    // The number is valid now, so the check moves on to the code, which is still empty.
    await tapAndWait(p, 'sure')
    expect(lastToast()).toEqual({ title: '请输入验证码', icon: 'none', duration: 2000 })

    await tapAndWait(p, 'send1')
    expect(sendSMSCode).toHaveBeenLastCalledWith({ mobile: '13900000009', source: 'updatePhone' })
    // only the step-2 timer runs: a second counts one down
    expect(p.texts('send1')).toEqual(['重新发送60秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.texts('send1')).toEqual(['重新发送59秒'])
    // The first send started a count-down in step 1 as well; a single remaining timer shows that
    // it was stopped on the way to step 2.
    expect(vi.getTimerCount()).toBe(1)

    await p.fill('new-code', '222222')
    await tapAndWait(p, 'sure')
    expect(userApi.editPhone).toHaveBeenCalledWith({ mobile: '13900000009', mobileCode: '222222' })
    expect(lastToast()).toEqual({ title: '修改手机号成功', icon: 'none' })
    // No time is advanced after the last tapAndWait, so the return has to come straight from the
    // accepted answer, without the 1500 ms of the other sections.
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('stays on step 1 when the server does not confirm the current phone', async () => {
    vi.mocked(userApi.checkPhone).mockResolvedValue(failEnvelope('手机号与绑定手机不一致') as never)
    // The number passes the phone rule, so it is the server's refusal that keeps the editor on
    // step 1.
    const p = await open('phone', '13911112222')
    await p.fill('code', '111111')
    await tapAndWait(p, 'next')
    expect(p.wrapper.find('[data-test="next"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="new-phone"]').exists()).toBe(false)
  })
})
