/*
 * Runs the four activity confirmation pages through one shared set of cases, then tests what is
 * peculiar to team buying, flash-sale coupons and presale amounts. A case stores an order record,
 * mounts the page, and compares the parameters its preview received and the form its submission
 * sent, both through mocked endpoints. The mocks and the storage are shared by all cases, so they
 * are reset before each one. Preview answers must be set before the page opens or shows again, and
 * fake time is switched on after opening, so that the tap's debounce runs on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { orderCouponsPageForApp, submitOrder } from '@/serverApi/orderApi'
import { orderDetails as fightOrderDetails, submitOrder as fightSubmitOrder } from '@/serverApi/fightApi'
import { orderDetails as groupOrderDetails } from '@/serverApi/groupApi'
import { presellOrderDetails, presellSubmitOrder } from '@/serverApi/presellApi'
import { seckillOrderDetails, seckillSubmitOrder } from '@/serverApi/seckillApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import FightSubmitOrder from '@/marketingModules/fight/fightSubmitOrder.vue'
import SeckillSubmitOrder from '@/marketingModules/seckill/seckillSubmitOrder.vue'
import GroupSubmit from '@/marketingModules/group/groupSubmit.vue'
import PresellSubmitOrder from '@/marketingModules/presell/presellSubmitOrder.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ stopPullDownRefresh: vi.fn() }))
// Group purchase previews through `groupApi` but submits through this module. As the endpoints are
// mocked per module, a page wired to the wrong one leaves the expected mock uncalled.
vi.mock('@/serverApi/orderApi', () => ({ orderCouponsPageForApp: vi.fn(), submitOrder: vi.fn() }))
vi.mock('@/serverApi/fightApi', () => ({ orderDetails: vi.fn(), submitOrder: vi.fn() }))
vi.mock('@/serverApi/groupApi', () => ({ orderDetails: vi.fn() }))
vi.mock('@/serverApi/presellApi', () => ({ presellOrderDetails: vi.fn(), presellSubmitOrder: vi.fn() }))
vi.mock('@/serverApi/seckillApi', () => ({ seckillOrderDetails: vi.fn(), seckillSubmitOrder: vi.fn() }))
// The answer sits in the factory because `beforeEach` sets none for it; clearing the mocks leaves
// this implementation in place.
vi.mock('@/serverApi/invoiceApi', () => ({ save: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: null })) }))

const ADDRESS = { receiver: '张三', mobile: '138', province: '广东省', city: '深圳市', area: '南山区', subAdds: '1号' }
/**
 * Builds a preview answer of two shops with one line each, 60 + 40 = 100 in total. `stocks` gives
 * the two lines' stock in shop order. `change` is spread last and replaces top-level keys whole: a
 * given `shopCarts` drops both default shops, and `userAddress: undefined` removes the address.
 */
function previewOf(change: Record<string, unknown> = {}, stocks = [5, 5]) {
  return {
    token: 'tok',
    userAddress: ADDRESS,
    switchInvoice: 0,
    orderTotalCash: 100,
    allDiscount: 0,
    couponOffPrice: 0,
    shopCarts: [
      { shopId: 1, shopName: 'A', shopTotalCash: 60, groupCartItems: [{ type: '秒杀', cartItems: [{ prodName: 'x', stocks: stocks[0], promotionPrice: 60 }] }] },
      { shopId: 2, shopName: 'B', shopTotalCash: 40, groupCartItems: [{ type: 'none', cartItems: [{ prodName: 'y', stocks: stocks[1], promotionPrice: 40 }] }] },
    ],
    ...change,
  }
}

/**
 * One row of the shared table. `params` is compared exactly with what the preview received, while
 * `fields` lists just the type and activity id expected within the submitted form.
 */
interface Case {
  name: string
  page: Component
  route: string
  record: Record<string, unknown>
  preview: ReturnType<typeof vi.fn>
  submit: ReturnType<typeof vi.fn>
  params: Record<string, unknown>
  fields: Record<string, unknown>
  cashier: 'redirect' | 'navigate'
  indicator: { ms: number; hidden: boolean }
}

