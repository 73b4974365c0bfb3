/*
 * Covers the feedback form twice: first the pure check function through a table, then the mounted
 * page from typing to sending. Toasts, routing and the API are mocks, so the page tests assert on
 * the calls these receive. The delayed tab switch is driven by advancing a fake clock instead of
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { Feedback } from '@/serverApi/feedbackApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import { feedbackProblem } from './feedbackRules'
import FeedbackPage from './feedback.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the kit itself instead of using
// the imported names.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/feedbackApi', () => ({ Feedback: vi.fn() }))

resetMocksWithFakeClock()

const PHONE = '13800000000'

describe('feedback checks', () => {
  // Order matters when both fields are empty: the text is reported first. Length is in UTF-16
  // units, so 126 emoji count as 252 and exceed 250. Full-width digits fail the phone pattern, and
  // three blanks pass because the text is not trimmed.
  it.each([
    ['', PHONE, '请输入您的反馈意见'],
    ['', '', '请输入您的反馈意见'],
    ['字'.repeat(251), PHONE, '超过字数限制'],
    ['😀'.repeat(126), PHONE, '超过字数限制'],
    ['字'.repeat(250), '', '请输入您的手机号码'],
    ['好', '1380000000', '请输入正确的手机号码'],
    ['好', '23800000000', '请输入正确的手机号码'],
    ['好', '138000000001', '请输入正确的手机号码'],
    ['好', '１３８００００００００', '请输入正确的手机号码'],
    ['字'.repeat(250), PHONE, ''],
    ['   ', '19900000000', ''],
  ])('%j with %j gives %j', (txt, phone, message) => {
    expect(feedbackProblem(txt, phone)).toBe(message)
  })
})

describe('feedback page', () => {
  async function fillAndSend(txt: string, phone: string) {
    const p = await mountPage(FeedbackPage, 'otherModules/feedback/feedback')
    await p.fill('text', txt)
    await p.fill('phone', phone)
    await p.tap('submit')
    return p
  }

  it('a failed check toasts without icon and sends nothing', async () => {
    await fillAndSend('', PHONE)
    expect(showToast).toHaveBeenCalledWith({ title: '请输入您的反馈意见', icon: 'none' })
    expect(Feedback).not.toHaveBeenCalled()
  })

  it('sends text and phone as typed, toasts with the mask and switches to the personal centre 1500 ms later', async () => {
    vi.mocked(Feedback).mockResolvedValue(okEnvelope())
    await fillAndSend(' 建议增加夜间模式 ', PHONE)
    expect(Feedback).toHaveBeenCalledWith({ content: ' 建议增加夜间模式 ', mobile: PHONE })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success', mask: true })
    // 1400 ms is still short of the 1500 ms delay; the 200 ms below bring the clock to 1600 and
    // past it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('a refusal keeps the input and goes nowhere', async () => {
    vi.mocked(Feedback).mockResolvedValue(failEnvelope('提交太频繁'))
    const p = await fillAndSend('好', PHONE)
    // Runs well past the 1500 ms delay, so a switch scheduled in spite of the refusal would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(switchTab).not.toHaveBeenCalled()
    expect((p.wrapper.find('[data-test="text"]').element as HTMLTextAreaElement).value).toBe('好')
  })
})
