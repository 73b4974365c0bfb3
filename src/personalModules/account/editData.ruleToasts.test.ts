/*
 * Checks that input breaking a form rule in the profile editor ends in a plain toast and reaches
 * no server call. One table drives the sections: a row opens the editor through its encoded
 * address, fills the listed fields, taps one button and reads the last toast after 500 ms of fake
 * time. The API mocks would answer with success, so a request sent by mistake shows up as a
 * recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { sendSMSCode } from '@/serverApi/commonApi'
import * as userApi from '@/serverApi/userApi'
import { mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { editDataUrl, type EditType } from './editRules'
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

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The namespace holds the mocks made by the factory above, so this loop gives each of them the
  // accepted answer without naming it.
  for (const fn of Object.values(userApi)) if (vi.isMockFunction(fn)) fn.mockResolvedValue(okEnvelope(null))
  vi.mocked(sendSMSCode).mockResolvedValue(okEnvelope(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(type: EditType, value: string) {
  const search = editDataUrl(type, value, '修改').split('?')[1]
  const query = Object.fromEntries(search.split('&').map((kv) => kv.split('=') as [string, string]))
  return mountPage(EditData, 'personalModules/account/editData', query)
}

describe('profile editor: form-rule toasts', () => {
  // checkPasswordForm returns at its first failure and compares the passwords last, so the
  // mismatch row needs a valid phone, a non-empty code and a new password that passes its own
  // rule.
  it.each<[string, EditType, string, Record<string, string>, string, string]>([
    ['name rule', 'name', '张', {}, 'save', '2-20位中文字符'],
    ['nickname rule', 'nickname', 'a~b', {}, 'save', '2-20位数字、中文、字母和特殊字符(仅限!@#$%^&*())作为昵称'],
    ['login password, no code', 'loginpwd', '13800000000', {}, 'save', '请输入验证码'],
    ['payment password mismatch', 'paypwd', '13800000000', { code: '1', 'new-pwd': '123456', 'sure-pwd': '123457' }, 'save', '两次密码不一致'],
    ['phone step 1, bad phone on send', 'phone', '1380000000', {}, 'send', '请输入正确的手机号码'],
    ['phone step 1, empty phone', 'phone', '', {}, 'next', '请输入手机号'],
  ])('%s: text-only toast for 2000 ms, nothing sent', async (_case, type, value, fields, button, text) => {
    const p = await open(type, value)
    for (const [id, v] of Object.entries(fields)) await p.fill(id, v)
    await p.tap(button)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The whole options object is compared, so an added mask or a different duration fails the row
    // too.
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(sendSMSCode).not.toHaveBeenCalled()
    for (const fn of Object.values(userApi)) if (vi.isMockFunction(fn)) expect(fn).not.toHaveBeenCalled()
  })
})
