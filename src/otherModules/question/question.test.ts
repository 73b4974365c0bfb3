/*
 * Mounts the FAQ list page and the article page with mocked API answers. The list tests follow
 * taps through opening, closing and reopening categories and count the requests, which shows when
 * a fetched list is reused. The article tests cover the drawn content, the id check before loading
 * and the panel for a refused article. Each test sets its API answers before the page is mounted,
 * because the pages load on opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { question, questionDetail, questionList } from '@/serverApi/questionApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import Question from './question.vue'
import QuestionDetail from './questionDetail.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/questionApi', () => ({ question: vi.fn(), questionList: vi.fn(), questionDetail: vi.fn() }))

resetMocksWithFakeClock()

const CATEGORIES = { resultList: [{ newsCategoryId: 21, newsCategoryName: '购物流程' }, { newsCategoryId: 23, newsCategoryName: '售后服务' }] }
/**
 * Category 23 answers without a resultList, which has to be read as an empty list and not as a
 * failure.
 */
const QUESTIONS: Record<number, unknown> = {
  21: { resultList: [{ newsId: 301, newsTitle: '如何下单？' }, { newsId: 302, newsTitle: '改地址？' }] },
  23: {},
}

async function openFaq() {
  vi.mocked(question).mockResolvedValue(okEnvelope(CATEGORIES) as never)
  // The page sends the id as text, such as '21', so it is turned back into a number to find the
  // entry.
  vi.mocked(questionList).mockImplementation(async ({ newsCategoryId }) => okEnvelope(QUESTIONS[Number(newsCategoryId)]) as never)
  return mountPage(Question, 'otherModules/question/question')
}

describe('FAQ page', () => {
  it('opens, closes and reopens a category with one request, and opening another closes the first', async () => {
    const p = await openFaq()
    expect(p.texts('category')).toEqual(['购物流程', '售后服务'])
    // The rows run in order on one mounted page, so each starts from the state the row before it
    // left. The request count is cumulative: the last row reopens the first category and the total
    // stays at 2, because its questions were kept.
    const steps: [number, string[], number, boolean][] = [
      // tap category, questions shown, requests so far, empty line shown
      [0, ['如何下单？', '改地址？'], 1, false],
      [0, [], 1, false],
      [0, ['如何下单？', '改地址？'], 1, false],
      [1, [], 2, true],
      [0, ['如何下单？', '改地址？'], 2, false],
    ]
    for (const [index, shown, requests, emptyLine] of steps) {
      await p.tap('category', index)
      expect(p.texts('question')).toEqual(shown)
      expect(questionList).toHaveBeenCalledTimes(requests)
      expect(p.texts('no-question')).toEqual(emptyLine ? ['该问题栏目下没有问题列表哦~'] : [])
    }
    // The ids arrive as numbers in the fixture but go out as strings, since the category reader
    // turns them into text.
    expect(vi.mocked(questionList).mock.calls.map(([a]) => a)).toEqual([{ newsCategoryId: '21' }, { newsCategoryId: '23' }])
    await p.tap('question', 1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/otherModules/question/questionDetail?newsId=302' })
  })

  it('a refused list toasts its message, shows nothing, and the next tap fetches again', async () => {
    const p = await openFaq()
    // Queued after openFaq, this answer serves only the next request; later ones fall back to the
    // implementation set there.
    vi.mocked(questionList).mockResolvedValueOnce(failEnvelope('栏目已下线'))
    await p.tap('category', 0)
    expect(showToast).toHaveBeenCalledWith({ title: '栏目已下线', icon: 'none' })
    expect(p.texts('questions')).toEqual([])
    await p.tap('category', 0)
    await p.tap('category', 0)
    // The refused request counts as one, so only one of the two taps above fetched. A tap on an
    // open, loaded category closes it, so the fetch belongs to the later tap, which leaves the
    // questions visible.
    expect(questionList).toHaveBeenCalledTimes(2)
    expect(p.texts('question')).toEqual(['如何下单？', '改地址？'])
  })

  it('draws nothing and no "undefined" for answers without lists', async () => {
    vi.mocked(question).mockResolvedValue(okEnvelope(null) as never)
    const p = await mountPage(Question, 'otherModules/question/question')
    expect(p.texts('category')).toEqual([])
    expect(p.wrapper.text()).not.toContain('undefined')
  })
})

describe('FAQ article page', () => {
  it('shows the title, the answer through the sanitiser and the date after "发表于 "', async () => {
    vi.mocked(questionDetail).mockResolvedValue(
      okEnvelope({ newsTitle: '如何下单？', newsContent: '<p>选好规格</p><script>window.faqRan = 1</script><img src="x" onerror="window.faqRan = 1">', newsDate: new Date(2026, 11, 1, 9, 5).getTime() }) as never,
    )
    const p = await mountPage(QuestionDetail, 'otherModules/question/questionDetail', { newsId: '301' })
    expect(questionDetail).toHaveBeenCalledWith({ newsId: '301' })
    expect(p.texts('title')).toEqual(['如何下单？'])
    expect(p.texts('date')).toEqual(['发表于 2026-12-01 09:05'])
    const html = p.wrapper.html()
    expect(html).toContain('选好规格')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
  })

  // The empty row mounts the page with no newsId at all, which stands for the missing id; the
  // other two pass text that is not a plain number.
  it.each([['401 or 1'], ['../x'], ['']])('a malformed or missing id %j loads nothing', async (newsId) => {
    await mountPage(QuestionDetail, 'otherModules/question/questionDetail', newsId ? { newsId } : {})
    expect(questionDetail).not.toHaveBeenCalled()
  })

  it('a refused article shows the not-found panel', async () => {
    vi.mocked(questionDetail).mockResolvedValue(failEnvelope('文章不存在'))
    const p = await mountPage(QuestionDetail, 'otherModules/question/questionDetail', { newsId: '399' })
    expect(p.wrapper.text()).toContain('对不起, 该文章找不到或已被删除!')
    expect(p.texts('article')).toEqual([])
  })
})
