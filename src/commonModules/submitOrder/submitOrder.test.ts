/*
 * Checks the order confirmation page from loading its preview to handing over to the cashier. The
 * storage module is not mocked: the page reads the order record from orderIfo, and typed remarks,
 * the chosen address and the invoice pass through storage too, so beforeEach empties it and writes
 * a cart record before the page opens. That record becomes the orderDetails request, whose answer
 * is the preview; delivery, coupon and remark choices then change what is shown and what
 * submitOrder receives. Submission is debounced, so tests go through submit or advance a fake
 * clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo, switchTab, getCurrentPages } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { orderCouponsPageForApp, orderDetails, submitOrder } from '@/serverApi/orderApi'
import { save } from '@/serverApi/invoiceApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import SubmitOrder from './submitOrder.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/serverApi/orderApi', () => ({ orderDetails: vi.fn(), orderCouponsPageForApp: vi.fn(), submitOrder: vi.fn() }))
// The answer is built into the mock because clearAllMocks leaves it in place; beforeEach needn't
// set it again.
vi.mock('@/serverApi/invoiceApi', () => ({ save: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: null })) }))

/**
 * desc is made of mode and amount, so option('A', 10) is the "A 10" expected in the delivery row.
 */
const option = (freightMode: string, deliveryAmount: number) => ({ desc: `${freightMode} ${deliveryAmount}`, freightMode, deliveryAmount })
const ADDRESS = { receiver: '张三', mobile: '13800000000', province: '广东省', city: '深圳市', area: '南山区', subAdds: '1 号' }

/**
 * Amount due by default: 100 for the goods + 10 freight of shop 11 − 3 discount − 0 coupon = 107.
 * Shop 12 has no delivery options and adds nothing. change replaces whole top-level fields without
 * merging into them, and the shops are built anew on each call, so a test may alter them.
 */
function previewOf(change: Record<string, unknown> = {}) {
  return {
    token: 'tok1',
    userAddress: ADDRESS,
    switchInvoice: 1,
    defaultInvoice: { id: 901, type: 1, company: '示例', commonInvoice: 0 },
    orderTotalCash: 100,
    allDiscount: 3,
    couponOffPrice: 0,
    shopCarts: [
      { shopId: 11, shopName: 'A', shopTotalCash: 60, transfeeDtos: [option('A', 10), option('E', 15)], currentSelectTransfee: option('A', 10), groupCartItems: [{ type: 'none', cartItems: [{ prodName: 'x', stocks: 5 }] }] },
      { shopId: 12, shopName: 'B', shopTotalCash: 40, groupCartItems: [{ type: '满减', cartItems: [{ prodName: 'y', stocks: 5 }] }] },
    ],
    ...change,
  }
}
/**
 * Shared by all tests, so variants are spread copies; the object itself must not be changed.
 */
