// Paging a list into a page's state: first page, more, end, stale answers, errors, bad answers.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { ApiResponse, PagedResult } from '@/types/api'
import { PAGE_KEY } from '@/platform/page'
import { PageInstance } from '@/platform/page/instance'
import { PagedListLoader, createPaging, usePagedList, type PagedApiFn, type PagingState } from './pagedListLoader'

type Entry = { id: number }
/**
 * The index signature lets ids() read a list by field name.
 */
type Page = { list: Entry[]; paging: PagingState; [key: string]: unknown }

/**
 * Both arguments are unknown and the result is cast, so that cases can build answers the types
 * would forbid, such as a null list or a total given as text.
 */
const ok = (resultList: unknown, total: unknown): ApiResponse<PagedResult<Entry>> =>
  ({ status: 1, msg: '', result: { resultList, total } }) as ApiResponse<PagedResult<Entry>>

/** A server of `total` entries in pages of `size`. */
function server(total: number, size = 10) {
  // The length is what remains after the earlier pages, capped at the page size and never below 0.
  // With 25 entries in tens, page 3 gets min(10, 25 - 20) = 5 entries with ids 21 to 25, and page
  // 4 gets none.
  return vi.fn(async (p: Record<string, unknown>) => {
    const n = Number(p.curPageNO)
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => ({ id: (n - 1) * size + i + 1 }))
    return ok(list, total)
  })
}

/**
 * A promise settled from outside, so that a test decides in which order overlapping requests are
 * answered. The two functions can be handed out at once because a promise runs its executor
 * synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A new object each time, so no list or paging state carries over from one test to another.
 */
const newPage = (): Page => reactive({ list: [], paging: createPaging() }) as Page
const ids = (page: Page, field = 'list') => (page[field] as Entry[]).map((e) => e.id)

