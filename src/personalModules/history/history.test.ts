/*
 * Mounts the browsing history page against mocked server calls and checks what it shows and sends.
 * Each test starts from one history row and a clearing that succeeds, then overrides the answers
 * it needs before the step that uses them. Together the cases cover a refused first load, clearing
 * with a reload, clearing an empty history and a refused clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { clearHistory, history } from '@/serverApi/historyApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import History from './history.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/serverApi/historyApi', () => ({ history: vi.fn(), clearHistory: vi.fn() }))

/**
 * The total equals the rows given, so one page is the whole history.
 */
const pageOf = (rows: unknown[]) => okEnvelope({ resultList: rows, total: rows.length })

beforeEach(() => {
  // Drops the recorded calls, which the call count checks rely on; the default answers are set
  // again below because tests replace them.
  vi.clearAllMocks()
  vi.mocked(history).mockResolvedValue(pageOf([{ prodId: 5, prodName: '鞋', price: 9, recDate: 1766880000000, pic: null }]) as never)
  vi.mocked(clearHistory).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('browsing history', () => {
  it('shows the empty panel when the first load is refused, and loads anew when shown again', async () => {
    // Applies to the first load only; the load on reshow gets the default answer with one row.
    vi.mocked(history).mockResolvedValueOnce(failEnvelope('稍后再试') as never)
    const p = await mountPage(History, 'personalModules/history/history')
    expect(p.wrapper.text()).toContain('您还没有浏览过商品')
    expect(p.wrapper.text()).not.toMatch(/加载中|没有更多了/)
    await p.reshow()
    expect(p.texts('history-row')).toHaveLength(1)
  })

  it('clears after the dialog and reloads page 1', async () => {
    const p = await mountPage(History, 'personalModules/history/history')
    expect(p.texts('history-row')[0]).toContain('2025-12-28')
    // Set after mounting, so the first load still finds a row to clear and only the reload comes
    // back empty.
    vi.mocked(history).mockResolvedValue(pageOf([]) as never)
    await p.tap('clear-history')
    expect(showModal).toHaveBeenCalledWith({ title: '清空足迹', content: '您确定要清空足迹吗？' })
    expect(clearHistory).toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('您还没有浏览过商品')
  })

  it('on an empty history only toasts', async () => {
    vi.mocked(history).mockResolvedValue(pageOf([]) as never)
    const p = await mountPage(History, 'personalModules/history/history')
    await p.tap('clear-history')
    expect(showToast).toHaveBeenCalledWith({ title: '您还没有浏览过商品哦~', icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('changes nothing when the clearing is refused', async () => {
    const p = await mountPage(History, 'personalModules/history/history')
    vi.mocked(clearHistory).mockResolvedValue(failEnvelope('失败') as never)
    await p.tap('clear-history')
    // The single call is the first load, which shows that a refused clearing triggers no reload.
    expect(history).toHaveBeenCalledTimes(1)
    expect(p.texts('history-row')).toHaveLength(1)
  })
})
