/*
 * Mounts the real cart page and drives it by taps, with the cart API, router, toasts and login
 * check mocked, so each test reads both the drawn page and the requests sent. The server side is
 * the `shopCart` mock: a test sets the reply it wants before `open()` or `reshow()`, because the
 * page takes its lines from that call. Mock state is shared by the whole module, which is why
 * defaults are set again before each test. Counts of `shopCart` calls stand for page loads, the
 * opening one included.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { clearStorage, getStorage } from '@/platform/storage'
import { isLogin } from '@/utils/appToken'
import { batchChgBasketSts, changeBasketSts, clearInvalid, deleteShopCarts, shopCart } from '@/serverApi/cartApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import Cart from './cart.vue'

// `vi.mock` is hoisted above the imports, so the factory loads the kit itself; the names imported
// at the top may not be ready when it runs.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), toLogin: vi.fn() }))
// The real module is spread first and only `applyStyle` is replaced, so the other colour helpers
// keep their behaviour.
vi.mock('@/utils/colorUtils', async (importOriginal) => ({ ...(await importOriginal<object>()), applyStyle: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({ appSetting: vi.fn(() => Promise.resolve({ status: 0, msg: '', result: null })) }))
vi.mock('@/serverApi/cartApi', () => ({
  shopCart: vi.fn(),
  changeBasketSts: vi.fn(),
  batchChgBasketSts: vi.fn(),
  deleteShopCart: vi.fn(),
  deleteShopCarts: vi.fn(),
  clearInvalid: vi.fn(),
  changeShopCartNum: vi.fn(),
}))

const line = (basketId: number, skuId: number, checkSts: number, isFailure = false) => ({ basketId, skuId, prodId: skuId * 10, prodName: `p${skuId}`, pic: 'a.png', checkSts, isFailure, basketCount: 1, promotionPrice: 10 })
function reply(ticks = [1, 1, 0]) {
  return {
    orderActualTotal: 20,
    allDiscount: 0,
    shopCarts: [
      { shopId: 1, shopName: 'A', groupCartItems: [{ type: '限时', cartItems: [line(1, 5, ticks[0]), line(2, 7, ticks[1], true)] }] },
      { shopId: 2, shopName: 'B', groupCartItems: [{ type: 'none', cartItems: [line(3, 9, ticks[2])] }] },
    ],
    invalidCartItems: [{ basketId: 8, skuId: 80, prodId: 800, prodName: '' }],
  }
}

beforeEach(() => {
  // This clears the recorded calls but not the return values set by an earlier test, so the lines
  // below must put the signed-in state and the successful replies back.
  vi.clearAllMocks()
  clearStorage()
  vi.mocked(isLogin).mockReturnValue(true)
  vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply()) as never)
  for (const op of [changeBasketSts, batchChgBasketSts, deleteShopCarts, clearInvalid]) vi.mocked(op).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  // Markup left in the body by one mount could otherwise be found by the next test.
  document.body.innerHTML = ''
})

const open = () => mountPage(Cart, 'pages/cart/cart')
/**
 * Gives one boolean per matching element in page order, true where the element has the class `on`.
 */
const marks = (p: Awaited<ReturnType<typeof open>>, id: string) => p.wrapper.findAll(`[data-test="${id}"]`).map((m) => m.classes('on'))

