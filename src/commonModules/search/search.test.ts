/*
 * Checks the search page, the search result list and the product group list by mounting each with
 * a mocked router and mocked search requests. The tests tap and type through the page kit, then
 * compare the drawn texts, the arguments sent to the server and the urls opened. The search
 * history is the real one, so storage is cleared before each test along with the recorded calls.
 * Default answers are set before each test, and a test that needs another answer must queue it
 * before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { clearStorage } from '@/platform/storage'
import { addSearchHistory, getSearchHistory } from '@/utils/appToken'
import { groupProdList, hotSearch, prodlist } from '@/serverApi/searchApi'
import { mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import Search from './search.vue'
import SearchList from './searchList.vue'
import ProdGroupList from './prodGroupList.vue'

// Vitest lifts vi.mock above the imports, so the factory loads the kit itself instead of using an
// imported name.
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/searchApi', () => ({ hotSearch: vi.fn(), prodlist: vi.fn(), groupProdList: vi.fn() }))

/**
 * Builds a page of n products with ids from 1000 up. A total above n, as in goods(10, 25), tells
 * the list that more pages remain.
 */
const goods = (n: number, total = n) => okEnvelope({ total, resultList: Array.from({ length: n }, (_, i) => ({ prodId: 1000 + i, name: `好物${i}`, pic: '', cash: 9.9 })) })

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  // The blanks around the first word are deliberate test data: they show whether a hot word is
  // sent untrimmed.
  vi.mocked(hotSearch).mockResolvedValue(okEnvelope([{ msg: ' T恤 ' }, { msg: '耳机' }]) as never)
  vi.mocked(prodlist).mockResolvedValue(goods(10, 25) as never)
  vi.mocked(groupProdList).mockResolvedValue(goods(12) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** Texts as they stand, blanks kept. */
const raw = (p: { wrapper: { findAll: (s: string) => { element: Element }[] } }, id: string) => p.wrapper.findAll(`[data-test="${id}"]`).map((w) => w.element.textContent)
/**
 * Gives the decoded search word of each navigation in order. An empty word stays '', because only
 * a url without searchText= falls back to the whole url.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => decodeURIComponent(o.url.split('searchText=')[1] ?? o.url))

describe('search page', () => {
  it('trims a typed word, sends hot and history words as they are, and lists the history newest first', async () => {
    const p = await mountPage(Search, 'commonModules/search/search')
    expect(raw(p, 'hot-word')).toEqual([' T恤 ', '耳机'])
    expect(p.wrapper.find('[data-test="history-block"]').exists()).toBe(false)
    await p.fill('search-input', '  T恤&衬衫 ')
    await p.tap('search-button')
    await p.tap('hot-word', 0)
    // The history block was absent at mounting, so the page has to read the history again on show
    // to list the two new words.
    await p.reshow()
    expect(raw(p, 'history-word')).toEqual([' T恤 ', 'T恤&衬衫'])
    // Index 1 is the older word. Searching it again leaves the order as it was, which the last
    // expectation confirms.
    await p.tap('history-word', 1)
    expect(opened()).toEqual(['T恤&衬衫', ' T恤 ', 'T恤&衬衫'])
    await p.reshow()
    expect(raw(p, 'history-word')).toEqual([' T恤 ', 'T恤&衬衫'])
  })

  it('searches an empty box with an empty word that the history never shows, and clears the history', async () => {
    addSearchHistory('耳机')
    const p = await mountPage(Search, 'commonModules/search/search')
    // Blanks trim to an empty word, which still opens the result list but adds no entry beside the
    // one stored above.
    await p.fill('search-input', '   ')
    await p.tap('search-button')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/commonModules/search/searchList?searchText=')
    await p.reshow()
    expect(p.texts('history-word')).toEqual(['耳机'])
    await p.tap('clear-history')
    expect(p.wrapper.find('[data-test="history-block"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="clear-history"]').exists()).toBe(false)
    expect(getSearchHistory()).toEqual([])
  })

  it('keeps five words: a held one keeps its place, a sixth drops the oldest', async () => {
    // After the first five the list reads e, d, c, b, a. The second 'c' changes nothing, and 'f'
    // goes in front and pushes out 'a'. Moving a held word to the front would give f, c, e, d, b
    // instead.
    for (const w of ['a', 'b', 'c', 'd', 'e', 'c', 'f']) addSearchHistory(w)
    const p = await mountPage(Search, 'commonModules/search/search')
    expect(p.texts('history-word')).toEqual(['f', 'e', 'd', 'c', 'b'])
  })

  // A successful empty list still draws the block, with no words in it, while a null result or a
  // failed status hides it.
  it.each([
    [okEnvelope([]), true, 0],
    [okEnvelope(null), false, 0],
    [{ status: 0, msg: '失败', result: null }, false, 0],
  ])('hot answer %j: block %s', async (answer, shown, words) => {
    vi.mocked(hotSearch).mockResolvedValueOnce(answer as never)
    const p = await mountPage(Search, 'commonModules/search/search')
    expect(p.wrapper.find('[data-test="hot-block"]').exists()).toBe(shown)
    expect(p.texts('hot-word')).toHaveLength(words)
  })

  it('clears the box without searching and without touching the history', async () => {
    const p = await mountPage(Search, 'commonModules/search/search')
    await p.fill('search-input', 'abc')
    await p.tap('search-input-clear')
    expect((p.wrapper.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getSearchHistory()).toEqual([])
  })
})

/**
 * The first argument of each product request in order; index 0 is the one sent on opening.
 */
const sent = () => vi.mocked(prodlist).mock.calls.map(([a]) => a as Record<string, unknown>)

describe('search result list', () => {
  it('starts with an empty keyword and "recDate", and flips each sort on its own', async () => {
    const p = await mountPage(SearchList, 'commonModules/search/searchList')
    // Five taps after the opening request make six entries. The last 'sort-buys' tap shows that
    // directions are separate: with one direction shared by both sorts, it would follow
    // 'cash,desc' with 'buys,asc'.
    for (const id of ['sort-buys', 'sort-buys', 'sort-cash', 'sort-buys', 'sort-default']) await p.tap(id)
    expect(sent().map((a) => a.orders)).toEqual(['recDate', 'buys,desc', 'buys,asc', 'cash,desc', 'buys,desc', 'recDate'])
    expect(sent()[0]).toEqual({ keyword: '', orders: 'recDate', curPageNO: 1 })
  })

  // A new word empties the category and brand filters but keeps the shop category, so the search
  // stays within that shop category.
  it.each([
    [{ categoryId: '12' }, { categoryId: '', brandId: '' }],
    [{ brandId: '3' }, { categoryId: '', brandId: '' }],
    [{ shopCategoryId: '7' }, { shopCategoryId: '7', categoryId: '', brandId: '' }],
  ])('opened with %j, a new word sends %j', async (query, filters) => {
    const p = await mountPage(SearchList, 'commonModules/search/searchList', query)
    expect(sent()[0]).toMatchObject(query)
    await p.fill('search-input', '  耳机 ')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent()[1]).toEqual({ keyword: '耳机', orders: 'recDate', curPageNO: 1, ...filters })
    expect(getSearchHistory()).toEqual(['耳机'])
  })

  // '100%' travels as '100%25' and comes back after one decoding. The last word is a cut-off
  // escape sequence on which decodeURIComponent throws, so the page has to keep it as received.
  it.each([
    [{ searchText: encodeURIComponent('T恤&衬衫') }, 'T恤&衬衫'],
    [{ searchText: encodeURIComponent('100%') }, '100%'],
    [{ searchText: '%E0%A4%A' }, '%E0%A4%A'],
  ])('decodes the word of %j once', async (query, word) => {
    await mountPage(SearchList, 'commonModules/search/searchList', query)
    expect(sent()[0].keyword).toBe(word)
  })

  it('treats a crafted id as missing', async () => {
    await mountPage(SearchList, 'commonModules/search/searchList', { categoryId: '../p/x', brandId: '1&a=b' })
    // The exact match matters here: neither filter may appear in the request with any value.
    expect(sent()[0]).toEqual({ keyword: '', orders: 'recDate', curPageNO: 1 })
  })

  it('switches rows and grid without a request, pages on reaching the bottom, opens a product', async () => {
    const p = await mountPage(SearchList, 'commonModules/search/searchList')
    expect(p.wrapper.findAll('[data-test="result-item"]')).toHaveLength(10)
    await p.tap('layout-switch')
    expect(p.wrapper.find('.grid').exists()).toBe(true)
    expect(p.wrapper.findAll('[data-test="result-item"]')).toHaveLength(10)
    expect(prodlist).toHaveBeenCalledTimes(1)
    // Ten of 25 products are shown, so the bottom asks for page 2. The mock answers with the same
    // ten rows, and the first item still has id 1000.
    p.page.call('reachBottom')
    await flushPromises()
    expect(sent()[1].curPageNO).toBe(2)
    await p.wrapper.find('[data-test="result-item"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/commonModules/goodsDetail/goodsDetail?goodsInfoId=1000')
  })

  // Covers an empty result, a failed status and a malformed one whose total and list are plain
  // strings. All three must draw the empty text without the sort bar.
  it.each([
    [okEnvelope({ total: 0, resultList: [] })],
    [{ status: 0, msg: '失败', result: null }],
    [okEnvelope({ total: 'x', resultList: 'not a list' })],
  ])('shows "暂无列表信息" for %j', async (answer) => {
    vi.mocked(prodlist).mockResolvedValueOnce(answer as never)
    const p = await mountPage(SearchList, 'commonModules/search/searchList')
    expect(p.wrapper.text()).toContain('暂无列表信息')
    expect(p.wrapper.find('[data-test="sort-buys"]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})

describe('product group list', () => {
  it('loads its group once and switches layout without a request', async () => {
    const p = await mountPage(ProdGroupList, 'commonModules/search/prodGroupList', { prodGroupId: '2' })
    expect(vi.mocked(groupProdList).mock.calls[0][0]).toEqual({ prodGroupId: '2', curPageNO: 1 })
    await p.tap('layout-switch')
    // Neither the layout switch nor a return to the page may load the group again; its 12 products
    // are also the total.
    await p.reshow()
    expect(p.wrapper.findAll('[data-test="result-item"]')).toHaveLength(12)
    expect(groupProdList).toHaveBeenCalledTimes(1)
  })

  // A malformed id draws the empty text and a missing id does not, yet neither sends a request.
  it.each([[{ prodGroupId: '../p/x' }, true], [{}, false]])('opened with %j sends nothing (empty panel: %s)', async (query, empty) => {
    const p = await mountPage(ProdGroupList, 'commonModules/search/prodGroupList', query)
    expect(groupProdList).not.toHaveBeenCalled()
    expect(p.wrapper.text().includes('暂无列表信息')).toBe(empty)
  })

  it('shows "暂无列表信息" for an empty group', async () => {
    vi.mocked(groupProdList).mockResolvedValueOnce(goods(0) as never)
    const p = await mountPage(ProdGroupList, 'commonModules/search/prodGroupList', { prodGroupId: '3' })
    expect(p.wrapper.text()).toContain('暂无列表信息')
  })
})
