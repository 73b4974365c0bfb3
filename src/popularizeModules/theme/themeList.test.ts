/*
 * Mounts the topic list page over mocked server, router and feedback modules and checks what it
 * draws for the answer of `getThemeList`. The answer has to be set before mounting, since the page
 * requests the list as it opens. The tests cover the card texts, the way to a topic's page and the
 * notice shown when there are no cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getThemeList } from '@/serverApi/themeApi'
import { navigateTo } from '@/platform/router'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import ThemeList from './themeList.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/themeApi', () => ({ getThemeDetail: vi.fn(), getThemeList: vi.fn() }))

/**
 * Month 6 is July. At 23:30 local time, a date rounded up to the next day would show as 2026-08-01
 * and fail the card texts.
 */
const END = new Date(2026, 6, 31, 23, 30, 0).getTime()

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('topic list', () => {
  it('draws cards with end date and intro by their rules, and opens a topic', async () => {
    vi.mocked(getThemeList).mockResolvedValue(
      okEnvelope({
        total: 4,
        resultList: [
          { themeId: 1, title: '夏日', endTime: END, isIntroMShow: 1, introMobile: '清凉一夏', titleColor: '#e4393c' },
          { themeId: 2, title: '秒杀', endTime: END, isIntroMShow: 1, introMobile: '' },
          { themeId: 3, title: '春季', endTime: END, isIntroMShow: 0, introMobile: '不显示' },
          { themeId: 4, title: '没有时间', isIntroMShow: '1' },
        ],
      }) as never,
    )
    const p = await mountPage(ThemeList, 'popularizeModules/theme/themeList')
    expect(getThemeList).toHaveBeenCalledTimes(1)
    // Topic 2 has its intro switched on but empty, so the stock sentence stands in; topic 3 has it
    // switched off, so its text stays hidden. Topic 4 shows that '1' works like 1 and that a
    // missing end time drops the whole date part.
    expect(p.texts('topic-card')).toEqual([
      '夏日结束日期：2026-07-31清凉一夏',
      '秒杀结束日期：2026-07-31小编很懒, 没做简介~',
      '春季结束日期：2026-07-31',
      '没有时间小编很懒, 没做简介~',
    ])
    // Taps count from 0, so index 2 is the third card, with `themeId` 3.
    await p.tap('topic-card', 2)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/popularizeModules/theme/themeDetail?themeId=3' })
  })

  // A refused request must end in the same notice as a successful but empty one.
  it.each([
    ['an empty answer', () => Promise.resolve(okEnvelope({ total: 0, resultList: [] }))],
    ['a refusal', () => Promise.resolve(failEnvelope('系统繁忙'))],
  ])('shows "暂没有专题活动~" after %s', async (_name, answer) => {
    vi.mocked(getThemeList).mockImplementation(answer as never)
    const p = await mountPage(ThemeList, 'popularizeModules/theme/themeList')
    expect(p.wrapper.text()).toContain('暂没有专题活动~')
    expect(p.wrapper.find('[data-test="topic-card"]').exists()).toBe(false)
  })
})
