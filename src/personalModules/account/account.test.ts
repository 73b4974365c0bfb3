/*
 * Mounts the account settings page inside a real page instance and checks what its rows do to the
 * store, the server calls, the toasts and the router. Feedback, router, uploader, sign-out and
 * user API are mocked, while the store and the display helpers stay real. The server answer has to
 * be set before the page opens, because the profile is fetched during mounting and lands in the
 * fresh store. Tests then tap rows by data-test id, emit selector events by hand, and read the
 * store, the drawn text or the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { DatePicker, Picker } from 'vant'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { clearStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { Uploader } from '@/utils/uploader'
import { editBirthday, editPortrait, editSex, getUserInfo } from '@/serverApi/userApi'
import { oauth } from '@/service/oauth'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { decodeQueryValue } from './editRules'
import { birthdayBounds } from './accountView'
import Account from './account.vue'

// Vitest hoists these calls above the imports, so the factory has to load the kit itself; a
// binding imported at the top would not be ready yet.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => {
  const { moved, routerMock } = await import('@/pages/my/pageTestKit')
  return routerMock({
    switchTab: vi.fn((o: { complete?: () => void }) => {
      // The kit's own switchTab mock ignores its argument, so a completion callback would never
      // run. The call is optional because the sign-out passes a url alone.
      o.complete?.()
      return moved()
    }),
  })
})
vi.mock('@/platform/storage', async (importOriginal) => ({ ...(await importOriginal<object>()), clearStorage: vi.fn() }))
vi.mock('@/utils/uploader', () => ({ Uploader: vi.fn() }))
vi.mock('@/service/oauth', () => ({ oauth: { logout: vi.fn() } }))
vi.mock('@/serverApi/userApi', () => ({ getUserInfo: vi.fn(), editPortrait: vi.fn(), editSex: vi.fn(), editBirthday: vi.fn() }))

/**
 * The sex is neither M nor F and the address is empty, which brings out the texts for missing
 * fields.
 */
const PROFILE = {
  nickName: '演示用户',
  realName: '张三',
  userSignature: 'a&b=c#d+e%f',
  sex: 'X',
  birthDate: '1990-05-20',
  mobile: '13800000000',
  portraitPic: 'old.png',
  commonAddr: '',
}

