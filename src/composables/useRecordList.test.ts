/*
 * Mounts a small component around the list composable and follows the rows it draws as the page
 * loads, reaches its end or changes tab. The fake endpoint names each row after filter, page and
 * position, so the drawn text shows which request it came from and whether pages were appended or
 * replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import type { ApiResponse, PagedResult } from '@/types/api'
import { useRecordList } from './useRecordList'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())

resetMocksWithFakeClock()

type Row = Record<string, unknown>
const TABS = [{ text: '全部', state: '' as const }, { text: '收入', state: 1 as const }]

/** Two pages of two rows each, rows named after the page and the filter. */
const api = vi.fn((params: { curPageNO: number; state?: unknown }): Promise<ApiResponse<PagedResult<Row>>> =>
  Promise.resolve(okEnvelope({ total: 4, pages: 2, resultList: [1, 2].map((n) => ({ id: `${String(params.state)}-${params.curPageNO}-${n}` })) }) as ApiResponse<PagedResult<Row>>),
)

/**
 * The composable registers lifecycle hooks and must therefore run inside setup; its result is kept
 * outside so a test can call it after mounting.
 */
function host(start?: 'load' | 'mount') {
  let list: ReturnType<typeof useRecordList<{ state: '' | 1 }, (typeof TABS)[number]>> | undefined
  const component = defineComponent({
    setup() {
      list = useRecordList(api as never, { params: { state: '' as '' | 1 }, tabs: TABS, applyTab: (tab, params) => (params.state = tab.state), start })
      return () => h('div', list!.state.list.map((row) => h('p', { 'data-test': 'row' }, String(row.id))))
    },
  })
  return { component, get: () => list! }
}

describe('record list', () => {
  it.each([['the page\'s load', 'load' as const], ['mounting', 'mount' as const]])('loads the first page on %s, then more at the list\'s end', async (_name, start) => {
    const { component } = host(start)
    const p = await mountPage(component, 'walletModules/preDeposit/accountDet')
    // One call only: the start option picks either the load hook or the mount hook, not both.
    expect(api).toHaveBeenCalledTimes(1)
    expect(api).toHaveBeenLastCalledWith({ state: '', curPageNO: 1 })
    p.page.call('reachBottom')
    await flushPromises()
    expect(api).toHaveBeenLastCalledWith({ state: '', curPageNO: 2 })
    // The filter is an empty text here, so the ids begin with the dash; page two is added after
    // page one.
    expect(p.texts('row')).toEqual(['-1-1', '-1-2', '-2-1', '-2-2'])
  })

  it('writes the tab\'s filter, marks the tab and loads the list again from its first page', async () => {
    const { component, get } = host()
    const p = await mountPage(component, 'walletModules/preDeposit/accountDet')
    // The filter is written before the reload starts, so the very next request already carries
    // state 1, and the earlier rows give way to its first page.
    get().changeTab(1)
    await flushPromises()
    expect(get().tab.value).toBe(1)
    expect(get().params.state).toBe(1)
    expect(api).toHaveBeenLastCalledWith({ state: 1, curPageNO: 1 })
    expect(p.texts('row')).toEqual(['1-1-1', '1-1-2'])
  })
})
