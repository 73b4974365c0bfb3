/*
 * Exercises the cart page line by line: editing the count, changing the SKU, choosing a store and
 * handing one shop's lines to store pick-up. The cart API, router and toasts are mocks, and the
 * server's cart is whatever shopCart answers next. Many cases count shopCart calls: one belongs to
 * opening the page, and a second means the page reloaded after an action. Store position and
 * storage are the other state the tests set up or read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { chooseLocation } from '@/platform/position'
import { clearStorage, getStorage } from '@/platform/storage'
import { changeSelectedSku, changeShopCartNum, selectSkus, shopCart } from '@/serverApi/cartApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { useStore } from '@/store'
import VxSkuPopup from '@/components/vx-app/goodsDetailModule/vx-sku-popup'
import Cart from './cart.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/position', () => ({ getLocation: vi.fn(), chooseLocation: vi.fn() }))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), toLogin: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({ appSetting: vi.fn(() => Promise.resolve({ status: 0, msg: '', result: null })) }))
vi.mock('@/serverApi/productApi', () => ({
  bySkuActivity: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: null })),
  isSupportStore: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: false })),
}))
// The bare mocks return undefined until they are given an answer; beforeEach does that for the
// four calls these tests rely on.
vi.mock('@/serverApi/cartApi', () => ({
  shopCart: vi.fn(),
  changeBasketSts: vi.fn(),
  batchChgBasketSts: vi.fn(),
  deleteShopCart: vi.fn(),
  deleteShopCarts: vi.fn(),
  clearInvalid: vi.fn(),
  changeShopCartNum: vi.fn(),
  selectSkus: vi.fn(),
  changeSelectedSku: vi.fn(),
}))

type Line = Record<string, unknown>
/**
 * A ticked, valid line with count 4, stock 10 and no store chosen. The extra fields are spread
 * last, so a test can override any default.
 */
const line = (basketId: number, extra: Line = {}): Line => ({
  basketId, prodId: 1001, skuId: 10011, prodName: '衬衫', pic: 'a.png', cnProperties: '红色', checkSts: 1, isFailure: false, basketCount: 4,
  promotionPrice: 10, stocks: 10, supportStore: true, storeName: '', ...extra,
})
/**
 * Two shops, so that actions on one can be shown to leave the other's lines out. The first shop
 * also has an empty discount group, which must not disturb the line indexes the tests use.
 */
function reply(lines: Line[], other: Line[] = [line(9, { prodId: 2001, skuId: 20011, storeName: '北店' })]) {
  return {
    orderActualTotal: 20,
    allDiscount: 0,
    shopCarts: [
      { shopId: 1, shopName: 'A', supportStore: true, groupCartItems: [{ type: 'none', cartItems: lines }, { type: '满减', cartItems: [] }] },
      { shopId: 2, shopName: 'B', supportStore: true, groupCartItems: [{ type: 'none', cartItems: other }] },
    ],
    invalidCartItems: [],
  }
}
/**
 * Each properties text pairs a propId with a valueId, so '1:11' is 红色 and '1:12' is 蓝色. SKU 10011
 * is the one the default line holds, which lets the chooser start preset to it.
 */
const SKUS = {
  prodPropList: [{ propId: 1, propName: '颜色', prodPropValList: [{ valueId: 11, name: '红色', propId: 1 }, { valueId: 12, name: '蓝色', propId: 1 }] }],
  propValueImgList: [],
  pic: 'a.png',
  skuList: [
    { skuId: 10011, properties: '1:11', price: 10, cash: 10, stocks: 10, status: 1, name: '红' },
    { skuId: 10012, properties: '1:12', price: 10, cash: 10, stocks: 10, status: 1, name: '蓝' },
  ],
}

beforeEach(() => {
  // This clears recorded calls but not implementations, so the answers that single tests replace
  // are set again below.
  vi.clearAllMocks()
  clearStorage()
  vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply([line(1), line(2, { stocks: -1, basketCount: 1 })])) as never)
  vi.mocked(changeShopCartNum).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(selectSkus).mockResolvedValue(okEnvelope(SKUS) as never)
  vi.mocked(changeSelectedSku).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Both coordinates default to '', which the page treats as having no position. Tests that need
 * store selection pass real numbers.
 */
const open = (lat: string | number = '', lng: string | number = '') =>
  mountPage(Cart, 'pages/cart/cart', {}, () => {
    const s = useStore()
    s.setLat(lat)
    s.setlng(lng)
  })
type Page = Awaited<ReturnType<typeof open>>
const field = (p: Page, i: number) => p.wrapper.findAll('[data-test="count"]')[i]
/**
 * setValue already fires an input event, so the digit filter runs again on its own output here and
 * must leave it unchanged.
 */
