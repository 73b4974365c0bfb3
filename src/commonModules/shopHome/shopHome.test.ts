/*
 * Runs the shop home and shop category pages against mocked APIs, router, feedback and login
 * state. The beforeEach hook gives the shop home calls a successful default answer, and a test
 * overrides single answers with the Once variants before it mounts the page. Tests then tap or
 * type through the page kit and check two sides: the arguments the API mocks recorded and the text
 * the page shows. Overrides have to come before open(), because the page sends its first requests
 * while it is being mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { decorate, hotProd, newProdList, prodCategory, prodList, shopHead } from '@/serverApi/shopApi'
import { collection } from '@/serverApi/shopCollectionApi'
import { goLogin, isLogin } from '@/utils/appToken'
import { deferred, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import ShopIndex from './shopIndex.vue'
import SCategory from './sCategory.vue'

// Vitest hoists vi.mock above the static imports, so the factories load the kit with a dynamic
// import instead of using the one imported at the top.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), goLogin: vi.fn() }))
vi.mock('@/serverApi/shopCollectionApi', () => ({ collection: vi.fn() }))
// This categoryProd promise never settles, so code awaiting it stays pending for the whole test.
vi.mock('@/serverApi/indexApi', () => ({ categoryProd: vi.fn(() => new Promise(() => {})), shopCategory: vi.fn(), groupProd: vi.fn() }))
vi.mock('@/serverApi/shopApi', () => ({
  shopHead: vi.fn(),
  decorate: vi.fn(),
  hotProd: vi.fn(),
  newProdList: vi.fn(),
  prodCategory: vi.fn(),
  prodList: vi.fn(),
}))

/**
 * Builds a goods page of n rows with ids from 2100 up, so goods(2) holds 2100 and 2101. The hot
 * and new goods mocks below take only its resultList, as they answer with a bare array.
 */
const goods = (n: number) => okEnvelope({ total: n, resultList: Array.from({ length: n }, (_, i) => ({ prodId: 2100 + i, name: `好物${i}`, pic: '', cash: 10, comments: 3, goodCommentsPercent: 90 })) })
const HEAD = { shopPic: 's.png', siteName: '演示旗舰店', score: 4.8, isCollection: 0 }

beforeEach(() => {
  // Clearing drops the recorded calls, so call counts start from zero. Login is set to true again
  // right after, because one test switches it to false with a lasting return value.
  vi.clearAllMocks()
  vi.mocked(isLogin).mockReturnValue(true)
  vi.mocked(shopHead).mockResolvedValue(okEnvelope(HEAD) as never)
  vi.mocked(decorate).mockResolvedValue(okEnvelope({ components: [{ type: 'title', title: '店铺推荐' }] }) as never)
  vi.mocked(hotProd).mockResolvedValue(okEnvelope(goods(2).result.resultList) as never)
  vi.mocked(newProdList).mockResolvedValue(okEnvelope(goods(3).result.resultList) as never)
  vi.mocked(prodList).mockResolvedValue(goods(5) as never)
  vi.mocked(collection).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  // Empties the body so that markup left by one page cannot be found in the next test.
  document.body.innerHTML = ''
})

const open = (query: Record<string, string> = { shopId: '1' }) => mountPage(ShopIndex, 'commonModules/shopHome/shopIndex', query)
/**
 * Lists the first argument of each prodList call in order. The mock keeps references, so earlier
 * entries hold their values only if the page passes a new object per request.
 */
const sent = () => vi.mocked(prodList).mock.calls.map(([a]) => a as Record<string, unknown>)

