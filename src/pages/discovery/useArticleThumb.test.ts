/*
 * Runs the like toggle on a fake clock and checks that the article changes only after the server
 * has accepted the call. Each test builds its own article and send function, taps, and then
 * advances the clock by the debounce wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { DEFAULT_DEBOUNCE_WAIT } from '@/utils'
import { useArticleThumb, type ThumbedArticle } from './useArticleThumb'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

const ok = (result: unknown) => Promise.resolve({ status: 1, msg: '', result })

describe('the like toggle of an article', () => {
  beforeEach(() => {
    // Has to come before a toggle is tapped, so that the debounce waits on the fake clock.
    vi.useFakeTimers()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The getter hands out the same object each time, so the tests can read the result from their
  // own `article`.
  function toggle(article: ThumbedArticle, send: (id: number | string, wanted: boolean) => Promise<{ status: number; msg: string; result: unknown }>) {
    return useArticleThumb('discover', () => article, send).changeThum
  }

  // The count arrives as the text '36' and ends as the number 37. The `true` sent is the wanted
  // state, the opposite of the current mark.
  it('sends one call for a burst of taps and counts it once the server took it', async () => {
    const article: ThumbedArticle = { id: 7, rsThumb: false, thumbNum: '36' }
    const send = vi.fn(() => ok('点赞成功'))
    const tap = toggle(article, send)
    tap()
    tap()
    tap()
    expect(send).not.toHaveBeenCalled()
    // The async form also lets promise callbacks run while time advances, so the answer has been
    // applied before the checks below.
    await vi.advanceTimersByTimeAsync(DEFAULT_DEBOUNCE_WAIT)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(7, true)
    expect(article).toMatchObject({ rsThumb: true, thumbNum: 37 })
    expect(showToast).toHaveBeenCalledWith({ title: '点赞成功', icon: 'none' })
  })

  // A count that is no number ends at 0, not at NaN or -1.
  it('takes a like back without counting below zero', async () => {
    const article: ThumbedArticle = { id: 7, rsThumb: true, thumbNum: 'abc' }
    toggle(article, () => ok('取消成功'))()
    await vi.advanceTimersByTimeAsync(DEFAULT_DEBOUNCE_WAIT)
    expect(article).toMatchObject({ rsThumb: false, thumbNum: 0 })
  })

  // A refusal resolves with status 0 and a failure rejects; both must leave the record untouched
  // and show no toast, not even the refusal's message.
  it.each([
    ['refused', () => Promise.resolve({ status: 0, msg: '请先登录', result: null })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('leaves the mark and the count when the call is %s', async (_case, send) => {
    const article: ThumbedArticle = { id: 7, rsThumb: false, thumbNum: 5 }
    toggle(article, send)()
    await vi.advanceTimersByTimeAsync(DEFAULT_DEBOUNCE_WAIT)
    expect(article).toMatchObject({ rsThumb: false, thumbNum: 5 })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Without an id no target is built, so nothing is sent even after the wait has passed.
  it('sends nothing for an article not loaded yet', async () => {
    const send = vi.fn(() => ok(''))
    toggle({}, send)()
    await vi.advanceTimersByTimeAsync(DEFAULT_DEBOUNCE_WAIT)
    expect(send).not.toHaveBeenCalled()
  })
})