async function type(p: Page, i: number, text: string) {
  await field(p, i).setValue(text)
  await field(p, i).trigger('input')
}
/**
 * Blur starts the count request and the reload; flushing lets both settle before the assertions
 * run.
 */
async function leave(p: Page, i: number) {
  await field(p, i).trigger('blur')
  await flushPromises()
}
const sent = () => vi.mocked(changeShopCartNum).mock.calls.map(([a]) => a.basketCount)

describe('cart line count', () => {
  // Characters other than digits are dropped and the rest joined, so 1.5 becomes 15 and not 1.
  // Leading zeros go, but a lone 0 stays until blur judges it.
  it.each([
    ['1.5', '15'],
    ['-3', '3'],
    ['007', '7'],
    ['0', '0'],
    ['粘贴的字', ''],
  ])('keeps only the digits of %j: %j', async (typed, kept) => {
    const p = await open()
    await type(p, 0, typed)
    expect((field(p, 0).element as HTMLInputElement).value).toBe(kept)
  })

  // With stock 10, a count of 10 is still accepted and 11 is refused. Empty and 0 both fall below
  // the minimum of 1, and refused counts are never sent.
  it.each([
    ['', [], '购买数量不能低于1'],
    ['0', [], '购买数量不能低于1'],
    ['11', [], '库存不足'],
    ['123456789012', [], '库存不足'],
    ['10', [10], null],
  ])('judges %j on blur: sends %j, toast %j, and loads the cart in every branch', async (typed, counts, toast) => {
    const p = await open()
    await type(p, 0, typed)
    await leave(p, 0)
    expect(sent()).toEqual(counts)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // One load for opening the page and one after blur, whether the count was sent or refused.
    expect(shopCart).toHaveBeenCalledTimes(2)
    // the server's count is back in the field
    expect((field(p, 0).element as HTMLInputElement).value).toBe('4')
  })

  it('refuses every typed count on a line with stocks -1', async () => {
    const p = await open()
    // This line already has count 1, yet typing 1 is refused, because 1 is above a stock of -1.
    await type(p, 1, '1')
    await leave(p, 1)
    expect(sent()).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足', icon: 'none' })
  })

  it('sends 3 on blur and then 4 for "+" after typing 3', async () => {
    // The opening load gets count 4 and later loads get 3. If "+" worked from the old count it
    // would send 5, so the 4 expected below shows that it starts from the reloaded 3.
    vi.mocked(shopCart).mockResolvedValueOnce(okEnvelope(reply([line(1)])) as never).mockResolvedValue(okEnvelope(reply([line(1, { basketCount: 3 })])) as never)
    const p = await open()
    await type(p, 0, '3')
    await leave(p, 0)
    await p.tap('plus', 0)
    expect(sent()).toEqual([3, 4])
  })

  it('"-" at 1 toasts and still sends 1; a refused step reloads nothing', async () => {
    vi.mocked(changeShopCartNum).mockResolvedValue(failEnvelope('库存不足') as never)
    const p = await open()
    await p.tap('minus', 1)
    expect(showToast).toHaveBeenCalledWith({ title: '购买的数量不能小于1', icon: 'none' })
    expect(sent()).toEqual([1])
    // Only the opening load is counted: unlike the blur path, a refused step leaves the cart as it
    // was drawn.
    expect(shopCart).toHaveBeenCalledTimes(1)
  })
})

describe('cart line SKU change', () => {
  it('opens a chooser preset to the line\'s SKU and sends the chooser\'s count, not the line\'s 4', async () => {
    const p = await open()
    await p.tap('line-sku', 0)
    expect(selectSkus).toHaveBeenCalledWith(1001)
    // The two characters are separated by an em space, so a normal space in the label would not
    // match.
    expect(p.texts('sku-confirm')).toEqual(['确\u2003定'])
    await p.tap('sku-confirm')
    // The line holds 4 but the untouched chooser starts at 1, and that 1 is what goes out. The old
    // and new SKU are equal because nothing else was picked.
    expect(changeSelectedSku).toHaveBeenCalledWith({ basketCount: 1, basketId: 1, oldSkuId: 10011, prodId: 1001, skuId: 10011 })
    expect(shopCart).toHaveBeenCalledTimes(2)
  })

  it('opens store selection in plain mode from the chooser\'s pick-up link, with the chosen SKU', async () => {
    const p = await open(30.25, 120.15)
    await p.tap('line-sku', 0)
    const chooser = p.wrapper.findComponent(VxSkuPopup)
    // The arguments are positional: the fifth is the SKU id and the sixth the count, as the
    // request at the end shows. This event has to come before the store link, which reads the SKU
    // it reports.
    chooser.vm.$emit('sentSkuData', 10, 10, '蓝', ['蓝色'], 10012, 2, 10)
    chooser.vm.$emit('goStoreSelection')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/storeSelection/storeSelection?lat=30.25&lng=120.15&prodId=1001&skuId=10012' })
    // Following the link leaves the chooser in place, so confirming still sends SKU 10012 with
    // count 2.
    await p.tap('sku-confirm')
    expect(changeSelectedSku).toHaveBeenCalledWith({ basketCount: 2, basketId: 1, oldSkuId: 10011, prodId: 1001, skuId: 10012 })
  })

  it('opens no chooser when the SKU data has no result, and keeps it open when the change is refused', async () => {
    // Used up by the first tap; the second tap gets the SKU data from beforeEach again.
    vi.mocked(selectSkus).mockResolvedValueOnce(failEnvelope('该商品已下架') as never)
    const p = await open()
    await p.tap('line-sku', 0)
    expect(p.wrapper.find('[data-test="sku-confirm"]').exists()).toBe(false)
    vi.mocked(changeSelectedSku).mockResolvedValue(failEnvelope('商品库存不足') as never)
    await p.tap('line-sku', 0)
    await p.tap('sku-confirm')
    expect(shopCart).toHaveBeenCalledTimes(1)
    expect(p.wrapper.find('[data-test="sku-confirm"]').exists()).toBe(true)
  })
})

