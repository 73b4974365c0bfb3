/*
 * Mounts the headline page and the headline list with the news API, the router and the feedback
 * module mocked, then reads the drawn text through data-test marks. A test sets the server's
 * answer before it mounts the page, because the request goes out on mounting. The mocks are shared
 * by all tests here, so their call records are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NewsDetail, NewsList } from '@/serverApi/newsApi'
import { navigateTo } from '@/platform/router'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import NewsDetailPage from './newsDetail.vue'
import NewsPage from './news.vue'

// vi.mock is hoisted above the imports, so the factory loads the test kit itself and does not use
// the names imported above.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/newsApi', () => ({ NewsDetail: vi.fn(), NewsList: vi.fn() }))

/**
 * Month 0 is January. Built from local parts, so local formatting gives 2026-01-05 08:07 in any
 * time zone.
 */
const AT = new Date(2026, 0, 5, 8, 7, 0).getTime()
/**
 * Title, time and body while no answer is there, in the order that look returns them.
 */
const WAITING = ['', '发表于 暂无', '加载中...']

beforeEach(() => {
  // Clears the recorded calls, on which toHaveBeenCalledTimes(1) depends; an answer set by an
  // earlier test stays until it is replaced.
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const look = (p: { texts(id: string): string[] }) => [p.texts('headline-title')[0], p.texts('headline-time')[0], p.texts('headline-body')[0]]

describe('headline page', () => {
  it.each([
    [{ id: '2201' }, '2201'],
    [{}, ''],
    [{ id: '22/../1' }, ''],
    [{ id: '1 or 1' }, ''],
  ])('asks with the query %j as the id %j', async (query, id) => {
    vi.mocked(NewsDetail).mockResolvedValue(failEnvelope('该新闻不存在') as never)
    await mountPage(NewsDetailPage, 'popularizeModules/news/newsDetail', query)
    // An id that is missing or malformed does not stop the request: it still goes out once, with
    // '' as the id.
    expect(NewsDetail).toHaveBeenCalledTimes(1)
    expect(NewsDetail).toHaveBeenCalledWith({ id })
  })

  it('waits in its waiting look, then draws the headline without its scripts', async () => {
    // Keeps the answer back, so the waiting look can be read before it arrives.
    const answer = deferred<unknown>()
    vi.mocked(NewsDetail).mockReturnValue(answer.promise as never)
    const p = await mountPage(NewsDetailPage, 'popularizeModules/news/newsDetail', { id: '1' })
    expect(look(p)).toEqual(WAITING)
    answer.resolve(okEnvelope({ title: '头条', addTime: AT, detail: '<p>正文</p><script>window.x=1</script><img src="x" onerror="window.x=2">' }))
    // Drawing follows the answer asynchronously, so the title is polled before all three texts are
    // compared.
    await vi.waitFor(() => expect(look(p)[0]).toBe('头条'))
    expect(look(p)).toEqual(['头条', '发表于 2026-01-05 08:07', '正文'])
    // The visible text would not reveal an onerror attribute, so the markup itself is searched.
    expect(p.wrapper.find('[data-test="headline-body"]').html()).not.toMatch(/script|onerror/)
  })

  it.each([
    ['a refusal', () => Promise.resolve(failEnvelope('该新闻不存在'))],
    ['a lost answer', () => Promise.reject(new Error('network'))],
  ])('keeps the waiting look after %s', async (_name, answer) => {
    // Passed as a function, so the rejected promise is created only when the page asks and has a
    // caller to handle it.
    vi.mocked(NewsDetail).mockImplementation(answer as never)
    const p = await mountPage(NewsDetailPage, 'popularizeModules/news/newsDetail', { id: '1' })
    expect(look(p)).toEqual(WAITING)
  })

  it('shows a headline without a time as "暂无"', async () => {
    vi.mocked(NewsDetail).mockResolvedValue(okEnvelope({ title: '公告', detail: '' }) as never)
    const p = await mountPage(NewsDetailPage, 'popularizeModules/news/newsDetail', { id: '1' })
    // Only title and time are compared; the body is left out because detail is empty.
    expect(look(p).slice(0, 2)).toEqual(['公告', '发表于 暂无'])
  })
})

describe('headline list', () => {
  it('draws rows, leaves a box without picture empty and opens a row', async () => {
    vi.mocked(NewsList).mockResolvedValue(
      okEnvelope({ total: 2, resultList: [{ id: 1, title: '甲', pic: 'a.png', addTime: AT }, { id: 2, title: '乙' }] }) as never,
    )
    const p = await mountPage(NewsPage, 'popularizeModules/news/news')
    const rows = p.wrapper.findAll('[data-test="news-row"]')
    // A row joins title and date without the hour; the second row has no addTime and shows 暂无.
    expect(rows.map((r) => r.text())).toEqual(['甲2026-01-05', '乙暂无'])
    const pics = p.wrapper.findAll('[data-test="news-pic"]')
    expect(pics[0].find('img').exists()).toBe(true)
    expect(pics[1].find('img').exists()).toBe(false)
    await p.tap('news-row', 1)
    // Position 1 holds the row with id 2, so the address must come from the row's data and not
    // from its index.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/popularizeModules/news/newsDetail?id=2' })
  })

  it('shows "新闻列表为空" for an empty list', async () => {
    vi.mocked(NewsList).mockResolvedValue(okEnvelope({ total: 0, resultList: [] }) as never)
    const p = await mountPage(NewsPage, 'popularizeModules/news/news')
    expect(p.wrapper.text()).toContain('新闻列表为空')
  })
})
