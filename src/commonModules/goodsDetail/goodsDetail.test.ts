import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, pageScrollTo } from '@/platform/router'
import { getStorage, setStorage, clearStorage } from '@/platform/storage'
import { addShopBuy, cartCount } from '@/serverApi/cartApi'
import { checkBuyNow } from '@/serverApi/orderApi'
import { receive } from '@/serverApi/couponApi'
import { bySkuActivity, isSupportStore, productCommentNumbers, productComments, productDetail, updateUsefulCounts } from '@/serverApi/productApi'
import { deferred, failEnvelope, mountPage, okEnvelope, type MountedPage } from '@/pages/my/pageTestKit'
import VxSkuPopup from '@/components/vx-app/goodsDetailModule/vx-sku-popup/vx-sku-popup.vue'
import GoodsDetail from './goodsDetail.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()), acceptBackTap: () => true }))
vi.mock('@/platform/position', () => ({ chooseLocation: vi.fn(() => Promise.reject({ errMsg: 'chooseLocation:fail not supported' })) }))
vi.mock('@/platform/pictures', () => ({ previewImage: vi.fn(), getImageInfo: vi.fn(), compressImage: vi.fn() }))
vi.mock('@/serverApi/productApi', () => ({
  productDetail: vi.fn(),
  productComments: vi.fn(),
  productCommentNumbers: vi.fn(),
  updateUsefulCounts: vi.fn(),
  bySkuActivity: vi.fn(),
  isSupportStore: vi.fn(),
  getProdParams: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: [] })),
  isExistsFavorite: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: false })),
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
}))
vi.mock('@/serverApi/cartApi', () => ({ addShopBuy: vi.fn(), cartCount: vi.fn() }))
vi.mock('@/serverApi/orderApi', () => ({ checkBuyNow: vi.fn() }))
vi.mock('@/serverApi/couponApi', () => ({ receive: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

const DAY = 86_400_000

function product(extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    prodId: 1001,
    name: '纯棉衬衫',
    cash: 128,
    price: 199,
    pic: 'sample/goods-1.png',
    prodPics: ['sample/goods-1.png'],
    startDate: Date.now() - DAY,
    shopId: 1,
    shopName: '演示店',
    prodPropList: [{ propId: 1, propName: '颜色', prodPropValList: [{ valueId: 11, name: '红色', propId: 1, isSelected: true }, { valueId: 13, name: '白色', propId: 1 }] }],
    propValueImgList: [],
    skuList: [
      { skuId: 10011, name: '纯棉衬衫 红色', properties: '1:11', price: 128, stocks: 5, status: 1 },
      { skuId: 10013, name: '纯棉衬衫 白色', properties: '1:13', price: 128, stocks: 5, status: 0 },
    ],
    couponList: [{ couponId: 1701, couponName: '满99减10', couponProvider: 'shop', couponType: 'common', offPrice: 10, fullPrice: 99 }],
    userCouponList: [],
    ...extra,
  }
}

const reviews = [
  { id: 4001, status: 1, userName: '跑步达人', score: 5, content: '很好', usefulCounts: 3, isAlreadyUseful: 0, isAddComm: 1, addStatus: 1, appendDays: 0, addContent: '追加' },
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorage()
  vi.mocked(productDetail).mockResolvedValue(okEnvelope(product()) as never)
  vi.mocked(productComments).mockResolvedValue(okEnvelope({ resultList: reviews, total: 1 }) as never)
  vi.mocked(productCommentNumbers).mockResolvedValue(okEnvelope({ total: 1, high: 1, medium: 0, low: 0, photo: 0, append: 1, highRate: 0.9567 }) as never)
  vi.mocked(bySkuActivity).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(isSupportStore).mockResolvedValue(okEnvelope(false) as never)
  vi.mocked(addShopBuy).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(cartCount).mockResolvedValue(okEnvelope(2) as never)
  vi.mocked(checkBuyNow).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(receive).mockResolvedValue(okEnvelope({ msg: '领取成功' }) as never)
  vi.mocked(updateUsefulCounts).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openPage(query: Record<string, string> = { goodsInfoId: '1001' }): Promise<MountedPage> {
  const p = await mountPage(GoodsDetail, 'commonModules/goodsDetail/goodsDetail', query)
  await flushPromises()
  return p
}

/** Feeds a chooser report as the chooser raises it. */
async function report(p: MountedPage, skuId: unknown, count: unknown, stocks = 5): Promise<void> {
  p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuData', 128, 128, '纯棉衬衫 红色', ['红色'], skuId, count, stocks)
  await flushPromises()
}

/** Taps the bottom bar's button, then the chooser's confirm, and lets the debounce run. */
async function confirmVia(p: MountedPage, bar: 'bar-add-cart' | 'bar-buy'): Promise<void> {
  await p.tap(bar)
  await p.tap('sku-confirm')
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

describe('product page loading', () => {
  it('loads on load and again on show, without a store', async () => {
    await openPage()
    expect(productDetail).toHaveBeenCalledTimes(2)
    expect(vi.mocked(productDetail).mock.calls.map((c) => c[0])).toEqual([{ prodId: '1001', storeId: '' }, { prodId: '1001', storeId: '' }])
  })

  it('on show with a stored store loads for it and selects pick-up', async () => {
    setStorage('storeName', '南山店')
    setStorage('storeId', 7)
    const p = await openPage()
    expect(vi.mocked(productDetail).mock.calls[1][0]).toEqual({ prodId: '1001', storeId: '7' })
    vi.mocked(isSupportStore).mockResolvedValue(okEnvelope(true) as never)
    await p.wrapper.setProps({})
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuActivity', [], '', true)
    await flushPromises()
    expect(p.wrapper.find('[data-test="radio-2"]').classes()).toContain('on')
    expect(p.texts('store-name')).toEqual(['南山店'])
  })

  it.each([['../p/deleteShopCarts'], ['1001;1'], [''], ['abc']])('a crafted id "%s" shows the notice and sends nothing', async (id) => {
    const p = await openPage({ goodsInfoId: id })
    expect(productDetail).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('该商品已被删除或已被下线')
  })

  it('applies only the latest answer when two loads cross', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(productDetail).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const p = await openPage()
    second.resolve(okEnvelope(product({ name: '第二次' })))
    await flushPromises()
    first.resolve(okEnvelope(product({ name: '第一次' })))
    await flushPromises()
    expect(p.texts('goods-name')[0]).toContain('纯棉衬衫 红色')
    expect(p.wrapper.findComponent(VxSkuPopup).props('skuParmas')).toMatchObject({ prodId: 1001 })
    expect(p.wrapper.html()).not.toContain('第一次')
  })

  it('shows the first answer of an opening before the second arrives, and asks for the reviews once', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(productDetail).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const p = await openPage()
    first.resolve(okEnvelope(product({ brief: '第一次' })))
    await flushPromises()
    expect(p.wrapper.find('.brief').text()).toBe('第一次')
    expect(productComments).not.toHaveBeenCalled()
    second.resolve(okEnvelope(product({ brief: '第二次' })))
    await flushPromises()
    expect(p.wrapper.find('.brief').text()).toBe('第二次')
    expect(productComments).toHaveBeenCalledTimes(1)
    expect(productCommentNumbers).toHaveBeenCalledTimes(1)
  })

  it('does not show the first answer of an opening while the second, for the stored store, is on its way', async () => {
    setStorage('storeName', '南山店')
    setStorage('storeId', 7)
    const second = deferred<unknown>()
    vi.mocked(productDetail).mockResolvedValueOnce(okEnvelope(product({ brief: '无门店' })) as never).mockReturnValueOnce(second.promise as never)
    const p = await openPage()
    expect(p.wrapper.find('[data-test="goods-name"]').exists()).toBe(false)
    second.resolve(okEnvelope(product({ brief: '门店' })))
    await flushPromises()
    expect(p.wrapper.find('.brief').text()).toBe('门店')
  })

  it.each([
    ['a refused answer', failEnvelope('商品不存在')],
    ['a product of status 0', okEnvelope({ status: 0, prodId: 1007 })],
  ])('%s shows the notice and no purchase buttons', async (_label, answer) => {
    vi.mocked(productDetail).mockResolvedValue(answer as never)
    const p = await openPage()
    expect(p.wrapper.text()).toContain('该商品已被删除或已被下线')
    expect(p.wrapper.find('[data-test="bar-buy"]').exists()).toBe(false)
  })

  it('draws the first picture with the first screen and the carousel, shop card and parameters after its frame', async () => {
    const p = await openPage()
    expect(p.wrapper.find('.first-picture__pic').attributes('src')).toContain('sample/goods-1.png')
    expect(p.wrapper.find('[data-test="banner-slide"]').exists()).toBe(false)
    expect(p.wrapper.findComponent({ name: 'VxShopInfo' }).exists()).toBe(false)
    expect(p.wrapper.findComponent({ name: 'VxProdParams' }).exists()).toBe(false)
    await new Promise<void>((done) => requestAnimationFrame(() => done()))
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(p.wrapper.find('.first-picture').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-test="banner-slide"]')).toHaveLength(1)
    expect(p.wrapper.findComponent({ name: 'VxShopInfo' }).exists()).toBe(true)
    expect(p.wrapper.findComponent({ name: 'VxProdParams' }).exists()).toBe(true)
  })

  it('draws the closed sheets a task after the lower blocks, still closed', async () => {
    const p = await openPage()
    expect(p.wrapper.find('[data-test="sku-chip"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="share-qq"]').exists()).toBe(false)
    expect(p.wrapper.find('.layer-title').exists()).toBe(false)
    await new Promise<void>((done) => requestAnimationFrame(() => done()))
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(p.wrapper.findComponent({ name: 'VxShopInfo' }).exists()).toBe(true)
    expect(p.wrapper.find('[data-test="sku-chip"]').exists()).toBe(false)
    await vi.advanceTimersToNextTimerAsync()
    await flushPromises()
    expect(p.texts('sku-chip')).toEqual(['红色', '白色'])
    expect(p.wrapper.find('[data-test="share-qq"]').exists()).toBe(true)
    expect(p.wrapper.findAll('.layer-title')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="sku-sheet"]').classes()).not.toContain('is-open')
    expect(p.wrapper.find('[data-test="share-sheet"]').classes()).not.toContain('is-open')
    expect(p.wrapper.find('[data-test="coupon-popup"]').classes()).not.toContain('open')
  })

  it.each([
    ['bar-add-cart', 'sku-sheet', 'is-open', '[data-test="sku-confirm"]'],
    ['bar-buy', 'sku-sheet', 'is-open', '[data-test="sku-confirm"]'],
    ['sku-row', 'sku-sheet', 'is-open', '[data-test="sku-buy"]'],
    ['coupon-row', 'coupon-popup', 'open', '[data-test="coupon-popup"] .layer-title'],
    ['share-button', 'share-sheet', 'is-open', '[data-test="share-qq"]'],
  ])('a tap on %s before the closed sheets are drawn opens %s with its content', async (button, sheet, openClass, inside) => {
    const p = await openPage()
    expect(p.wrapper.find(inside).exists()).toBe(false)
    await p.tap(button)
    expect(p.wrapper.find(`[data-test="${sheet}"]`).classes()).toContain(openClass)
    expect(p.wrapper.find(inside).exists()).toBe(true)
  })

  it('removes the stored store when the page is closed', async () => {
    setStorage('storeName', '南山店')
    setStorage('storeId', 7)
    const p = await openPage()
    p.unload()
    expect(getStorage('storeName')).toBeUndefined()
    expect(getStorage('storeId')).toBeUndefined()
  })
})

describe('purchase buttons', () => {
  it('a future product shows "即将上线" in both places, inert', async () => {
    vi.mocked(productDetail).mockResolvedValue(okEnvelope(product({ startDate: Date.now() + DAY })) as never)
    const p = await openPage()
    expect(p.texts('bar-soon')).toEqual(['即将上线'])
    expect(p.wrapper.find('[data-test="bar-buy"]').exists()).toBe(false)
  })

  it.each([
    ['SECKILL', '前往秒杀', '要跳转到\'秒杀\'商品详情吗？', '/marketingModules/seckill/seckillDetail?id=5'],
    ['PRESELL', '立刻预定', '要跳转到\'预售\'商品详情吗？', '/marketingModules/presell/presellDetail?id=5'],
  ])('a %s mark shows "%s", asks first and opens its page', async (name, text, title, url) => {
    const p = await openPage()
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuActivity', [], { id: 5, name, price: 9, status: 1 }, false)
    await flushPromises()
    expect(p.texts('bar-mark-btn')).toEqual([text])
    await p.tap('bar-mark-btn')
    expect(showModal).toHaveBeenCalledWith({ title })
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('an auction ends, after the dialog, in the not-yet toast', async () => {
    const p = await openPage()
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuActivity', [], { id: 5, name: 'AUCTION', price: 9, status: 1 }, false)
    await flushPromises()
    await p.tap('mark-row')
    expect(showModal).toHaveBeenCalledWith({ title: '要跳转到\'拍卖\'商品详情吗？' })
    expect(toasts()).toContain('该功能暂未上线, 敬请期待~')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the mark row of a team buying opens its page at once; "P" greys the buttons', async () => {
    const p = await openPage()
    const popup = p.wrapper.findComponent(VxSkuPopup)
    popup.vm.$emit('sentSkuActivity', [], { id: 8, name: 'MERGE', price: 9, status: 1 }, false)
    await flushPromises()
    await p.tap('mark-row')
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/marketingModules/fight/fightDetail?id=8' })
    popup.vm.$emit('sentSkuActivity', [], { id: 9, name: 'P', price: 9, status: 1 }, false)
    await flushPromises()
    expect(p.wrapper.find('[data-test="mark-row"]').exists()).toBe(false)
    expect(p.texts('bar-greyed')).toEqual(['加入购物车'])
  })
})

describe('check orders', () => {
  it('adds to the cart with the stored store, toasts, reloads, closes the chooser and counts again', async () => {
    setStorage('storeId', 7)
    const p = await openPage()
    await report(p, 10011, 2)
    vi.mocked(productDetail).mockClear()
    await confirmVia(p, 'bar-add-cart')
    expect(addShopBuy).toHaveBeenCalledWith({ count: 2, distUserName: '', prodId: '1001', skuId: 10011, storeId: '7' })
    expect(toasts()).toContain('已加入购物车')
    expect(productDetail).toHaveBeenCalledWith({ prodId: '1001', storeId: '' })
    expect(cartCount).toHaveBeenCalledTimes(2)
  })

  it('under the open sheet the page shows a chosen SKU in the next task, and buys it at once', async () => {
    const white = { skuId: 10013, name: '纯棉衬衫 白色', properties: '1:13', price: 99, stocks: 5, status: 1 }
    vi.mocked(productDetail).mockResolvedValue(okEnvelope(product({ skuList: [product().skuList[0], white] })) as never)
    const p = await openPage()
    await p.tap('bar-buy')
    expect(p.wrapper.find('[data-test="sku-sheet"]').classes()).toContain('is-open')
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuData', 199, 99, '纯棉衬衫 白色', ['白色'], 10013, 1, 5)
    await flushPromises()
    // the page under the mask still shows the former choice ...
    expect(p.texts('goods-name')[0]).toContain('纯棉衬衫 红色')
    expect(p.texts('sku-row-names')).toEqual(['红色'])
    // ... while the purchase already takes the new one
    await p.tap('sku-confirm')
    await vi.advanceTimersByTimeAsync(600)
    expect(checkBuyNow).toHaveBeenCalledWith({ count: 1, prodId: '1001', skuId: 10013 })
    expect(p.texts('goods-name')[0]).toContain('纯棉衬衫 白色')
    expect(p.texts('sku-row-names')).toEqual(['白色'])
    expect(p.texts('goods-price')[0]).toContain('99')
  })

  it('the reload after adding keeps the chosen SKU instead of asking for every property again', async () => {
    const unselected = () => {
      const r = product()
      r.prodPropList[0].prodPropValList[0].isSelected = false
      return r
    }
    vi.mocked(productDetail).mockImplementation(() => Promise.resolve(okEnvelope(unselected()) as never))
    const p = await openPage()
    // the second, identical answer of the opening leaves the chooser alone: one request for a choice
    expect(toasts()).toEqual(['请选择所有规格'])
    vi.mocked(showToast).mockClear()
    await p.tap('bar-add-cart')
    await p.wrapper.find('[data-test="sku-chip"][data-value="11"]').trigger('click')
    await p.tap('sku-confirm')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(addShopBuy).toHaveBeenCalledWith(expect.objectContaining({ skuId: 10011, count: 1 }))
    expect(toasts()).toEqual(['已加入购物车'])
    expect(p.texts('sku-row-names')).toEqual(['红色'])
  })

  it('a fraction from the chooser toasts, sets the quantity to 1 and sends nothing, whichever button', async () => {
    const p = await openPage()
    await report(p, 10011, 1.5)
    // the chosen-SKU row opens the chooser with its own purchase buttons, which skip the confirm check
    await p.tap('sku-row')
    await p.tap('sku-add-cart')
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).toEqual(['购买的数量必须为整数,请重新输入'])
    expect(addShopBuy).not.toHaveBeenCalled()
    // the page's quantity is 1 now
    await p.tap('sku-buy')
    await vi.advanceTimersByTimeAsync(600)
    expect(checkBuyNow).toHaveBeenCalledWith({ count: 1, prodId: '1001', skuId: 10011 })
  })

  it('buy now writes the exact order hand-off record and removes the stored store', async () => {
    setStorage('storeName', '南山店')
    setStorage('storeId', 7)
    const p = await openPage()
    // back to express delivery
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuActivity', [], '', true)
    await flushPromises()
    await p.tap('radio-1')
    await report(p, 10011, 3)
    await confirmVia(p, 'bar-buy')
    expect(checkBuyNow).toHaveBeenCalledWith({ count: 3, prodId: '1001', skuId: 10011 })
    expect(JSON.parse(getStorage<string>('orderIfo') ?? '')).toEqual({ type: 'NORMAL', buyNow: true, count: 3, prodId: '1001', skuId: 10011 })
    expect(getStorage('storeName')).toBeUndefined()
    expect(getStorage('storeId')).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/submitOrder/submitOrder' })
  })

  it.each([
    ['no SKU chosen', '', 1, 5, '请选择所有规格'],
    ['an off-sale SKU', 10013, 1, 5, '该单品已下架'],
    ['an empty quantity', 10011, '', 5, '商品数量不能小于1'],
    ['more than the stock', 10011, 6, 5, '商品库存不足'],
  ])('buy now with %s toasts and sends nothing', async (_label, skuId, count, stocks, toast) => {
    const p = await openPage()
    await report(p, skuId, count, stocks)
    await confirmVia(p, 'bar-buy')
    expect(toasts()).toContain(toast)
    expect(checkBuyNow).not.toHaveBeenCalled()
    expect(getStorage('orderIfo')).toBeUndefined()
  })

  it('a refused buy-now check writes nothing and keeps the chooser open', async () => {
    vi.mocked(checkBuyNow).mockResolvedValue(failEnvelope('商品库存不足') as never)
    const p = await openPage()
    await report(p, 10011, 1)
    await confirmVia(p, 'bar-buy')
    expect(getStorage('orderIfo')).toBeUndefined()
    expect(p.wrapper.find('[data-test="sku-sheet"]').classes()).toContain('is-open')
  })

  it('pick-up buy now without a store toasts and opens store selection 1500 ms later', async () => {
    const p = await openPage()
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuActivity', [], '', true)
    await flushPromises()
    await p.tap('radio-2')
    await report(p, 10011, 1)
    await confirmVia(p, 'bar-buy')
    expect(toasts()).toContain('请先选择门店')
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    // no position known: the position dialog comes first
    expect(showModal).toHaveBeenCalledWith({ title: '选择位置', content: '如想要使用门店自提功能，请选择当前位置！', confirmText: '重新定位', cancelText: '手动定位' })
    await flushPromises()
    // the place picker fails in a browser: the position chooser opens
    expect(navigateTo).toHaveBeenCalledWith({ url: '/otherModules/changeAddr/changeAddr' })
  })

  it('pick-up buy now with a store writes the pick-up record and removes only the store name', async () => {
    setStorage('storeName', '南山店')
    setStorage('storeId', 7)
    const p = await openPage()
    await report(p, 10011, 2)
    await confirmVia(p, 'bar-buy')
    expect(JSON.parse(getStorage<string>('storeIfo') ?? '')).toEqual({ buyNow: true, shopId: 1, count: 2, prodId: '1001', storeId: '7', skuId: 10011 })
    expect(getStorage('storeName')).toBeUndefined()
    expect(getStorage('storeId')).toBe(7)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/storeSubmit/storeSubmit' })
  })

  it('pick-up with a stock of 0 refuses', async () => {
    setStorage('storeName', '南山店')
    setStorage('storeId', 7)
    const p = await openPage()
    await report(p, 10011, 1, 0)
    await confirmVia(p, 'bar-buy')
    expect(toasts()).toContain('此商品库存为0，无法自提')
    expect(getStorage('storeIfo')).toBeUndefined()
  })
})

describe('coupons and reviews', () => {
  it('claims a coupon and toasts the answer\'s message', async () => {
    const p = await openPage()
    await p.tap('coupon-row')
    await p.tap('claim')
    expect(receive).toHaveBeenCalledWith({ couponId: '1701' })
    expect(toasts()).toContain('领取成功')
  })

  it('shows the rate, the append text and adds one per useful tap', async () => {
    const p = await openPage()
    await p.wrapper.findAll('[data-test="goods-tab"]')[2].trigger('click')
    await flushPromises()
    expect(p.texts('high-rate')).toEqual(['95.67%'])
    expect(p.texts('append-text')).toEqual(['用户当天追加评论'])
    await p.tap('useful')
    await p.tap('useful')
    expect(updateUsefulCounts).toHaveBeenCalledTimes(2)
    expect(p.texts('useful')[0]).toContain('5')
    expect(navigateTo).not.toHaveBeenCalled()
    await p.tap('review-row')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/orderModules/commentsDetail/commentsDetail?id=4001' })
  })

  it('a tab tap scrolls and holds the scroll-driven tab for 2000 ms', async () => {
    const p = await openPage()
    await p.wrapper.findAll('[data-test="goods-tab"]')[2].trigger('click')
    await flushPromises()
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    p.page.hooks.pageScroll.forEach((h) => h({ scrollTop: 10 }))
    await vi.advanceTimersByTimeAsync(150)
    expect(p.wrapper.find('[data-test="reviews"]').exists()).toBe(true)
  })
})
