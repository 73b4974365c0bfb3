/*
 * Drives the withdrawal form through its inputs, bank picker and buttons, with the server, router
 * and feedback calls mocked. The open helper prepares the answer for the withdrawable maximum,
 * mounts the page and returns it with actions that wait for the page to settle. From there the
 * tests follow a request through the checks, the code request and the save, up to the url of the
 * result page. The count-down and the loading limit run on the fake clock, so time moves only when
 * a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { sendSMSCode } from '@/serverApi/commonApi'
import { getAvailablePredeposit, withdrawalsSave } from '@/serverApi/preDepositApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import type { ApiResponse } from '@/types/api'
import Withdraw from './withdraw.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/serverApi/preDepositApi', () => ({ getAvailablePredeposit: vi.fn(), withdrawalsSave: vi.fn() }))

resetMocksWithFakeClock()

/**
 * Reads the newest toast, so earlier toasts of the same test do not matter; it gives undefined
 * when there was none.
 */
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]?.title

async function open(bankName: string | undefined, max: ApiResponse<unknown> | Promise<ApiResponse<unknown>> = okEnvelope(128.5)) {
  // Set before the mount, because the page asks for the maximum while it loads. Promise.resolve
  // hands back a given promise as it is, so a test can pass a pending one and decide when the
  // answer arrives.
  vi.mocked(getAvailablePredeposit).mockReturnValue(Promise.resolve(max) as never)
  const p = await mountPage(Withdraw, 'walletModules/preDeposit/withdraw', bankName === undefined ? {} : { bankName })
  const input = (name: string) => p.wrapper.find(`input[name="${name}"]`)
  // Fills one field at a time and then runs the timers that are due and the pending promises, so a
  // correction of the typed value is in place before the next field or check.
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) {
      await input(name).setValue(value)
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  const submit = async () => {
    const el = p.wrapper.find('[data-test="submit"]')
    // The data-test mark may sit on the button itself or on an element around it; the click has to
    // reach the real button either way.
    await (el.element.tagName === 'BUTTON' ? el : el.find('button')).trigger('click')
    await flushPromises()
  }
  const pickBank = async (index: number) => {
    await p.tap('bank-row')
    // Emits the picker's event directly instead of scrolling its columns. Only the index carries a
    // value, so the page must look the bank up by position: 2 gives 建设银行.
    p.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedOptions: [], selectedValues: [] })
    await flushPromises()
  }
  return { ...p, input, fill, submit, pickBank }
}

/**
 * Passes the checks for Alipay and WeChat as it stands; a bank card also needs a picked bank.
 */
const FULL = { bankNo: '6217000011112222', bankUser: '张三', amount: '20', mobileCode: '123456' }

