/*
 * Mounts the topic page over mocked server, router and feedback modules and checks its count-down
 * and its content. A test first sets the answer of `getThemeDetail`, then mounts the page, then
 * moves a fake clock by hand and reads the texts and the number of pending timers. The store's
 * time difference turns the phone's clock into the server's, and the count-down waits until it is
 * set. The fake clock has to be in place before mounting, or the page's interval would run in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getThemeDetail } from '@/serverApi/themeApi'
import { navigateTo } from '@/platform/router'
import { useStore } from '@/store'
import { mountPage, okEnvelope, failEnvelope } from '@/pages/my/pageTestKit'
import { topicCountDownText } from './useTopicCountDown'
import ThemeDetail from './themeDetail.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the test kit itself with a
// dynamic import instead of using the bindings imported above.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/themeApi', () => ({ getThemeDetail: vi.fn(), getThemeList: vi.fn() }))

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H
/**
 * `Date` counts months from 0, so this is 1 June 2026, 10:00 local time. End times below are
 * offsets from it.
 */
const NOW = new Date(2026, 5, 1, 10, 0, 0).getTime()

beforeEach(() => {
  vi.clearAllMocks()
  // Replaces the timers and pins `Date` to NOW, so the remaining time depends only on how far a
  // test advances the clock.
  vi.useFakeTimers({ now: NOW })
})
// Gives real timers back and empties the document, so a page left mounted by one test leaves no
// markup for the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// Days appear only above 0 and hours only when they are not "00", while minutes and seconds stay.
// Milliseconds are cut off, so 500 ms still reads as zero seconds, whereas exactly 0 counts as
// ended and gives null.
describe('topic count-down text', () => {
  it.each([
    [2 * D + 3 * H + 4 * M + 5 * S, '2 天 03 小时 04 分 05 秒'],
    [12 * D + 23 * H + 59 * M + 59 * S + 999, '12 天 23 小时 59 分 59 秒'],
    [3 * H + 5 * S, '03 小时 00 分 05 秒'],
    [59 * S, '00 分 59 秒'],
    [5 * M + 9 * S, '05 分 09 秒'],
    [500, '00 分 00 秒'],
    [0, null],
    [-5 * S, null],
    [Number.NaN, null],
  ])('reads %d ms as %j', (ms, text) => {
    expect(topicCountDownText(ms)).toBe(text)
  })
})

