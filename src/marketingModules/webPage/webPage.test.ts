/*
 * Mounts the poster page with different queries and checks when it asks showPosterPage for floors
 * and what it then draws. The router and index API are mocked, and each test starts from a
 * successful answer with one title floor. A test that needs another answer queues it for a single
 * call, so the next load falls back to that default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stopPullDownRefresh } from '@/platform/router'
import { showPosterPage } from '@/serverApi/indexApi'
import { mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import WebPage from './webPage.vue'

vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/serverApi/indexApi', () => ({ showPosterPage: vi.fn(), categoryProd: vi.fn(), shopCategory: vi.fn(), groupProd: vi.fn() }))

const FLOORS = okEnvelope({ components: [{ type: 'title', title: '春季上新' }] })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showPosterPage).mockResolvedValue(FLOORS as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (query: Record<string, string>) => mountPage(WebPage, 'marketingModules/webPage/webPage', query)

describe('poster page', () => {
  it('loads the floors of its page id, not reading the title', async () => {
    const p = await open({ pageId: '5', title: '春季 上新' })
    expect(showPosterPage).toHaveBeenCalledWith({ pageId: '5' })
    expect(p.wrapper.text()).toContain('春季上新')
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  // The id is judged as a whole: '1&a=2' begins with a digit and still counts as no id.
  it.each([[{}], [{ pageId: '' }], [{ pageId: '../p/x' }], [{ pageId: '1&a=2' }]])('with %j shows the empty block and asks nothing', async (query) => {
    const p = await open(query)
    expect(showPosterPage).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('您暂无相关楼层装修')
  })

  it('keeps the empty block once a load had no result, even when a pull-down brings floors', async () => {
    // Only the first load answers null. The pull-down gets the default floors, so the empty block
    // outlasts a successful answer.
    vi.mocked(showPosterPage).mockResolvedValueOnce(okEnvelope(null) as never)
    const p = await open({ pageId: '3' })
    expect(p.wrapper.text()).toContain('您暂无相关楼层装修')
    p.page.call('pullDownRefresh')
    await flushPromises()
    expect(showPosterPage).toHaveBeenCalledTimes(2)
    expect(p.wrapper.text()).toContain('您暂无相关楼层装修')
  })

  it('keeps its floors when a pull-down fails, and does not reload when shown again', async () => {
    const p = await open({ pageId: '1' })
    // Queued after mounting, so the failure meets the pull-down and not the first load. The two
    // calls expected below are these two loads.
    vi.mocked(showPosterPage).mockResolvedValueOnce({ status: 0, msg: '系统繁忙', result: null } as never)
    p.page.call('pullDownRefresh')
    await flushPromises()
    expect(p.wrapper.text()).toContain('春季上新')
    await p.reshow()
    expect(showPosterPage).toHaveBeenCalledTimes(2)
  })
})