describe('withdrawal form', () => {
  it.each([[undefined], ['现金'], ['']])('shows only "数据错误" for the way %j', async (bankName) => {
    const p = await open(bankName)
    expect(p.wrapper.text()).toContain('数据错误')
    expect(p.wrapper.find('input[name="amount"]').exists()).toBe(false)
  })

  // The deferred answer holds the page in its loading state, so the preset bank can be seen before
  // it is cleared. After that the user has to choose, and no request can go out with a bank nobody
  // picked.
  it('shows the preset bank until the maximum arrives, then asks for a bank', async () => {
    const answer = deferred<ApiResponse<unknown>>()
    const p = await open('银行卡', answer.promise)
    expect(p.wrapper.find('[data-test="bank"]').text()).toBe('中国银行')
    answer.resolve(okEnvelope('128.50'))
    await flushPromises()
    expect(p.wrapper.find('[data-test="bank"]').exists()).toBe(false)
    expect(p.input('amount').attributes('placeholder')).toBe('最大可提现：￥128.50')
  })

  // Only the untouched preset is cleared by the answer; a choice made while waiting survives it.
  it('keeps a bank picked before the maximum arrives', async () => {
    const answer = deferred<ApiResponse<unknown>>()
    const p = await open('银行卡', answer.promise)
    await p.pickBank(2)
    answer.resolve(okEnvelope(100))
    await flushPromises()
    expect(p.wrapper.find('[data-test="bank"]').text()).toBe('建设银行')
  })

  // The fourth column is the bank index to pick, or null for no pick; 3 gives 工商银行, whose name
  // then appears in the message.
  it.each([
    ['a bank card without bank', '银行卡', {}, null, '选择收款银行'],
    ['a bank card without account', '银行卡', { bankUser: '张三' }, 3, '请输入工商银行账号'],
    ['Alipay without name', '支付宝', { bankNo: 'a@b.c' }, null, '请输入支付宝账号实名认证的姓名'],
    ['WeChat without amount', '微信', { bankNo: 'wx', bankUser: '张三' }, null, '请输入提现金额'],
    ['WeChat without code', '微信', { bankNo: 'wx', bankUser: '张三', amount: '5' }, null, '请输入验证码'],
  ])('submit with %s toasts %s, sends nothing and frees the form at once', async (_label, way, fields, bank, text) => {
    const p = await open(way)
    if (bank !== null) await p.pickBank(bank)
    await p.fill(fields)
    await p.submit()
    // The loading mask goes up before the checks run, so a failed check has to take it down again
    // or the form would stay covered.
    expect(showLoading).toHaveBeenCalledWith({ title: '提现中...', mask: true })
    expect(lastToast()).toBe(text)
    expect(hideLoading).toHaveBeenCalled()
    expect(withdrawalsSave).not.toHaveBeenCalled()
  })

  it('brings "选择收款银行" back when the picker is cancelled after a pick', async () => {
    const p = await open('银行卡')
    await p.pickBank(1)
    await p.tap('bank-row')
    p.wrapper.findComponent(Picker).vm.$emit('cancel')
    await flushPromises()
    // The code button runs the form checks too. The bank comes first among them, so the empty
    // account and name do not hide the message expected here.
    await p.tap('sms-btn')
    expect(lastToast()).toBe('选择收款银行')
    expect(sendSMSCode).not.toHaveBeenCalled()
  })

  it('starts the 60 s count-down only on an accepted code request and sends nothing while it runs', async () => {
    // The first request is refused and later ones are accepted. Of the three taps only two reach
    // the server: the refused one starts no count-down, the second starts it at 60, and the third
    // falls within it.
    vi.mocked(sendSMSCode).mockResolvedValueOnce(failEnvelope('发送太频繁')).mockResolvedValue(okEnvelope(null))
    const p = await open('支付宝')
    await p.fill({ bankNo: 'a@b.c', bankUser: '张三', amount: '5' })
    await p.tap('sms-btn')
    expect(sendSMSCode).toHaveBeenCalledWith({ source: 'withdraw' })
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('获取验证码')
    await p.tap('sms-btn')
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('重新发送60秒')
    await p.tap('sms-btn')
    expect(sendSMSCode).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('重新发送59秒')
    // Together with the second above this makes the full 60, after which the button offers a new
    // code.
    await vi.advanceTimersByTimeAsync(59000)
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('获取验证码')
  })

  it('files the request and opens the result without the card number, the name or the code in the url', async () => {
    vi.mocked(withdrawalsSave).mockResolvedValue(okEnvelope(null))
    const p = await open('银行卡')
    await p.pickBank(2)
    await p.fill({ ...FULL, bankOfDeposit: '' })
    await p.submit()
    expect(withdrawalsSave).toHaveBeenCalledWith({ bankName: '建设银行', bankNo: '6217000011112222', bankUser: '张三', amount: '20', bankOfDeposit: '', mobileCode: '123456' })
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url.startsWith('/walletModules/preDeposit/withdrawSuccess?withdrawalsParams=')).toBe(true)
    // Decoded first, because the name would otherwise be hidden in percent escapes and the check
    // would pass without proving anything.
    expect(decodeURIComponent(url)).not.toMatch(/6217000011112222|123456|张三/)
    expect(decodeURIComponent(url)).toContain('****2222')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('stays on the form with its values when the server refuses', async () => {
    vi.mocked(withdrawalsSave).mockResolvedValue(failEnvelope('验证码错误'))
    const p = await open('支付宝')
    await p.fill(FULL)
    await p.submit()
    expect(navigateTo).not.toHaveBeenCalled()
    // The typed account must still be there, so the user can correct the code without filling in
    // the form again.
    expect((p.input('bankNo').element as HTMLInputElement).value).toBe(FULL.bankNo)
  })

  it('hides "提现中..." by itself after 10000 ms when the server never answers', async () => {
    // This promise never settles, so only the page's own timer can hide the loading text. The two
    // steps pin the limit exactly: nothing at 9999 ms, one call at 10000 ms.
    vi.mocked(withdrawalsSave).mockReturnValue(deferred<never>().promise)
    const p = await open('微信')
    await p.fill(FULL)
    await p.submit()
    await vi.advanceTimersByTimeAsync(9999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The maximum is the helper's default of 128.5. Typing 128.51 brings the toast and puts the last
  // accepted value back, so the field does not keep an amount above the limit.
  it('"全部提现" fills the maximum; one cent more is refused', async () => {
    const p = await open('支付宝')
    await p.tap('withdraw-all')
    await vi.advanceTimersByTimeAsync(0)
    expect((p.input('amount').element as HTMLInputElement).value).toBe('128.5')
    await p.fill({ amount: '128.51' })
    expect(lastToast()).toBe('不能大于最大可提现金额')
    expect((p.input('amount').element as HTMLInputElement).value).toBe('128.5')
  })

  // Without a known maximum the form allows nothing: even 0.01 is too much, the placeholder shows
  // no figure, and the "全部提现" button leaves the field empty.
  it('refuses every amount above 0 when the maximum is refused', async () => {
    const p = await open('支付宝', failEnvelope('系统繁忙'))
    expect(p.input('amount').attributes('placeholder')).toBe('最大可提现：￥')
    await p.fill({ amount: '0.01' })
    expect(lastToast()).toBe('不能大于最大可提现金额')
    await p.tap('withdraw-all')
    await vi.advanceTimersByTimeAsync(0)
    expect((p.input('amount').element as HTMLInputElement).value).toBe('')
  })
})