describe('cart tab', () => {
  it('shows the gate and sends nothing when signed out', async () => {
    vi.mocked(isLogin).mockReturnValue(false)
    const p = await open()
    expect(p.wrapper.find('[data-test="visitor"]').exists()).toBe(true)
    expect(shopCart).not.toHaveBeenCalled()
  })

  it('hides the failure line of a "限时" group yet counts it', async () => {
    const p = await open()
    expect(p.texts('line-name')).toEqual(['p5', 'p9'])
    expect(p.texts('settle')[0]).toBe('结算\u00a0(2)')
    expect(marks(p, 'shop-tick')).toEqual([true, false])
  })

  it('flips a line tick and recounts before the server answers, then reloads whatever the answer', async () => {
    // The answer is held back so that the assertions before `answer.resolve` see only what the
    // page did by itself.
    const answer = deferred<never>()
    vi.mocked(changeBasketSts).mockReturnValue(answer.promise)
    const p = await open()
    await p.tap('line-tick', 1)
    expect(changeBasketSts).toHaveBeenCalledWith(3, { checkSts: 1 })
    expect(marks(p, 'line-tick')).toEqual([true, true])
    expect(marks(p, 'shop-tick')).toEqual([true, true])
    expect(p.wrapper.find('[data-test="all-mark"]').classes('on')).toBe(true)
    expect(p.texts('settle')[0]).toBe('结算\u00a0(3)')
    expect(shopCart).toHaveBeenCalledTimes(1)
    answer.resolve(failEnvelope('失败') as never)
    await p.reshow()
    // The three loads are the opening one, the one after the refused change and the one from
    // `reshow()`.
    expect(shopCart).toHaveBeenCalledTimes(3)
  })

  // The new state depends on whether everything under the tick is ticked: [1, 1, 1] sends 0, while
  // [1, 1, 0] sends 1 for all three lines, the already ticked ones too. The shop tick sends only
  // its own shop's lines, so basket id 3 is absent there. `changeStr` is compared as text, so key
  // order and spacing matter.
  it.each([
    ['"全选" with every line ticked unticks all, hidden ones too', [1, 1, 1], 'all-tick', 0, '[{"basketId":1,"checkSts":0},{"basketId":2,"checkSts":0},{"basketId":3,"checkSts":0}]'],
    ['"全选" with a line unticked ticks all', [1, 1, 0], 'all-tick', 0, '[{"basketId":1,"checkSts":1},{"basketId":2,"checkSts":1},{"basketId":3,"checkSts":1}]'],
    ['a partly ticked shop ticks all its lines', [1, 0, 0], 'shop-tick', 0, '[{"basketId":1,"checkSts":1},{"basketId":2,"checkSts":1}]'],
  ])('%s', async (_label, ticks, id, index, changeStr) => {
    vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply(ticks)) as never)
    const p = await open()
    await p.tap(id, index)
    expect(batchChgBasketSts).toHaveBeenCalledWith({ changeStr })
    expect(shopCart).toHaveBeenCalledTimes(2)
  })

  // Basket id 2 is settled although its line is hidden. With nothing ticked the order record is
  // still stored, with an empty id list, and the page shows the toast instead of navigating.
  it.each([
    ['lines ticked', [1, 1, 0], [1, 2], true],
    ['nothing ticked', [0, 0, 0], [], false],
  ])('settles with %s', async (_label, ticks, ids, opens) => {
    vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply(ticks)) as never)
    const p = await open()
    await p.tap('settle')
    // The fallback 'null' parses to null, so a missing record fails as a plain mismatch rather
    // than as a parse error.
    expect(JSON.parse(getStorage<string>('orderIfo') ?? 'null')).toEqual({ shopCartItems: ids, type: 'NORMAL', buyNow: false })
    if (opens) expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/commonModules/submitOrder/submitOrder' }))
    else expect(showToast).toHaveBeenCalledWith({ title: '亲,请选择您要结算的商品!', icon: 'none' })
  })

  // SKU 7 is in the list because hidden lines are deleted along with the drawn ones when ticked.
  it('deletes the ticked SKUs as ";5;7" and toasts when none is ticked', async () => {
    const p = await open()
    await p.tap('edit')
    await p.tap('delete-checked')
    expect(deleteShopCarts).toHaveBeenCalledWith({ selectedSkuId: ';5;7' })
    vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply([0, 0, 0])) as never)
    // The new reply with no ticks reaches the page only through this reload. The second delete tap
    // must then send nothing, so the call count stays at 1.
    await p.reshow()
    await p.tap('delete-checked')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择删除的商品', icon: 'none' })
    expect(deleteShopCarts).toHaveBeenCalledTimes(1)
  })

  it('clears invalid lines with the one icon toast and reloads even when refused', async () => {
    const p = await open()
    await p.tap('clear-invalid')
    expect(showModal).toHaveBeenCalledWith({ content: '是否清空购物车失效商品' })
    expect(showToast).toHaveBeenCalledWith({ title: '成功！', icon: 'success' })
    vi.mocked(clearInvalid).mockResolvedValue(failEnvelope('失败') as never)
    await p.tap('clear-invalid')
    // The refused attempt adds no call to `showToast`, yet it does reload: one load on opening and
    // one after each attempt make three.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(shopCart).toHaveBeenCalledTimes(3)
  })

  // An amount of 5 is drawn with two decimals as 5.00; for 0 the note is not in the page, so the
  // list of its texts is empty.
  it.each([
    ['0', 0, false],
    ['5', 5, true],
  ])('shows the discount note only when it is not 0 (%s)', async (_label, allDiscount, shown) => {
    vi.mocked(shopCart).mockResolvedValue(okEnvelope({ ...reply(), allDiscount }) as never)
    const p = await open()
    expect(p.texts('discount')).toEqual(shown ? ['(不含运费，已优惠5.00)'] : [])
  })

  // Only a null result gives the empty-cart view. The other two replies are read as a cart with
  // zero shops, and "all ticked" holds for an empty list, so the "全选" mark is on.
  it.each([
    ['null', null],
    ['a record without shops', {}],
    ['shops that are not a list', { shopCarts: 'x', orderActualTotal: 'abc' }],
  ])('draws a reply of %s without NaN', async (_label, result) => {
    vi.mocked(shopCart).mockResolvedValue(okEnvelope(result) as never)
    const p = await open()
    expect(p.wrapper.text()).not.toContain('NaN')
    if (result === null) expect(p.wrapper.find('[data-test="cart-empty"]').exists()).toBe(true)
    else expect(p.wrapper.find('[data-test="all-mark"]').classes('on')).toBe(true)
  })
})