describe('cart line store entry', () => {
  it('with a position opens store selection in cart mode with the line\'s count', async () => {
    const p = await open(30.25, 120.15)
    expect(p.texts('line-store')[0]).toBe('选择门店')
    await p.tap('line-store', 0)
    // Cart mode adds basketCount and isCart to the address, which the chooser's link leaves out.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/storeSelection/storeSelection?lat=30.25&lng=120.15&prodId=1001&skuId=10011&basketCount=4&isCart=true' })
  })

  // Confirm stands for locating again and cancel for choosing by hand. A failing picker leads to
  // the same page as cancel, so the shopper still has a way to set a position.
  it.each([
    ['"手动定位" opens the position chooser', { confirm: false, cancel: true }, false, '/otherModules/changeAddr/changeAddr'],
    ['"重新定位" whose picker fails opens the position chooser', { confirm: true, cancel: false }, false, '/otherModules/changeAddr/changeAddr'],
    ['"重新定位" whose picker answers stays on the cart', { confirm: true, cancel: false }, true, null],
  ])('without a position asks first: %s', async (_name, answer, picked, url) => {
    vi.mocked(showModal).mockResolvedValue(answer)
    if (picked) vi.mocked(chooseLocation).mockResolvedValue({ address: '西湖', latitude: 30.2, longitude: 120.1 } as never)
    else vi.mocked(chooseLocation).mockRejectedValue({ errMsg: 'chooseLocation:fail not supported' })
    const p = await open()
    await p.tap('line-store', 0)
    // The dialog, the picker and the navigation follow one another through promises, so the chain
    // is flushed before checking.
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '选择位置', content: '如想要使用门店自提功能，请选择当前位置！', confirmText: '重新定位', cancelText: '手动定位' })
    // Comparing the whole list of addresses also proves that the successful pick navigates
    // nowhere.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(url ? [url] : [])
    if (picked) {
      const s = useStore()
      expect([s.lat, s.lng, s.addressDetail]).toEqual([30.2, 120.1, '西湖'])
    }
  })
})

describe('store pick-up of one shop', () => {
  it('stops at a ticked line without a store and writes nothing', async () => {
    // The default reply has ticked lines with an empty storeName, which is what blocks the
    // pick-up.
    const p = await open()
    await p.tap('pick-up', 0)
    expect(showToast).toHaveBeenCalledWith({ title: '请先选择门店后，再提交订单', icon: 'none' })
    expect(getStorage('storeIfo')).toBeUndefined()
  })

  it('hands that shop\'s ticked lines to the pick-up confirmation', async () => {
    vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply([line(1, { storeName: '南店' }), line(2, { checkSts: 0 })])) as never)
    const p = await open()
    await p.tap('pick-up', 0)
    expect(JSON.parse(getStorage<string>('storeIfo') ?? '')).toEqual({ shopCartItems: [1], buyNow: false, shopId: 1 })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/storeSubmit/storeSubmit' })
  })

  it('writes an empty list and says so when no line of the shop is ticked', async () => {
    vi.mocked(shopCart).mockResolvedValue(okEnvelope(reply([line(1, { checkSts: 0 })], [line(9, { checkSts: 0 })])) as never)
    const p = await open()
    await p.tap('pick-up', 1)
    // The record is written even with no line ticked, here for shop 2 because index 1 was tapped;
    // only the navigation is held back.
    expect(JSON.parse(getStorage<string>('storeIfo') ?? '')).toEqual({ shopCartItems: [], buyNow: false, shopId: 2 })
    expect(showToast).toHaveBeenCalledWith({ title: '该商品不支持门店自提服务', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