describe('topic page count-down', () => {
  const detail = (over: Record<string, unknown>) => okEnvelope({ templateType: 1, bannerImg: 'sample/banner-1.png', ...over })
  // The element holds a fixed label before the count-down, so the bare label means that no text
  // has been set yet.
  const time = (p: { texts(id: string): string[] }) => p.texts('topic-time')[0]

  it('starts one second after the detail, follows the server clock and stops on leaving', async () => {
    // The phone runs 95 s ahead of the server: the remaining time is by the server's clock.
    vi.mocked(getThemeDetail).mockResolvedValue(detail({ endTime: NOW - 95 * S + 5 * M + 10 * S }) as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '2301' }, () => {
      useStore().setTimeDiff(95 * S)
    })
    expect(getThemeDetail).toHaveBeenCalledWith({ themeId: '2301' })
    expect(time(p)).toBe('活动剩余时间：')
    // One millisecond short of the first tick the text must still be empty, because `start` does
    // not write a value at once.
    await vi.advanceTimersByTimeAsync(999)
    expect(time(p)).toBe('活动剩余时间：')
    await vi.advanceTimersByTimeAsync(1)
    expect(time(p)).toBe('活动剩余时间：05 分 09 秒')
    await vi.advanceTimersByTimeAsync(S)
    expect(time(p)).toBe('活动剩余时间：05 分 08 秒')
    // Comparing with the count before unloading shows that exactly one timer goes away, whatever
    // else is pending.
    const running = vi.getTimerCount()
    p.page.unload()
    expect(vi.getTimerCount()).toBe(running - 1)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(time(p)).toBe('活动剩余时间：05 分 08 秒')
    p.wrapper.unmount()
  })

  it('keeps the text empty for a topic that had ended and stops at the first tick', async () => {
    vi.mocked(getThemeDetail).mockResolvedValue(detail({ endTime: NOW - H }) as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '2303' }, () => useStore().setTimeDiff(0))
    // The interval starts even for an ended topic; only its first tick finds the negative
    // remainder and clears it.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(S)
    expect(time(p)).toBe('活动剩余时间：')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at the end and keeps the last text', async () => {
    // The ticks see 1500 ms, 500 ms and then -500 ms. The second writes 00 分 00 秒, and the third
    // stops the timer without touching the text.
    vi.mocked(getThemeDetail).mockResolvedValue(detail({ endTime: NOW + 2 * S + 500 }) as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '1' }, () => useStore().setTimeDiff(0))
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(time(p)).toBe('活动剩余时间：00 分 00 秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('neither counts nor ends before the server clock is known', async () => {
    vi.mocked(getThemeDetail).mockResolvedValue(detail({ endTime: NOW - 95 * S + 10 * S }) as never)
    // No time difference is set here, so each tick returns early: the text stays empty and the
    // interval keeps running.
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '7' })
    await vi.advanceTimersByTimeAsync(30 * S)
    expect(time(p)).toBe('活动剩余时间：')
    expect(vi.getTimerCount()).toBe(1)
    // Once the clock is known, the next tick finds 10 - 31 = -21 s left, so it stops without ever
    // having written a text.
    useStore().setTimeDiff(95 * S)
    await vi.advanceTimersByTimeAsync(S)
    // 31 s of the phone's clock have passed; by the server's clock 10 s were left at the start.
    expect(time(p)).toBe('活动剩余时间：')
    expect(vi.getTimerCount()).toBe(0)
    p.wrapper.unmount()
  })

  // Without a usable number for the end there is nothing to count towards, so the page must not
  // start the interval at all.
  it.each([
    ['no endTime', {}],
    ['an endTime that is no time', { endTime: 'soon' }],
  ])('runs no timer for a topic with %s', async (_name, over) => {
    vi.mocked(getThemeDetail).mockResolvedValue(detail(over) as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '1' })
    expect(vi.getTimerCount()).toBe(0)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('draws a bare topic without pictures, layers, time or timer', async () => {
    vi.mocked(getThemeDetail).mockResolvedValue(
      okEnvelope({ templateType: 1, themeModuleList: [null, 'x', { prodList: [null, { prodId: 3 }] }], themeRelatedList: [7, { mRelatedThemeId: 5 }] }) as never,
    )
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '1' })
    expect(p.texts('topic-time')).toEqual(['活动剩余时间：'])
    expect(p.wrapper.find('[data-test="topic-bg-picture"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="topic-bg-colour"]').exists()).toBe(false)
    expect(p.wrapper.find('.banner__img').exists()).toBe(false)
    expect(p.texts('topic-module')).toHaveLength(1)
    expect(p.texts('topic-related')).toHaveLength(1)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lays the colour over the background picture', async () => {
    vi.mocked(getThemeDetail).mockResolvedValue(okEnvelope({ backgroundImg: 'bg.png', backgroundColor: 'rgba(0, 0, 0, 0.5)' }) as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '1' })
    // `findAll` returns elements in document order, so this checks that the colour comes after the
    // picture.
    const layers = p.wrapper.findAll('.topic__layer').map((l) => l.attributes('data-test'))
    expect(layers).toEqual(['topic-bg-picture', 'topic-bg-colour'])
    expect(p.wrapper.find('[data-test="topic-bg-picture"]').attributes('style')).toContain('bg.png')
  })

  // An id that is not purely digits is stopped before the request, so neither the call nor the
  // topic markup may appear.
  it.each(['', '12a', '1 or 1=1', '../2'])('loads nothing for the malformed id %j', async (themeId) => {
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId })
    expect(getThemeDetail).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="topic"]').exists()).toBe(false)
  })

  it('draws nothing after a refusal', async () => {
    vi.mocked(getThemeDetail).mockResolvedValue(failEnvelope('专题活动不存在') as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '9' })
    expect(p.wrapper.find('[data-test="topic"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('topic page content', () => {
  // One module has goods, one an empty list and one no list; the last two should each show the
  // note about missing goods.
  const modules = [
    { title: '有货', prodList: [{ prodId: 7, img: 'a.png', prodName: '杯子', cash: 39.9 }] },
    { title: '空的', prodList: [] },
    { title: '没有列表' },
  ]

  // Modules are drawn for template type 1, given as number or text. With 2 or no type, the modules
  // and their notes both stay away.
  it.each([
    [1, 3, 2],
    ['1', 3, 2],
    [2, 0, 0],
    [undefined, 0, 0],
  ])('with templateType %j draws %i modules and %i notes', async (templateType, count, notes) => {
    vi.mocked(getThemeDetail).mockResolvedValue(okEnvelope({ templateType, themeModuleList: modules }) as never)
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '1' })
    expect(p.texts('topic-module')).toHaveLength(count)
    expect(p.texts('topic-module-note')).toEqual(Array(notes).fill('糟了,小编忘了给此版块放商品了~'))
  })

  it('opens products and related topics, and shows the intro only when set', async () => {
    vi.mocked(getThemeDetail).mockResolvedValue(
      okEnvelope({
        templateType: 1,
        themeModuleList: modules,
        isIntroShow: true,
        intro: '导语',
        themeRelatedList: [{ mRelatedThemeId: 2302, img: 'r.png' }, { mRelatedThemeId: 2304, img: '' }],
      }) as never,
    )
    const p = await mountPage(ThemeDetail, 'popularizeModules/theme/themeDetail', { themeId: '1' })
    expect(p.texts('topic-intro')).toEqual(['小编导语:导语'])
    await p.tap('topic-goods')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/goodsDetail/goodsDetail?goodsInfoId=7' })
    // Index 1 picks the second related topic, whose empty `img` also makes it the case for the
    // default picture below.
    await p.tap('topic-related', 1)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/popularizeModules/theme/themeDetail?themeId=2304' })
    expect(p.wrapper.findAll('[data-test="topic-related"]')[1].attributes('src')).toContain('default-shop-img.jpg')
    await flushPromises()
  })
})