/**
 * The parameters differ from the records where a variant renames or fills in a key: the flash
 * sale's `seckillId` 303 goes out as `activeId`, and its absent `buyNow` as "". Its submitted
 * `activeId` is empty all the same, whereas the other three submit their activity's id. Presale
 * sends `count` as `number` and keeps `payType` 0 as a value.
 */
const cases: Case[] = [
  {
    name: 'team buying',
    page: FightSubmitOrder,
    route: 'marketingModules/fight/fightSubmitOrder',
    record: { type: 'MERGE_GROUP', addNumber: '', activeId: 302, count: 1, prodId: 1005, skuId: 10052 },
    preview: vi.mocked(fightOrderDetails),
    submit: vi.mocked(fightSubmitOrder),
    params: { adderessId: '', addNumber: '', activeId: 302, count: 1, prodId: 1005, skuId: 10052, type: 'MERGE_GROUP', couponBack: 'no' },
    fields: { type: 'MERGE_GROUP', activeId: 302 },
    cashier: 'navigate',
    indicator: { ms: 5000, hidden: false },
  },
  {
    name: 'flash sale',
    page: SeckillSubmitOrder,
    route: 'marketingModules/seckill/seckillSubmitOrder',
    record: { type: 'SECKILL', seckillId: 303, skuId: 10053, prodId: 1005, count: 1 },
    preview: vi.mocked(seckillOrderDetails),
    submit: vi.mocked(seckillSubmitOrder),
    params: { adderessId: '', activeId: 303, buyNow: '', count: 1, prodId: 1005, skuId: 10053, type: 'SECKILL', couponBack: 'no' },
    fields: { type: 'SECKILL', activeId: '' },
    cashier: 'redirect',
    indicator: { ms: 10_000, hidden: true },
  },
  {
    name: 'group purchase',
    page: GroupSubmit,
    route: 'marketingModules/group/groupSubmit',
    record: { type: 'GROUP', groupId: 301, count: 2, prodId: 1005, skuId: 10051 },
    preview: vi.mocked(groupOrderDetails),
    submit: vi.mocked(submitOrder),
    params: { adderessId: '', count: 2, prodId: 1005, skuId: 10051, groupId: 301, type: 'GROUP' },
    fields: { type: 'GROUP', activeId: 301 },
    cashier: 'redirect',
    indicator: { ms: 10_000, hidden: false },
  },
  {
    name: 'presale',
    page: PresellSubmitOrder,
    route: 'marketingModules/presell/presellSubmitOrder',
    record: { type: 'PRE_SELL', count: 1, payType: 0, presellId: 304, token: 'x', buyNow: true, prodId: 1005, skuId: 10054 },
    preview: vi.mocked(presellOrderDetails),
    submit: vi.mocked(presellSubmitOrder),
    params: { number: 1, payType: 0, presellId: 304, skuId: 10054, type: 'PRE_SELL' },
    fields: { type: 'PRE_SELL', activeId: 304 },
    cashier: 'redirect',
    indicator: { ms: 10_000, hidden: false },
  },
]

