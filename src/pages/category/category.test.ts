/*
 * Mounts the category page with its router and server calls mocked, and checks what each layout
 * draws, which lists a tap opens and when product pages are requested. The tests share one tree,
 * one brand list and a ten-row product page, and replace single answers with "once" mocks. Timing
 * decides which request such a mock meets: queued before the page opens it answers the first one,
 * queued afterwards a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { defaultThemes, useStore } from '@/store'
import { brandList, category, prodlist } from '@/serverApi/categoryApi'
import { deferred, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import Category from './category.vue'

// The kit is imported inside the factory because Vitest hoists `vi.mock` above the static imports.
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// Keeps the real module and replaces `applyStyle` alone.
vi.mock('@/utils/colorUtils', async (importOriginal) => ({ ...(await importOriginal<object>()), applyStyle: vi.fn() }))
// Never settles, so no settings answer can arrive in the middle of a test.
vi.mock('@/serverApi/commonApi', () => ({ appSetting: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/serverApi/categoryApi', () => ({ category: vi.fn(), brandList: vi.fn(), prodlist: vi.fn() }))

/**
 * Entry 11 has a third level, 13 has no child list at all, and 21 has an empty one. The last root
 * entry is malformed on purpose: no id, a null name and a text where the children belong.
 */
const TREE = [
  {
    id: 1,
    name: '服饰',
    childrenList: [
      { id: 11, name: '男装', pic: 'a.png', childrenList: [{ id: 111, name: 'T恤', pic: 't.png' }, { id: 112, name: '衬衫', pic: '' }] },
      { id: 13, name: '鞋包', pic: '' },
    ],
  },
  { id: 2, name: '数码', childrenList: [{ id: 21, name: '手机', pic: 'p.png', childrenList: [] }] },
  { name: null, childrenList: 'x' },
]
const BRANDS = [{ brandId: 11, brandName: '优衣坊', brandPicMobile: 'b.png' }, { brandId: 14, brandName: '鲜果园', brandPicMobile: '' }]
/**
 * The default total of 25 takes three requests: 10, 10 and 5 rows. Each page starts again at
 * prodId 100, so the tests count rows and do not tell them apart by id.
 */
const page = (n: number, total: unknown = 25) => okEnvelope({ total, resultList: Array.from({ length: n }, (_, i) => ({ prodId: 100 + i, name: `商品${i}`, pic: '', cash: null })) })