describe('shop home', () => {
  it('opens with indexAction 1 and fireCat 5 on all goods; sorts keep the filter, the tab and a search drop it', async () => {
    const p = await open({ indexAction: '1', fireCat: '5', shopId: '1' })
    // indexAction 1 opens the goods tab straight away, and this first request already carries the
    // category from the query.
    expect(sent()[0]).toEqual({ shopId: '1', keyword: '', order: '', fireCat: '5', secondCat: '', thirdCat: '', curPageNO: 1 })
    expect(p.wrapper.find('[data-test="tab-1"]').classes()).toContain('active')
    // A second tap on the same sort flips desc to asc. Moving to comments clears the direction of
    // buys, so the later tap on buys starts at desc again. tapShopSort gives the same sequence,
    // ending in an empty order for the default.
    for (const id of ['sort-buys', 'sort-buys', 'sort-comments', 'sort-buys', 'sort-default']) await p.tap(id)
    expect(sent().slice(1).map((a) => [a.order, a.fireCat])).toEqual([
      ['buys,desc', '5'], ['buys,asc', '5'], ['comments,desc', '5'], ['buys,desc', '5'], ['', '5'],
    ])
    await p.tap('tab-1')
    // Tapping the tab starts afresh with only the shop and page 1. toEqual ignores undefined
    // properties, so the dropped filters may be absent or undefined.
    expect(sent().at(-1)).toEqual({ shopId: '1', curPageNO: 1 })
    await p.tap('sort-cash')
    await p.fill('shop-search', ' 耳机')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The search drops both the cash sort tapped just before and the category, and sends the
    // leading blank untrimmed.
    expect(sent().at(-1)).toEqual({ shopId: '1', keyword: ' 耳机', curPageNO: 1 })
    // the decoration is still asked for
    expect(decorate).toHaveBeenCalledTimes(1)
  })

  // The form is never submitted here, yet the sort request must include the text currently in the
  // field.
  it('sorts by typed text that was not confirmed', async () => {
    const p = await open()
    await p.tap('tab-1')
    await p.fill('shop-search', '杯')
    await p.tap('sort-cash')
    expect(sent().at(-1)).toMatchObject({ keyword: '杯', order: 'cash,desc' })
  })

  // Columns after the name: the decoration answer, the number of hot goods cards, and whether the
  // empty text shows. An accepted decoration without floors is final and asks for no hot goods;
  // only a refused one falls back to them.
  it.each([
    ['status 1 with no floors', okEnvelope({ components: [] }), 0, false],
    ['refused: hot goods', { status: 0, msg: '未装修', result: null }, 2, false],
  ])('home tab, decoration %s', async (_n, answer, hot, empty) => {
    vi.mocked(decorate).mockResolvedValueOnce(answer as never)
    const p = await open()
    expect(p.wrapper.findAll('[data-test="goods-card"]')).toHaveLength(hot)
    expect(p.wrapper.text().includes('没有数据')).toBe(empty)
    expect(hotProd).toHaveBeenCalledTimes(hot ? 1 : 0)
  })

  it('shows "没有数据" when neither decoration nor hot goods come, with the hot answer\'s message', async () => {
    vi.mocked(decorate).mockResolvedValueOnce({ status: 0, msg: '', result: null } as never)
    vi.mocked(hotProd).mockResolvedValueOnce({ status: 1, msg: '暂无热销', result: null } as never)
    const p = await open()
    expect(p.wrapper.text()).toContain('没有数据')
    // The empty state belongs to the home tab alone: this tab shows the three cards of the new
    // goods default.
    await p.tap('tab-2')
    expect(p.wrapper.text()).not.toContain('没有数据')
    expect(p.wrapper.findAll('[data-test="goods-card"]')).toHaveLength(3)
  })

  // The string reject stands for a request that throws. Both a refusal and a failure must bring
  // the button back to its earlier state without a toast.
  it.each([
    ['accepted', okEnvelope(null), 1, ['收藏店铺成功']],
    ['refused', { status: 0, msg: '关注失败', result: null }, 0, []],
    ['failed', 'reject', 0, []],
  ])('a follow that is %s puts the button in its final state', async (_n, answer, state, toasts) => {
    if (answer === 'reject') vi.mocked(collection).mockRejectedValueOnce(new Error('network'))
    else vi.mocked(collection).mockResolvedValueOnce(answer as never)
    const p = await open()
    await p.wrapper.find('[data-test="follow"]').trigger('click')
    await flushPromises()
    // The wanted state goes first, then the shop id from the query. The head starts with
    // isCollection 0, so the first tap asks for 1.
    expect(collection).toHaveBeenCalledWith(1, '1')
    expect(p.texts('follow')).toEqual([state ? '已关注' : '+关注'])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  it('two quick taps send 1 then 0 and end in the second tap\'s state, even when the first fails late', async () => {
    // Holding the first answer back lets the second tap happen while the first request is still
    // open.
    const first = deferred<unknown>()
    vi.mocked(collection).mockReturnValueOnce(first.promise as never)
    const p = await open()
    await p.wrapper.find('[data-test="follow"]').trigger('click')
    // The button has already changed although no answer has come.
    expect(p.texts('follow')).toEqual(['已关注'])
    await p.wrapper.find('[data-test="follow"]').trigger('click')
    await flushPromises()
    // The late refusal belongs to an outdated tap, so it must neither undo the second tap's state
    // nor add a toast. Only the unfollow is announced.
    first.resolve({ status: 0, msg: '失败', result: null })
    await flushPromises()
    expect(vi.mocked(collection).mock.calls.map(([v]) => v)).toEqual([1, 0])
    expect(p.texts('follow')).toEqual(['+关注'])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['取消收藏成功'])
  })

  it('asks a signed-out shopper to sign in instead of flipping the button', async () => {
    vi.mocked(isLogin).mockReturnValue(false)
    const p = await open()
    await p.tap('follow')
    expect(goLogin).toHaveBeenCalled()
    expect(collection).not.toHaveBeenCalled()
    expect(p.texts('follow')).toEqual(['+关注'])
  })

  // A missing id and ids containing path segments count as no shop, so the check has to run before
  // any of the page's requests.
  it.each([[{ shopId: '../p/x' }], [{}], [{ shopId: '1/../2' }]])('with %j shows the empty state and sends nothing', async (query) => {
    const p = await open(query)
    for (const fn of [shopHead, decorate, prodList, hotProd]) expect(fn).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('没有数据')
  })

  // The first head lacks a score, which must read as 0, and its isCollection of 1 sets the button
  // at once. The second head is refused, so there is no follow state to show and the button stays
  // out.
  it('shows a head without score as 0 and no follow button before the head arrives', async () => {
    vi.mocked(shopHead).mockResolvedValueOnce(okEnvelope({ siteName: '优品专营店', isCollection: 1 }) as never)
    const p = await open({ shopId: '2' })
    expect(p.texts('score')).toEqual(['评分：0'])
    expect(p.texts('follow')).toEqual(['已关注'])
    vi.mocked(shopHead).mockResolvedValueOnce({ status: 0, msg: '店铺不存在', result: null } as never)
    const q = await open({ shopId: '9' })
    expect(q.wrapper.find('[data-test="follow"]').exists()).toBe(false)
    // Fields missing from a refused head must not leak into the page as text.
    expect(q.wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('opens the shop categories', async () => {
    const p = await open()
    await p.tap('to-category')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/commonModules/shopHome/sCategory?shopId=1')
  })
})

describe('shop categories', () => {
  // Both entries pass indexAction=1, which opens the shop home on its goods tab. A category adds
  // its id as fireCat, 7 for the first one, while all goods leaves fireCat empty.
  it('replaces itself with the shop home on all goods, filtered or not', async () => {
    vi.mocked(prodCategory).mockResolvedValueOnce(okEnvelope([{ id: 7, name: '上装' }, { id: 8, name: '外套' }]) as never)
    const p = await mountPage(SCategory, 'commonModules/shopHome/sCategory', { shopId: '1' })
    expect(p.texts('shop-category')).toEqual(['上装', '外套'])
    await p.tap('shop-category', 0)
    await p.tap('category-all')
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/commonModules/shopHome/shopIndex?indexAction=1&fireCat=7&shopId=1',
      '/commonModules/shopHome/shopIndex?indexAction=1&fireCat=&shopId=1',
    ])
  })

  // An empty list still offers all goods, whereas a refused answer or a null result shows the
  // empty panel instead. Without a shop id nothing is requested, and the all goods entry remains.
  it.each([
    [{}, undefined, true, false],
    [{ shopId: '2' }, okEnvelope([]), true, false],
    [{ shopId: '3' }, { status: 0, msg: '失败', result: null }, false, true],
    [{ shopId: '3' }, okEnvelope(null), false, true],
  ])('with %j and answer %j: "全部商品" %s, empty panel %s', async (query, answer, all, empty) => {
    if (answer) vi.mocked(prodCategory).mockResolvedValueOnce(answer as never)
    const p = await mountPage(SCategory, 'commonModules/shopHome/sCategory', query)
    // A row without an answer also expects that no request is made.
    expect(prodCategory).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(p.wrapper.find('[data-test="category-all"]').exists()).toBe(all)
    expect(p.wrapper.text().includes('该店铺暂无分类')).toBe(empty)
  })
})