beforeEach(() => {
  vi.clearAllMocks()
  // A leftover address or coupon hand-back would change the next case's preview parameters.
  clearStorage()
  vi.mocked(orderCouponsPageForApp).mockResolvedValue(okEnvelope({ usableUserCouponList: [], disableUserCouponList: [] }) as never)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  // Implementations survive `clearAllMocks`, so an answer replaced in one case would otherwise
  // reach the next.
  for (const c of cases) {
    c.preview.mockResolvedValue(okEnvelope(previewOf()))
    c.submit.mockResolvedValue(okEnvelope({ subNumber: 'S1', totalAmount: '100.00' }))
  }
})
afterEach(() => {
  // Several cases end on fake time, and a failing one may stop before its own switch back.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The record has to be stored before mounting, since the page reads it to build its first preview.
 * It overwrites any `orderIfo` a case stored earlier.
 */
async function open(c: Case) {
  setStorage('orderIfo', JSON.stringify(c.record))
  return mountPage(c.page, c.route)
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Taps and lets 600 ms pass, enough for the 500 ms debounce of three of the pages; group purchase
 * is not debounced and needs no wait. The flush then lets the mocked answer reach the page. Fake
 * timers must already be on.
 */
async function submit(p: Page): Promise<void> {
  await p.tap('submit')
  vi.advanceTimersByTime(600)
  await flushPromises()
}
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

describe.each(cases)('$name confirmation', (c) => {
  it('previews from its record and submits with its type and activity', async () => {
    const p = await open(c)
    expect(c.preview).toHaveBeenCalledWith(c.params)
    // Switched on after opening, so the debounce timer that the tap starts is a fake one.
    vi.useFakeTimers()
    await submit(p)
    // The remark text joins "shop id: remark" pairs with ";", here for shops 1 and 2 with nothing
    // typed. The token is the preview's: the presale record holds its own "x", which must not be
    // sent.
    expect(c.submit).toHaveBeenCalledWith(expect.objectContaining({ ...c.fields, token: 'tok', remarkText: '1: ;2: ', payManner: 2 }))
    const cashier = { url: '/commonModules/submitOrder/payOrder?subNumber=S1&totalAmount=100.00' }
    // Team buying alone navigates, keeping its page beneath the cashier; the others replace
    // theirs. Number and amount in the url come from the submission's answer.
    expect(c.cashier === 'redirect' ? redirectTo : navigateTo).toHaveBeenCalledWith(expect.objectContaining(cashier))
  })

  it('checks emoji before the address, and stock only at submission', async () => {
    // Starts with no address and two unsellable lines, and an emoji is typed below. With all these
    // faults present together, each toast shows which check comes first.
    c.preview.mockResolvedValue(okEnvelope(previewOf({ userAddress: undefined }, [0, -1])))
    const p = await open(c)
    expect(p.texts('submit')).toEqual(['提交订单'])
    // Lines with stock 0 and −1 are still listed, and the button stays, because these pages test
    // stock at submission.
    expect(p.wrapper.findAll('[data-test="order-line"]')).toHaveLength(2)
    vi.useFakeTimers()
    await p.fill('remark', '😀')
    await submit(p)
    expect(lastToast()).toEqual({ title: '买家留言不支持表情', icon: 'none' })
    await p.fill('remark', '好')
    await submit(p)
    expect(lastToast()).toEqual({ title: '收货地址为空，请先填写收货地址', icon: 'none' })
    c.preview.mockResolvedValue(okEnvelope(previewOf({}, [0, -1])))
    // The new answer reaches the page through the preview that showing it again triggers.
    await p.reshow()
    await submit(p)
    expect(lastToast()).toEqual({ title: '某商品库存不足', icon: 'none' })
    // Same stocks in reverse order. With 0 first the toast was about stock, with −1 first it is
    // about the area, so the first failing line picks the text.
    c.preview.mockResolvedValue(okEnvelope(previewOf({}, [-1, 0])))
    await p.reshow()
    await submit(p)
    expect(lastToast()).toEqual({ title: '某商品区域限售', icon: 'none' })
    expect(c.submit).not.toHaveBeenCalled()
  })

  it('opens no dialog for −2', async () => {
    c.submit.mockResolvedValue(failEnvelope('不能下单', -2))
    const p = await open(c)
    vi.useFakeTimers()
    await submit(p)
    expect(showModal).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    // the ordinary submission (group purchase) is quiet: its page shows the text; the others' client does
    const shown = vi.mocked(showToast).mock.calls.filter((call) => call[0].title === '不能下单')
    // With the endpoints mocked no client can toast here, so the one counted for group purchase
    // comes from the page itself.
    expect(shown).toHaveLength(c.name === 'group purchase' ? 1 : 0)
  })

  it(`keeps its indicator ${c.indicator.ms} ms${c.indicator.hidden ? ', hidden by the answer' : ''}`, async () => {
    const p = await open(c)
    vi.useFakeTimers()
    await submit(p)
    // Just the flash sale hides its indicator as soon as the answer arrives; the others leave that
    // to the timer.
    expect(vi.mocked(hideLoading).mock.calls.length > 0).toBe(c.indicator.hidden)
    // Together with the 600 ms of `submit` this stops 100 ms short of the full time counted from
    // the tap: 600 + 4300 = 4900 for team buying, 600 + 9300 = 9900 for the rest.
    vi.advanceTimersByTime(c.indicator.ms - 700)
    if (!c.indicator.hidden) expect(hideLoading).not.toHaveBeenCalled()
    // a debounced submission starts its timer 500 ms after the tap
    vi.advanceTimersByTime(700)
    // Now 600 ms past the full time since the tap. For a debounced page the timer began 500 ms
    // late, so 100 ms remain to spare: team buying hides at 5500 and stands at 5600.
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('team buying', () => {
  it('toasts "此商品免邮" for a shop without options, and back from the cashier shows a fresh preview of the same record', async () => {
    const c = cases[0]
    // Seeded so that its absence after the submission proves the removal.
    setStorage('remarkArr', JSON.stringify(['x']))
    const p = await open(c)
    // The default shops carry no `transfeeDtos`, so there is no delivery option to choose from.
    await p.tap('delivery', 0)
    expect(lastToast()).toEqual({ title: '此商品免邮', icon: 'none' })
    expect(p.wrapper.find('[data-test="discount-amount"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="coupon-row"]').exists()).toBe(false)
    vi.useFakeTimers()
    await submit(p)
    vi.useRealTimers()
    // The record must outlive the submission here, because the page builds its next preview from
    // it; the remarks are dropped.
    expect(JSON.parse(getStorage<string>('orderIfo') ?? '{}')).toEqual(c.record)
    expect(getStorage('remarkArr')).toBeUndefined()
    // The order placed, the shopper comes back without paying: the same record, a new preview and its token.
    c.preview.mockResolvedValue(okEnvelope(previewOf({ token: 'tok2' })))
    await p.reshow()
    // One preview on opening and one on return; the submission between them asks for none.
    expect(c.preview).toHaveBeenCalledTimes(2)
    expect(c.preview).toHaveBeenLastCalledWith(c.params)
    expect(p.wrapper.find('[data-test="no-order"]').exists()).toBe(false)
    expect(p.texts('submit')).toEqual(['提交订单'])
    vi.useFakeTimers()
    await submit(p)
    vi.useRealTimers()
    // A second submission has to carry the token of the new preview, not "tok" again.
    expect(c.submit).toHaveBeenLastCalledWith(expect.objectContaining({ token: 'tok2' }))
  })
})

describe('flash-sale coupons', () => {
  // Tapping a coupon toggles it: a chosen one, marked by 1 or by `true`, is removed, and an
  // unchosen one is added.
  it.each([
    [1, 'remove'],
    [true, 'remove'],
    [0, 'add'],
  ])('a coupon with selectSts %j sends "%s" and the marks follow the answer', async (selectSts, opType) => {
    vi.mocked(orderCouponsPageForApp).mockResolvedValue(okEnvelope({ usableUserCouponList: [{ userCouponId: 11, selectSts }], disableUserCouponList: [] }) as never)
    const p = await open(cases[1])
    await p.tap('coupon-row')
    // Set after the coupon panel is open, so this one-time answer goes to the tap on the coupon.
    // It reports the flipped choice: 1 after "add", 0 after "remove".
    vi.mocked(orderCouponsPageForApp).mockResolvedValueOnce(okEnvelope({ usableUserCouponList: [{ userCouponId: 11, selectSts: opType === 'add' ? 1 : 0 }] }) as never)
    await p.tap('coupon', 0)
    expect(orderCouponsPageForApp).toHaveBeenLastCalledWith({ opType, userCouponId: 11 })
    expect(p.wrapper.find('[data-test="coupon-mark"]').classes('on')).toBe(opType === 'add')
  })

  // A missing list is not an empty one: no count is drawn at all, and the tab reads "可用" without a
  // number.
  it('hides both counts when no usable list came', async () => {
    vi.mocked(orderCouponsPageForApp).mockResolvedValue(okEnvelope({ disableUserCouponList: [] }) as never)
    const p = await open(cases[1])
    expect(p.wrapper.find('[data-test="coupon-count"]').exists()).toBe(false)
    await p.tap('coupon-row')
    expect(p.texts('tab-usable')[0]).toBe('可用')
  })

  it('bands a restricted line "商品地区限售" and keeps the button', async () => {
    // Just the first line is restricted, so exactly one band is expected. The flash sale is the
    // one variant here that names a band text.
    cases[1].preview.mockResolvedValue(okEnvelope(previewOf({}, [-1, 5])))
    const p = await open(cases[1])
    expect(p.texts('restricted')).toEqual(['商品地区限售'])
    expect(p.texts('submit')).toEqual(['提交订单'])
  })
})

describe('presale amounts', () => {
  const c = cases[3]
  // The record asks for `payType` 0, yet the answer's `payPctType` 1 decides the mode. Of 100 the
  // deposit is 20 and the rest 80; the freight of 10 has its own row and is in neither, and the
  // amount to pay now is the deposit alone.
  it('draws deposit mode from the answer: deposit, rest, freight and "(定金)"', async () => {
    c.preview.mockResolvedValue(
      okEnvelope(previewOf({ payPctType: 1, pdAmount: 20, preProdCash: 20, orderTotalCash: 100, shopCarts: [{ shopId: 1, transfeeDtos: [{ freightMode: 'A', deliveryAmount: 10, desc: 'A' }], currentSelectTransfee: { freightMode: 'A', deliveryAmount: 10, desc: 'A' }, groupCartItems: [] }] })),
    )
    const p = await open(c)
    expect(p.texts('deposit-amount')).toEqual(['￥20.00'])
    expect(p.texts('rest-amount')).toEqual(['￥80.00'])
    expect(p.texts('freight-amount')).toEqual(['￥10.00'])
    expect(p.texts('allpay')).toEqual(['￥20.00'])
    expect(p.texts('deposit-mark')).toEqual(['(定金)'])
    expect(p.wrapper.text()).toContain('尾\u2003\u2003款')
  })

  it('draws full mode when the answer says so, whatever the record asked', async () => {
    setStorage('orderIfo', JSON.stringify({ ...c.record, payType: 1 }))
    c.preview.mockResolvedValue(
      okEnvelope(previewOf({ payPctType: 0, orderTotalCash: 100, allDiscount: 5, couponOffPrice: 0, shopCarts: [{ shopId: 1, transfeeDtos: [{ freightMode: 'A', deliveryAmount: 10, desc: 'A' }], currentSelectTransfee: { freightMode: 'A', deliveryAmount: 10, desc: 'A' }, groupCartItems: [] }] })),
    )
    // Mounted directly, because `open` would store the case's record again and lose the `payType`
    // 1 set above.
    const p = await mountPage(c.page, c.route)
    expect(p.texts('goods-amount')).toEqual(['￥100.00'])
    // 100 goods − 5 discount + 10 freight = 105. The discount is counted although its row is not
    // drawn.
    expect(p.texts('allpay')).toEqual(['￥105.00'])
    expect(p.wrapper.find('[data-test="discount-amount"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="deposit-mark"]').exists()).toBe(false)
  })

  it('sends the address hand-back as JSON text and removes its keys when closed', async () => {
    setStorage('addrId', JSON.stringify({ addrId: 102 }))
    setStorage('couponBack', '1')
    setStorage('remarkArr', JSON.stringify(['a']))
    const p = await open(c)
    // Presale sends the whole stored address record as text under `addrId`, without the
    // `adderessId` of the other pages. `couponBack` appears just when its key is stored; team
    // buying and flash sale send "no" instead.
    expect(c.preview).toHaveBeenCalledWith({ ...c.params, addrId: '{"addrId":102}', couponBack: 'yes' })
    p.unload()
    // Nothing was submitted, so closing the page is what removes the four keys.
    expect(['addrId', 'orderIfo', 'remarkArr', 'couponBack'].map((k) => getStorage(k))).toEqual([undefined, undefined, undefined, undefined])
  })
})