describe('PagedListLoader', () => {
  it('loads the first page with the filters and curPageNO 1, then calls success and complete', async () => {
    const api = server(25)
    const page = newPage()
    const order: string[] = []
    await new PagedListLoader(api).loadListByPage(page, { state: 2 }, {
      // The callbacks note what they can already see: the ten entries are in place when success
      // runs, and the paging status has settled by the time complete runs.
      success: () => order.push(`success:${page.list.length}`),
      complete: () => order.push(`complete:${page.paging.status}`),
    })
    expect(api).toHaveBeenCalledWith({ state: 2, curPageNO: 1 })
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.paging).toEqual({ status: 'more', error: false, emptylist: false })
    expect(order).toEqual(['success:10', 'complete:more'])
  })

  it('an empty first page sets emptylist and noMore and still completes', async () => {
    const page = newPage()
    // The assertion sits inside the callback to show that complete also runs for an empty answer,
    // with the list still empty at that moment.
    const complete = vi.fn(() => expect(page.list).toEqual([]))
    await new PagedListLoader(server(0)).loadListByPage(page, {}, { complete })
    expect(page.paging).toEqual({ status: 'noMore', error: false, emptylist: true })
    expect(complete).toHaveBeenCalledOnce()
  })

  // 25 entries in tens take three requests. The fourth call must send nothing, which is why the
  // recorded pages end at 3.
  it('pages through to the end and then asks nothing more', async () => {
    const api = server(25)
    const page = newPage()
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page)
    await loader.loadListByPageMore()
    await loader.loadListByPageMore()
    expect(ids(page)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(page.paging.status).toBe('noMore')
    expect(loader.finished).toBe(true)
    await loader.loadListByPageMore()
    expect(api.mock.calls.map(([p]) => p.curPageNO)).toEqual([1, 2, 3])
  })

  it('does nothing for more while a load runs or before any first page', async () => {
    const api = server(25)
    const loader = new PagedListLoader(api)
    // Without a first load the loader has been given no page to fill, so this call has to end
    // without a request.
    await loader.loadListByPageMore()
    expect(api).not.toHaveBeenCalled()
    const page = newPage()
    // Left unawaited on purpose: the status must read 'loading' as soon as the call returns, and
    // the request for more that follows has to meet a load still running.
    const first = loader.loadListByPage(page)
    expect(page.paging.status).toBe('loading')
    await loader.loadListByPageMore()
    await first
    // Both calls are made before either can finish. Only the first may send a request; a second
    // would ask for page 2 twice and add its entries twice, or skip on to page 3.
    const a = loader.loadListByPageMore()
    const b = loader.loadListByPageMore()
    await Promise.all([a, b])
    expect(api.mock.calls.map(([p]) => p.curPageNO)).toEqual([1, 2])
  })

  it('reloading after two pages asks page 1 with the record as it is now and replaces the list', async () => {
    const api = server(25)
    const page = newPage()
    const params: Record<string, unknown> = { tab: 'a' }
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page, params)
    await loader.loadListByPageMore()
    // The same params object is changed rather than replaced, as a page does with its filter
    // state. The reload has to send 'b' and start again at page 1 even though page 2 was the last
    // one loaded.
    params.tab = 'b'
    await loader.loadListByPage(page, params)
    expect(api).toHaveBeenLastCalledWith({ tab: 'b', curPageNO: 1 })
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('keeps only the answer of the latest request', async () => {
    const answers = [deferred<ApiResponse<PagedResult<Entry>>>(), deferred<ApiResponse<PagedResult<Entry>>>()]
    let n = 0
    // The first call waits on the first answer and the second call on the second, whatever order
    // they are settled in.
    const api: PagedApiFn<Entry> = () => answers[n++].promise
    const page = newPage()
    const loader = new PagedListLoader(api)
    const ended: string[] = []
    const older = loader.loadListByPage(page, { tab: 'old' }, { complete: () => ended.push('old') })
    const newer = loader.loadListByPage(page, { tab: 'new' }, { complete: () => ended.push('new') })
    // The newer request is answered first. The older answer then arrives with two entries of 20,
    // so applying it would show as ids 1 and 2 and a status other than 'noMore'.
    answers[1].resolve(ok([{ id: 100 }], 1))
    await newer
    answers[0].resolve(ok([{ id: 1 }, { id: 2 }], 20))
    await older
    expect(ids(page)).toEqual([100])
    expect(page.paging.status).toBe('noMore')
    // the overtaken load ends too: whatever it started (a pull-down spinner) is stopped once
    expect(ended).toEqual(['new', 'old'])
  })

  it('drops a next page that arrives after the list was reloaded', async () => {
    const more = deferred<ApiResponse<PagedResult<Entry>>>()
    const base = server(25)
    let slow = true
    // Only the first request for page 2 is held back. The comma expression lowers the flag while
    // returning the held promise, so a later request for page 2 gets a normal answer.
    const api = vi.fn((p: Record<string, unknown>) => (p.curPageNO === 2 && slow ? ((slow = false), more.promise) : base(p)))
    const page = newPage()
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page)
    const pending = loader.loadListByPageMore()
    // The reload overtakes the pending next page. When that page arrives it belongs to a list that
    // has been replaced, and appending it would leave twelve entries.
    await loader.loadListByPage(page)
    more.resolve(ok([{ id: 11 }, { id: 12 }], 25))
    await pending
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Shows that the dropped answer did not move the position: the loader asks for page 2 again
    // and ends with 20 entries.
    await loader.loadListByPageMore()
    expect(ids(page)).toHaveLength(20)
  })

  // Two loaders write to the same list and paging fields here. The goods loader has sent nothing
  // newer itself, so counting its own requests would not reveal that its answer is stale; the
  // takeover has to be noticed per page field.
  it('drops a late page of a tab whose list another loader has taken over', async () => {
    const late = deferred<ApiResponse<PagedResult<Entry>>>()
    const goods = server(25)
    let slow = true
    const goodsApi = vi.fn((p: Record<string, unknown>) => (p.curPageNO === 2 && slow ? ((slow = false), late.promise) : goods(p)))
    const shopsApi = vi.fn(async () => ok([{ id: 900 }, { id: 901 }], 2))
    const page = newPage()
    const goodsLoader = new PagedListLoader(goodsApi)
    const shopsLoader = new PagedListLoader(shopsApi)
    const goodsComplete = vi.fn()
    // The complete callback is given only with the first load, yet it also serves the later
    // request for more, which is how it comes to be called twice.
    await goodsLoader.loadListByPage(page, {}, { complete: goodsComplete })
    const pending = goodsLoader.loadListByPageMore()
    const complete = vi.fn()
    await shopsLoader.loadListByPage(page, {}, { complete })
    late.resolve(ok([{ id: 11 }, { id: 12 }], 25))
    await pending
    expect(ids(page)).toEqual([900, 901])
    expect(page.paging).toEqual({ status: 'noMore', error: false, emptylist: false })
    expect(complete).toHaveBeenCalledOnce()
    // the first page and the dropped next page of the goods tab each ended once
    expect(goodsComplete).toHaveBeenCalledTimes(2)
    // Back on the first tab, its loader starts afresh.
    await goodsLoader.loadListByPage(page)
    await goodsLoader.loadListByPageMore()
    expect(ids(page)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a failed load sets error, keeps the entries and completes; the same page is asked again', async () => {
    const base = server(25)
    const api = vi.fn(base)
    const page = newPage()
    const complete = vi.fn()
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page, {}, { complete })
    // Only the next call fails; after it the mock goes back to the server above.
    api.mockRejectedValueOnce(new Error('network'))
    await loader.loadListByPageMore()
    // The status returns to 'more' so that scrolling can try again. The failed page does not count
    // as loaded, hence the requests 1, 2, 2 and a list without a gap.
    expect(page.paging).toMatchObject({ error: true, status: 'more' })
    expect(ids(page)).toHaveLength(10)
    expect(complete).toHaveBeenCalledTimes(2)
    await loader.loadListByPageMore()
    expect(api.mock.calls.map(([p]) => p.curPageNO)).toEqual([1, 2, 2])
    expect(ids(page)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(page.paging.error).toBe(false)
  })

  // The first row is an answer that arrives with status 0, the second a rejected promise. Both
  // have to leave the same state, with error and emptylist set together.
  it.each([
    ['refused', async () => ({ status: 0, msg: '失败', result: null })],
    ['failed', async () => Promise.reject(new Error('network'))],
  ])('a %s first load of an empty list shows the empty panel and loads anew next time', async (_case, failure) => {
    const api = vi.fn(failure as unknown as PagedApiFn<Entry>)
    const page = newPage()
    const complete = vi.fn()
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page, {}, { complete })
    expect(page.paging).toEqual({ status: 'noMore', error: true, emptylist: true })
    expect(complete).toHaveBeenCalledOnce()
    // The same loader is used again, so this also shows that a failed first load does not block
    // the next one and that its error mark is cleared.
    api.mockImplementation(server(3) as unknown as PagedApiFn<Entry>)
    await loader.loadListByPage(page)
    expect(ids(page)).toEqual([1, 2, 3])
    expect(page.paging).toEqual({ status: 'noMore', error: false, emptylist: false })
  })

  it('a refused first page sets error and offers no more', async () => {
    const api = vi.fn(async () => ({ status: 0, msg: '失败', result: null }) as unknown as ApiResponse<PagedResult<Entry>>)
    const page = newPage()
    // An entry from before the load. A refusal must not wipe it, and because the list is not
    // empty, emptylist stays false.
    page.list = [{ id: 7 }]
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page)
    expect(page.paging).toMatchObject({ error: true, status: 'noMore', emptylist: false })
    expect(ids(page)).toEqual([7])
    // With status 'noMore' a request for more sends nothing; after a failed first page only a new
    // first load asks again.
    await loader.loadListByPageMore()
    expect(api).toHaveBeenCalledTimes(1)
  })

  // A total given as text is read as a number, so '1' with one entry is the end. A total that is
  // missing or not numeric cannot mark the end, so a page with entries leaves 'more'. A missing
  // list or result counts as an empty page and stops the paging.
  it.each([
    ['resultList null', ok(null, 25), [], 'noMore'],
    ['total missing', ok([{ id: 1 }], undefined), [1], 'more'],
    ['total as text', ok([{ id: 1 }], '1'), [1], 'noMore'],
    ['total not a number', ok([{ id: 1 }], 'many'), [1], 'more'],
    ['result missing', { status: 1, msg: '' } as ApiResponse<PagedResult<Entry>>, [], 'noMore'],
  ])('survives a bad answer (%s)', async (_case, answer, expected, status) => {
    const page = newPage()
    await new PagedListLoader(async () => answer).loadListByPage(page)
    expect(ids(page)).toEqual(expected)
    expect(page.paging.status).toBe(status)
  })

  it('without a usable total, pages until an empty page and never repeats one', async () => {
    const api = vi.fn(async (p: Record<string, unknown>) => {
      const n = Number(p.curPageNO)
      // Pages 1 and 2 hold ids 11, 12 and 21, 22, and page 3 is empty. The total 'x' is of no use,
      // so only the empty page can end the list.
      return ok(n <= 2 ? [{ id: n * 10 + 1 }, { id: n * 10 + 2 }] : [], 'x')
    })
    const page = newPage()
    const loader = new PagedListLoader(api)
    await loader.loadListByPage(page)
    // More calls than there are pages: the first two ask for pages 2 and 3, and the other three
    // must send nothing.
    for (let i = 0; i < 5; i++) await loader.loadListByPageMore()
    expect(ids(page)).toEqual([11, 12, 21, 22])
    expect(api.mock.calls.map(([p]) => p.curPageNO)).toEqual([1, 2, 3])
    expect(page.paging.status).toBe('noMore')
  })

  it('fills the fields named by the option and leaves list and paging alone', async () => {
    // The page carries two lists side by side. The default fields start with an entry of their
    // own, so a loader writing to the wrong pair would be noticed.
    const page = reactive({ list: [{ id: 0 }], paging: createPaging(), writerList: [] as Entry[], writerPaging: createPaging() })
    await new PagedListLoader(server(3), { field: { list: 'writerList', paging: 'writerPaging' } }).loadListByPage(page)
    expect(page.writerList.map((e) => e.id)).toEqual([1, 2, 3])
    expect(page.writerPaging.status).toBe('noMore')
    expect(page.list).toEqual([{ id: 0 }])
    expect(page.paging).toEqual(createPaging())
  })

  it('passes every page through listHandler', async () => {
    const page = newPage()
    const loader = new PagedListLoader(server(15))
    const listHandler = (entries: Entry[]) => entries.map((e) => ({ ...e, selected: false }))
    // The handler is passed only here, but the entries of the second page must go through it too,
    // or the last five would lack the selected field.
    await loader.loadListByPage(page, {}, { listHandler })
    await loader.loadListByPageMore()
    expect(page.list).toHaveLength(15)
    expect(page.list.every((e) => (e as Entry & { selected?: boolean }).selected === false)).toBe(true)
  })
})