const COUPONS = {
  usableUserCouponList: [
    { userCouponId: 11, couponProvider: 'platform', couponType: 'common', selectSts: 0 },
    { userCouponId: 12, couponProvider: 'shop', couponType: 'common', selectSts: 0 },
  ],
  disableUserCouponList: [],
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  // Has to be stored before open(), since the page reads it while loading.
  setStorage('orderIfo', JSON.stringify({ shopCartItems: [21, 22], type: 'NORMAL', buyNow: false }))
  vi.mocked(orderDetails).mockResolvedValue(okEnvelope(previewOf()) as never)
  vi.mocked(orderCouponsPageForApp).mockResolvedValue(okEnvelope(COUPONS) as never)
  vi.mocked(submitOrder).mockResolvedValue(okEnvelope({ subNumber: 'D1,D2', totalAmount: '107.00' }) as never)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = () => mountPage(SubmitOrder, 'commonModules/submitOrder/submitOrder')
type Page = Awaited<ReturnType<typeof open>>

/**
 * The tap must fall on the fake clock so that 600 ms can end the debounce; promises are flushed on
 * the real one.
 */
async function submit(p: Page): Promise<void> {
  vi.useFakeTimers()
  await p.tap('submit')
  vi.advanceTimersByTime(600)
  vi.useRealTimers()
  await flushPromises()
}
/**
 * Argument of the latest toast, undefined when there was none.
 */
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

describe('order confirmation', () => {
  it('loads the preview from the cart record and shows totals, freight and the invoice row', async () => {
    const p = await open()
    // Fields the cart record lacks go out as empty strings, and buyNow false becomes one too.
    // couponBack is "no" on a first load.
    expect(orderDetails).toHaveBeenCalledWith({ type: 'NORMAL', buyNow: '', shopCartItems: [21, 22], prodId: '', skuId: '', count: '', adderessId: '', couponBack: 'no' })
    expect(p.texts('allpay')[0]).toBe('￥107.00')
    expect(p.texts('invoice-text')[0]).toBe('普通发票（商品明细-示例）')
    // Shop 12 offers no options and is shown as free delivery.
    expect(p.texts('delivery-text')).toEqual(['A 10', '快递免邮'])
    expect(p.texts('coupon-count')[0]).toBe('2张可用')
    expect(p.texts('submit')).toEqual(['提交订单'])
  })

  it('submits the pairs and the default title, clears the choices and replaces itself with the cashier', async () => {
    // Remarks are kept by shop position; the null of the second shop is sent as a single space,
    // giving "12: ".
    setStorage('remarkArr', JSON.stringify(['快点', null]))
    setStorage('addrId', JSON.stringify({ addrId: 3 }))
    const p = await open()
    await submit(p)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(submitOrder).toHaveBeenCalledTimes(1)
    // delivery lists only shops with a chosen option, so shop 12 is absent, while remarkText names
    // both shops.
    expect(vi.mocked(submitOrder).mock.calls[0][0]).toMatchObject({
      delivery: '11:A', remarkText: '11:快点;12: ', invoiceId: 901, token: 'tok1', type: 'NORMAL', payManner: 2, activeId: '', couponStr: '', switchInvoice: '',
    })
    // The default title comes with commonInvoice 0 and is saved with 1.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 901, commonInvoice: 1 }))
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/commonModules/submitOrder/payOrder?subNumber=D1,D2&totalAmount=107.00' }))
    expect(hideLoading).toHaveBeenCalled()
    // A removed key reads as undefined. The choices are used up by a successful submission, while
    // the order record stays.
    expect([getStorage('remarkArr'), getStorage('addrId'), getStorage('invoiceId')]).toEqual([undefined, undefined, undefined])
    expect(getStorage('orderIfo')).toBeDefined()
  })

  it('runs the emoji check before the address check and sends nothing', async () => {
    // An explicit undefined overrides the default address through the spread.
    vi.mocked(orderDetails).mockResolvedValue(okEnvelope(previewOf({ userAddress: undefined })) as never)
    const p = await open()
    expect(p.texts('notice')).toEqual(['请先添加收货地址'])
    const submitNow = async () => {
      // The notice replaces the button; drive the page's own submission as a stale tap would.
      ;(p.wrapper.findComponent({ name: 'OrderSubmitBar' }).vm as unknown as { $emit: (e: string) => void }).$emit('submit')
      vi.advanceTimersByTime(600)
      await flushPromises()
    }
    // Stays on for both submissions, as submitNow advances the clock itself; afterEach restores
    // it.
    vi.useFakeTimers()
    await p.fill('remark', '好😀')
    await submitNow()
    expect(lastToast()).toEqual({ title: '买家留言不支持表情', icon: 'none' })
    // With the emoji gone, the same submission gets as far as the address check, which shows the
    // order of the two.
    await p.fill('remark', '好')
    await submitNow()
    expect(lastToast()).toEqual({ title: '收货地址为空，请先填写收货地址', icon: 'none' })
    expect(submitOrder).not.toHaveBeenCalled()
    // One for each refused submission: a check that stops the order must still take the indicator
    // away.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('makes one submission from a double tap', async () => {
    const p = await open()
    vi.useFakeTimers()
    await p.tap('submit')
    // Puts the second tap inside the wait of the first, so both have to end in one request.
    vi.advanceTimersByTime(200)
    await p.tap('submit')
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await flushPromises()
    expect(submitOrder).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page below', 2, 'back'],
    ['no page below', 1, 'home'],
  ])('shows −2 in a dialog whose confirm goes back (%s)', async (_label, depth, where) => {
    // The number of open pages decides: with 2 there is one to go back to, with 1 the page has to
    // switch to a tab instead.
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({})) as never)
    vi.mocked(submitOrder).mockResolvedValue(failEnvelope('很抱歉，商品库存不足', -2) as never)
    const p = await open()
    await submit(p)
    expect(showModal).toHaveBeenCalledWith({ content: '很抱歉，商品库存不足' })
    // The navigation waits for the dialog's answer, so the promises are flushed once more.
    await flushPromises()
    expect(where === 'back' ? navigateBack : switchTab).toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    // the dialog is the one answer: no toast of the same text over its buttons
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).not.toContain('很抱歉，商品库存不足')
  })

  it('shows another refusal of the submission as one toast, no dialog', async () => {
    // Status 0 instead of −2: the same kind of refusal, but without the dialog.
    vi.mocked(submitOrder).mockResolvedValue(failEnvelope('订单已提交，请勿重复提交', 0) as never)
    const p = await open()
    await submit(p)
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    // Counts by title, so a text shown twice fails as well as one not shown.
    expect(vi.mocked(showToast).mock.calls.filter((c) => c[0].title === '订单已提交，请勿重复提交')).toHaveLength(1)
  })

  it('sends every coupon tap as the id list and confirms with couponBack yes, keeping typed remarks', async () => {
    const p = await open()
    await p.fill('remark', '下午送')
    await p.tap('coupon-row')
    // Marks coupon 11 as selected for one answer; later taps get the default list, in which both
    // are unselected.
    vi.mocked(orderCouponsPageForApp).mockResolvedValueOnce(okEnvelope({ ...COUPONS, usableUserCouponList: [{ ...COUPONS.usableUserCouponList[0], selectSts: 1 }, COUPONS.usableUserCouponList[1]] }) as never)
    await p.tap('coupon', 0)
    expect(orderCouponsPageForApp).toHaveBeenLastCalledWith({ userCouponIdsStr: '11' })
    await p.tap('coupon', 1)
    expect(orderCouponsPageForApp).toHaveBeenLastCalledWith({ userCouponIdsStr: '11,12' })
    await p.tap('coupon', 1)
    // The answer before this tap marked neither coupon, yet 11 is still sent: the id list is
    // carried from tap to tap and not rebuilt from that answer.
    expect(orderCouponsPageForApp).toHaveBeenLastCalledWith({ userCouponIdsStr: '11' })
    // Has to be queued before the confirmation, which loads the preview again. 100 + 10 − 3 − 5
    // gives the 102.00 below.
    vi.mocked(orderDetails).mockResolvedValueOnce(okEnvelope(previewOf({ couponOffPrice: 5 })) as never)
    await p.tap('coupon-done')
    expect(vi.mocked(orderDetails).mock.calls.at(-1)?.[0]).toMatchObject({ couponBack: 'yes', shopCartItems: [21, 22] })
    // The new preview replaces the shops, so the remark must have been stored to survive; the shop
    // without one keeps null.
    expect(JSON.parse(getStorage<string>('remarkArr') ?? '[]')).toEqual(['下午送', null])
    expect((p.wrapper.find('[data-test="remark"]').element as HTMLInputElement).value).toBe('下午送')
    expect(p.texts('coupon-off')[0]).toBe('-5')
    expect(p.texts('allpay')[0]).toBe('￥102.00')
  })

  it('keeps the popup open when the confirmation is refused', async () => {
    const p = await open()
    await p.tap('coupon-row')
    // Refuses the second preview only; popup and total must stay as they were.
    vi.mocked(orderDetails).mockResolvedValueOnce(failEnvelope('失败') as never)
    await p.tap('coupon-done')
    expect(p.wrapper.find('[data-test="coupon-popup"]').exists()).toBe(true)
    expect(p.texts('allpay')[0]).toBe('￥107.00')
  })

  it('marks a new delivery choice and recounts the freight', async () => {
    const p = await open()
    await p.tap('delivery', 0)
    // Takes 15 in place of 10: 100 + 15 − 3 = 112.
    await p.tap('transfee-option', 1)
    expect(p.wrapper.findAll('[data-test="transfee-mark"]').map((m) => m.classes('on'))).toEqual([false, true])
    expect(p.texts('allpay')[0]).toBe('￥112.00')
    // Shop 12 has nothing to choose from, so this tap must not empty the list; two options remain.
    await p.tap('delivery', 1)
    expect(p.texts('transfee-option')).toHaveLength(2)
  })

  it('shows the missing-order block without a request when the record is unreadable, and a later load hides it', async () => {
    // Not valid JSON: reading it must neither throw nor lead to a request.
    setStorage('orderIfo', '{broken')
    const p = await open()
    expect(orderDetails).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="no-order"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="submit"]').exists()).toBe(false)
    // A direct purchase names product, sku and count instead of cart items; showing the page again
    // reads the new record.
    setStorage('orderIfo', JSON.stringify({ type: 'NORMAL', buyNow: true, prodId: 7, skuId: 8, count: 1 }))
    await p.reshow()
    expect(p.wrapper.find('[data-test="no-order"]').exists()).toBe(false)
    expect(p.texts('submit')).toEqual(['提交订单'])
  })

  it('draws a preview with text amounts, unknown groups and no coupon lists without NaN', async () => {
    vi.mocked(orderDetails).mockResolvedValue(
      okEnvelope(previewOf({ orderTotalCash: 'abc', allDiscount: '1.5', couponOffPrice: null, shopCarts: [{ shopId: 1, groupCartItems: [{ type: '秒杀', cartItems: [{}] }] }] })) as never,
    )
    vi.mocked(orderCouponsPageForApp).mockResolvedValue(okEnvelope({}) as never)
    const p = await open()
    expect(p.wrapper.text()).not.toContain('NaN')
    // Unreadable amounts count as 0 and "1.5" as a number: 0 + 0 − 1.5 − 0. The result isn't
    // raised to zero.
    expect(p.texts('allpay')[0]).toBe('￥-1.50')
    expect(p.texts('coupon-count')[0]).toBe('0张可用')
    // The only group has a type the page doesn't know, so it draws no line.
    expect(p.wrapper.findAll('[data-test="order-line"]')).toHaveLength(0)
  })

  it('puts the stock notice in place of the button and hides delivery rows for a restricted line', async () => {
    const shops = previewOf().shopCarts
    // A negative stock on one line is enough to block the whole order, and both shops lose their
    // delivery rows.
    shops[0].groupCartItems[0].cartItems[0].stocks = -1
    vi.mocked(orderDetails).mockResolvedValue(okEnvelope(previewOf({ shopCarts: shops })) as never)
    const p = await open()
    expect(p.texts('notice')).toEqual(['某商品区域限售'])
    expect(p.texts('restricted')).toEqual(['商品区域限售'])
    expect(p.wrapper.findAll('[data-test="delivery"]')).toHaveLength(0)
    // The freight of 10 is still counted although its row is hidden.
    expect(p.texts('allpay')[0]).toBe('￥107.00')
  })

  it('opens the choosers after storing the remarks', async () => {
    const p = await open()
    await p.fill('remark', '放门口')
    await p.tap('invoice')
    expect(navigateTo).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/commonModules/submitOrder/invoiceList?invoiceType=1&invoiceId=901&sessionSource=1' }))
    await p.tap('address')
    expect(navigateTo).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/commonModules/address/addressList?changeAddress=1' }))
    // Leaving for a chooser has to write the remarks to storage, one place per shop, null where
    // nothing was typed.
    expect(JSON.parse(getStorage<string>('remarkArr') ?? '[]')).toEqual(['放门口', null])
  })

  it('keeps a 200-character remark whole', async () => {
    // The full length must reach the request, without cutting at the input or on sending.
    const long = '字'.repeat(200)
    const p = await open()
    await p.fill('remark', long)
    await submit(p)
    expect(vi.mocked(submitOrder).mock.calls[0][0]).toMatchObject({ remarkText: `11:${long};12: ` })
  })

  it('leaves the indicator to its timer when the request gets no answer', async () => {
    // Never settled, so nothing but the indicator's own timer can hide it.
    const never = deferred<never>()
    vi.mocked(submitOrder).mockReturnValue(never.promise)
    const p = await open()
    vi.useFakeTimers()
    await p.tap('submit')
    vi.advanceTimersByTime(600)
    expect(hideLoading).not.toHaveBeenCalled()
    // Must reach that timer's end; the count of one also rules out a second hide.
    vi.advanceTimersByTime(10_000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