function uploaderGives(list: string[]) {
  // This has to be a plain function: the mock is called with new and puts its method on this,
  // which an arrow function could not do.
  vi.mocked(Uploader).mockImplementation(function (this: { choose_and_upload: () => Promise<string[]> }) {
    this.choose_and_upload = () => Promise.resolve(list)
  } as never)
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the default answers are set
  // again below; otherwise a refusal from one test would leak into the next.
  vi.clearAllMocks()
  // The copy keeps writes to the stored profile away from the shared constant.
  vi.mocked(getUserInfo).mockResolvedValue(okEnvelope({ ...PROFILE }) as never)
  vi.mocked(editSex).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(editBirthday).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (prepare?: (pinia: Pinia) => void) => mountPage(Account, 'personalModules/account/account', {}, prepare)
/**
 * The cast holds only after a successful fetch, since a refused one leaves the number 0 in
 * userInfo.
 */
const profile = (p: Awaited<ReturnType<typeof open>>) => useStore(p.pinia).userInfo as Record<string, unknown>

describe('account settings', () => {
  it('fetches the profile on show and draws the empty texts of missing fields', async () => {
    const p = await open()
    expect(getUserInfo).toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('暂无默认地址')
    expect(p.texts('row-sex')).toEqual(['性别暂无设置'])
    expect(p.texts('row-birthday')).toEqual(['生日1990-05-20'])
    expect(p.texts('copyright')[0]).toMatch(/^Copyright © \d{4}\u00a0/)
  })

  it('opens the editor with every value URL-encoded, so the signature survives decoding once', async () => {
    const p = await open()
    await p.tap('row-signature')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    // Splitting on the bare separators works only because each value is encoded: the signature
    // travels as a%26b%3Dc%23d%2Be%25f.
    const query = Object.fromEntries(url.split('?')[1].split('&').map((kv) => kv.split('=')))
    expect(decodeQueryValue(query.type)).toBe('signature')
    expect(decodeQueryValue(query.name)).toBe(PROFILE.userSignature)
    expect(decodeQueryValue(query.title)).toBe('修改签名')
  })

  it('shows the new avatar only when the server accepted it', async () => {
    uploaderGives(['new.png'])
    vi.mocked(editPortrait).mockResolvedValue(failEnvelope('不支持') as never)
    const p = await open()
    await p.tap('row-avatar')
    expect(editPortrait).toHaveBeenCalledWith({ portraitPic: ['new.png'] })
    expect(profile(p).portraitPic).toBe('old.png')
    vi.mocked(editPortrait).mockResolvedValue(okEnvelope(null) as never)
    await p.tap('row-avatar')
    expect(profile(p).portraitPic).toBe('new.png')
  })

  it('changes nothing for an empty upload list', async () => {
    uploaderGives([])
    const p = await open()
    await p.tap('row-avatar')
    expect(editPortrait).not.toHaveBeenCalled()
  })

  it('never writes onto the failure marker 0', async () => {
    uploaderGives(['new.png'])
    vi.mocked(editPortrait).mockResolvedValue(okEnvelope(null) as never)
    vi.mocked(getUserInfo).mockResolvedValue(failEnvelope('失败') as never)
    const p = await open()
    // A refused fetch leaves 0 here. Setting a property on a number throws in module code, so both
    // edits below must send their request yet skip the store.
    expect(useStore(p.pinia).userInfo).toBe(0)
    await p.tap('row-avatar')
    await p.tap('row-birthday')
    p.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2000', '01', '02'] })
    await flushPromises()
    expect(useStore(p.pinia).userInfo).toBe(0)
    expect(editBirthday).toHaveBeenCalledWith({ birthDate: '2000-01-02' })
  })

  it.each([
    [0, 'M'],
    [1, 'F'],
  ])('sex choice %i sends %s, sets it and toasts', async (index, sex) => {
    const p = await open()
    await p.tap('row-sex')
    p.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [sex], selectedOptions: [] })
    // Unlike tap, $emit does not wait for the handler's promises, so they are settled here before
    // the assertions.
    await flushPromises()
    expect(editSex).toHaveBeenCalledWith({ sex })
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
  })

  it('shows the chosen birthday before the server answers and keeps it on a refusal', async () => {
    vi.mocked(editBirthday).mockResolvedValue(failEnvelope('不行') as never)
    const p = await open()
    await p.tap('row-birthday')
    p.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1988', '02', '29'] })
    await flushPromises()
    // The birthday is written before the answer and not rolled back, whereas the avatar waits for
    // acceptance.
    expect(profile(p).birthDate).toBe('1988-02-29')
    expect(p.texts('row-birthday')).toEqual(['生日1988-02-29'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('lets the birthday selector reach back to 1900 and up to today', () => {
    // Months count from 0, so this is 28 December 2026 at 15:00; the upper bound drops the hour.
    const { min, max } = birthdayBounds(new Date(2026, 11, 28, 15).getTime())
    expect(min.getFullYear()).toBe(1900)
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 11, 28])
  })

  it('clears storage only after switching home, and only on confirm', async () => {
    const p = await open()
    // Only the first dialog is cancelled; the second tap falls back to the mock's confirming
    // answer.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.tap('row-clear')
    expect(switchTab).not.toHaveBeenCalled()
    expect(clearStorage).not.toHaveBeenCalled()
    await p.tap('row-clear')
    expect(showModal).toHaveBeenLastCalledWith({ title: '清空缓存', content: '清空缓存后将会强制退出登录并清空所有用户信息，确定要清空缓存吗？' })
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
    expect(clearStorage).toHaveBeenCalled()
  })

  it('signs out and switches home, or toasts the refusal and stays', async () => {
    const p = await open()
    // A refused sign-out resolves with success false instead of rejecting, and its msg becomes the
    // toast title.
    vi.mocked(oauth.logout).mockResolvedValueOnce({ success: false, msg: '退出失败' })
    await p.tap('logout')
    expect(showToast).toHaveBeenLastCalledWith({ title: '退出失败', icon: 'none' })
    expect(switchTab).not.toHaveBeenCalled()
    vi.mocked(oauth.logout).mockResolvedValueOnce({ success: true })
    await p.tap('logout')
    expect(showModal).toHaveBeenLastCalledWith({ title: '退出登录', content: '是否确认退出登录' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