describe('usePagedList', () => {
  // A small page component that creates its state and loader in setup, as a real page would. Both
  // are exposed so that tests can drive them through the mounted instance.
  function listPage(api: PagedApiFn<Entry>) {
    return defineComponent({
      setup(_, { expose }) {
        const state = reactive({ list: [] as Entry[], paging: createPaging() })
        const loader = usePagedList(api)
        expose({ state, loader })
        return () => h('div', state.list.length)
      },
    })
  }

  it('gives each page instance its own loader and list', async () => {
    const api = server(25)
    const a = mount(listPage(api))
    const b = mount(listPage(api))
    const va = a.vm as unknown as { state: Page; loader: PagedListLoader<Entry> }
    const vb = b.vm as unknown as { state: Page; loader: PagedListLoader<Entry> }
    await va.loader.loadListByPage(va.state)
    await vb.loader.loadListByPage(vb.state)
    // Only the first instance goes on to page 2. The second keeps its ten entries, so neither list
    // nor position is shared, although both use the same api.
    await va.loader.loadListByPageMore()
    expect(va.state.list).toHaveLength(20)
    expect(vb.state.list).toHaveLength(10)
    expect(va.loader).not.toBe(vb.loader)
  })

  it('asks its page to check for its end after each page that leaves more to come, not after the last or a failure', async () => {
    const page = new PageInstance({ path: 'pages/test/test', title: '' }, {}, '', false)
    // A spy takes the place of the page's own check, so the test counts the requests for it
    // without needing any layout.
    const checks = vi.fn()
    page.requestBottomCheck = checks
    let fail = false
    // 12 entries in fives come as 5, 5 and 2, so the first two pages leave more to come and the
    // third is the last. The checks therefore stand at 1 after page 1, still 1 after the failure,
    // 2 after page 2 and still 2 at the end.
    const api = server(12, 5)
    const w = mount(listPage(async (p: never) => (fail ? Promise.reject(new Error('offline')) : api(p))), {
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    const vm = w.vm as unknown as { state: Page; loader: PagedListLoader<Entry> }
    await vm.loader.loadListByPage(vm.state)
    expect(checks).toHaveBeenCalledTimes(1)
    fail = true
    await vm.loader.loadListByPageMore()
    expect(checks).toHaveBeenCalledTimes(1)
    fail = false
    await vm.loader.loadListByPageMore()
    expect(checks).toHaveBeenCalledTimes(2)
    await vm.loader.loadListByPageMore()
    expect(vm.state.list).toHaveLength(12)
    expect(checks).toHaveBeenCalledTimes(2)
  })

  it('drops an answer that arrives after the instance is gone', async () => {
    const answer = deferred<ApiResponse<PagedResult<Entry>>>()
    const w = mount(listPage(() => answer.promise))
    const vm = w.vm as unknown as { state: Page; loader: PagedListLoader<Entry> }
    const pending = vm.loader.loadListByPage(vm.state)
    // The instance goes away while its request is still open. The answer that follows holds an
    // entry, so a list that stays empty shows it was dropped rather than merely empty.
    w.unmount()
    answer.resolve(ok([{ id: 1 }], 1))
    await pending
    expect(vm.state.list).toEqual([])
  })
})