beforeEach(() => {
  // Several tests compare complete call lists, so calls recorded by an earlier test must be gone.
  vi.clearAllMocks()
  vi.mocked(category).mockResolvedValue(okEnvelope(TREE) as never)
  vi.mocked(brandList).mockResolvedValue(okEnvelope(BRANDS) as never)
  vi.mocked(prodlist).mockResolvedValue(page(10) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Without an argument `categorySetting` is undefined, which gives the default layout of headed
 * tiles.
 */
const open = (categorySetting?: string) =>
  mountPage(Category, 'pages/category/category', {}, (pinia) => useStore(pinia).setThemes({ themes: { ...defaultThemes(), categorySetting } }))
const count = (p: Awaited<ReturnType<typeof open>>, id: string) => p.wrapper.findAll(`[data-test="${id}"]`).length
/**
 * Awaiting a trigger waits for Vue's next tick, not for a pending answer; tests that need the new
 * rows call flushPromises as well.
 */
const scroll = async (p: Awaited<ReturnType<typeof open>>, times = 1) => {
  for (let i = 0; i < times; i++) await p.wrapper.find('[data-test="category-content"]').trigger('scroll')
}

describe('category tab', () => {
  // Counts belong to the first root entry. Depth "three" gives 2 headings (11 and 13) and 2
  // third-level items (111 and 112), while "second" draws 11 and 13 themselves as the 2 items.
  // Broken JSON has to match the undefined setting.
  it.each([
    [undefined, { 'category-heading': 2, 'category-tile': 2, 'category-label': 0, 'category-prod': 0 }],
    ['{"category":"three","schema":"noImages"}', { 'category-heading': 2, 'category-tile': 0, 'category-label': 2, 'category-prod': 0 }],
    ['{"category":"second","schema":"hasImages"}', { 'category-heading': 0, 'category-tile': 2, 'category-label': 0, 'category-prod': 0 }],
    ['{"category":"second","schema":"noImages"}', { 'category-heading': 0, 'category-tile': 0, 'category-label': 2, 'category-prod': 0 }],
    ['{"category":"first","schema":"noImages"}', { 'category-heading': 0, 'category-tile': 0, 'category-label': 0, 'category-prod': 10 }],
    ['{"category":"first","schema":"hasImages"}', { 'category-heading': 0, 'category-tile': 0, 'category-label': 0, 'category-prod': 0 }],
    ['{"category":"five","schema":"hasImages"}', { 'category-heading': 0, 'category-tile': 0, 'category-label': 0, 'category-prod': 0 }],
    ['not json', { 'category-heading': 2, 'category-tile': 2, 'category-label': 0, 'category-prod': 0 }],
  ])('setting %j draws %j', async (setting, drawn) => {
    const p = await open(setting)
    const found = Object.fromEntries(Object.keys(drawn).map((id) => [id, count(p, id)]))
    expect(found).toEqual(drawn)
    // The malformed third entry is still listed, with its null name drawn as empty text.
    expect(p.texts('category-entry')).toEqual(['服饰', '数码', ''])
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN|null/)
    // the rows are asked for with depth "first" only, pictures or not
    expect(vi.mocked(prodlist).mock.calls.length).toBe(setting?.includes('"first"') ? 1 : 0)
    // the brand block follows the layout: none where the layout draws nothing
    await p.tap('brand-entry')
    expect(count(p, 'brand-tile')).toBe(setting?.includes('five') ? 0 : 2)
  })

  it('opens the list of a third-level entry and of a brand', async () => {
    const p = await open()
    await p.tap('category-tile', 0)
    await p.tap('brand-entry')
    await p.tap('brand-tile', 1)
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/commonModules/search/searchList?categoryId=111',
      '/commonModules/search/searchList?brandId=14',
    ])
  })

  // One scroll takes the rows from 10 to 20. Tapping the brand entry adds no request, and tapping
  // the category already chosen asks for page 1 again, which brings the count back to 10.
  it('depth "first": the brand entry keeps rows and page, a category tap (the same one too) starts again at page 1', async () => {
    const p = await open('{"category":"first","schema":"noImages"}')
    await scroll(p)
    await flushPromises()
    expect(count(p, 'category-prod')).toBe(20)
    await p.tap('brand-entry')
    await p.tap('category-entry', 0)
    expect(count(p, 'category-prod')).toBe(10)
    expect(vi.mocked(prodlist).mock.calls.map(([a]) => a)).toEqual([
      { curPageNO: 1, categoryId: '1' },
      { curPageNO: 2, categoryId: '1' },
      { curPageNO: 1, categoryId: '1' },
    ])
    await p.tap('category-entry', 1)
    expect(vi.mocked(prodlist).mock.calls.at(-1)![0]).toEqual({ curPageNO: 1, categoryId: '2' })
  })

  it('sends one page request for a burst of scroll events and nothing once the rows reach the total', async () => {
    const second = deferred<unknown>()
    const p = await open('{"category":"first","schema":"noImages"}')
    // Queued after opening, so page 1 has already used the default answer and this held one goes
    // to page 2.
    vi.mocked(prodlist).mockReturnValueOnce(second.promise as never)
    await scroll(p, 5)
    // One call from opening and one for all five scrolls, because page 2 is still unanswered.
    expect(prodlist).toHaveBeenCalledTimes(2)
    second.resolve(page(10))
    await flushPromises()
    vi.mocked(prodlist).mockResolvedValueOnce(page(5) as never)
    await scroll(p, 3)
    await flushPromises()
    expect(count(p, 'category-prod')).toBe(25)
    // 25 rows of 25 are present, so these scrolls must leave the call count at 3.
    await scroll(p, 3)
    expect(prodlist).toHaveBeenCalledTimes(3)
    expect(vi.mocked(prodlist).mock.calls.map(([a]) => (a as { curPageNO: number }).curPageNO)).toEqual([1, 2, 3])
  })

  // Neither value reads as a count, so the total is unknown and paging stops at the first 10 rows.
  it.each([['abc'], [null]])('asks for no further page while the total is %j', async (total) => {
    vi.mocked(prodlist).mockResolvedValueOnce(page(10, total) as never)
    const p = await open('{"category":"first","schema":"noImages"}')
    await scroll(p, 2)
    expect(prodlist).toHaveBeenCalledTimes(1)
  })

  // The first category's answer is held back while the second one gets 3 rows. Accepting the late
  // 10 rows would show 10 or 13 instead of 3.
  it('drops the rows of a category that was left before its answer came', async () => {
    const late = deferred<unknown>()
    vi.mocked(prodlist).mockReturnValueOnce(late.promise as never)
    const p = await open('{"category":"first","schema":"noImages"}')
    vi.mocked(prodlist).mockResolvedValueOnce(page(3, 3) as never)
    await p.tap('category-entry', 1)
    late.resolve(page(10))
    await flushPromises()
    expect(count(p, 'category-prod')).toBe(3)
  })

  // Brands come from a call of their own, so a refused tree must not take them away.
  it('keeps only the brand entry when the tree is refused', async () => {
    vi.mocked(category).mockResolvedValueOnce({ status: 0, msg: '失败', result: null } as never)
    const p = await open()
    expect(count(p, 'category-entry')).toBe(0)
    await p.tap('brand-entry')
    expect(count(p, 'brand-tile')).toBe(2)
  })
})
