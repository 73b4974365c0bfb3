/*
 * Checks the pick-up confirmation in two layers: first the pure rules that build the request, read
 * the preview and check the submission, then the mounted page that uses them. For the page, the
 * storeIfo record in storage leads to the storeOrderDetails request, whose answer fills one block
 * per store. Submitting sends pair lists keyed by store id, and success leads on to the payment
 * page. Each test starts from a valid record and a valid preview, and spoils just what it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { hideLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { clearStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { orderCouponsPageForApp, storeOrderDetails, submitStoreOrder } from '@/serverApi/orderApi'
import { save } from '@/serverApi/invoiceApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { pickupParams, pickupSubmission, readPickupPreview, type StoreCart } from './storeSubmitRules'
import StoreSubmit from './storeSubmit.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// The coupon and invoice mocks get their answers here and not in beforeEach. That is enough
// because clearAllMocks leaves implementations in place.
vi.mock('@/serverApi/orderApi', () => ({ storeOrderDetails: vi.fn(), submitStoreOrder: vi.fn(), orderCouponsPageForApp: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: {} })) }))
vi.mock('@/serverApi/invoiceApi', () => ({ save: vi.fn(() => Promise.resolve({ status: 1, msg: '', result: null })) }))

/**
 * The change is spread last, so a case overrides just the fields it names. A cart is valid without
 * one: name and phone are filled and the remark is empty.
 */
const cart = (storeId: number, change: Partial<StoreCart> = {}) => ({ storeId, storeName: `店${storeId}`, storeAddr: '地址', buyerName: '张三', telphone: '13800000000', remark: '', cartItems: [{ prodName: 'x' }], ...change })
/**
 * Two stores in one shop, so the pair lists have two entries and their order and separators can be
 * seen.
 */
const PREVIEW = { token: 'tk', switchInvoice: 1, defaultInvoice: { id: 1, company: '张三', commonInvoice: 1 }, orderTotalCash: 100, allDiscount: 5, orderActualTotal: 95, shopCarts: [{ shopName: 'A', storeCarts: [cart(7), cart(8)] }] }

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  // The record is stored as JSON text, and only after clearStorage, which would remove it.
  setStorage('storeIfo', JSON.stringify({ shopCartItems: [21], buyNow: false, shopId: 1 }))
  vi.mocked(storeOrderDetails).mockResolvedValue(okEnvelope(PREVIEW) as never)
  vi.mocked(submitStoreOrder).mockResolvedValue(okEnvelope({ subNumber: 'S9', totalAmount: '95.00' }) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * prepare receives the pinia, so a test can set the position that the preview request is to carry.
 */
const open = (prepare?: (pinia: Pinia) => void) => mountPage(StoreSubmit, 'commonModules/storeSubmit/storeSubmit', {}, prepare)

describe('pick-up rules', () => {
  // The plain storeId wins over the one in the record: "4" beats 3. When it is empty the record's
  // own 3 is used and stays a number, and with neither the field is ''.
  it.each([
    ['the cart', { shopCartItems: [21, 22], buyNow: false, shopId: 1 }, '', { shopId: 1, buyNow: false, count: '', prodId: '', skuId: '', shopCartItems: [21, 22], storeId: '' }],
    ['the cart, a store chosen elsewhere', { shopCartItems: [21], buyNow: false, shopId: 1 }, '5', { shopCartItems: [21], storeId: '5' }],
    ['the product page', { buyNow: true, shopId: 1, count: 2, prodId: 1001, skuId: 10011, storeId: 3 }, '', { buyNow: true, count: 2, prodId: 1001, skuId: 10011, shopCartItems: '', storeId: 3 }],
    ['the product page, the plain storeId winning', { buyNow: true, shopId: 1, count: 1, prodId: 1001, skuId: 10011, storeId: 3 }, '4', { storeId: '4' }],
  ])('builds the request from %s', (_label, ifo, storeId, want) => {
    const params = pickupParams(ifo, { storeId, couponBack: false, lat: 22.5, lng: '' })
    // toMatchObject lets a row list only the fields it cares about. No record here has a type, so
    // given turns the missing value into ''.
    expect(params).toMatchObject({ ...want, type: '', couponBack: 'no', lat: 22.5, lng: '' })
  })

  // Names and phones are checked store by store before any remark. Only remarks are refused for
  // emoji, so "张😀" passes as a name. In the last row ";" and ":" come out full-width, because the
  // plain ones separate the pairs, and the empty remark of store 7 becomes one blank.
  it.each([
    ['the second store lacking a name', [cart(7), cart(8, { buyerName: '' })], { toast: '提货人信息不能为空！' }],
    ['an empty phone', [cart(7, { telphone: '' })], { toast: '提货手机号不能为空！' }],
    ['an emoji in a remark', [cart(7, { remark: '好😀' })], { toast: '买家留言不支持表情' }],
    ['an emoji in a name', [cart(7, { buyerName: '张😀' }), cart(8, { remark: '下午;来:取' })], { buyerName: '7:张😀;8:张三', telPhone: '7:13800000000;8:13800000000', remarkText: '7: ;8:下午；来：取' }],
  ])('checks %s', (_label, stores, outcome) => {
    expect(pickupSubmission(stores as StoreCart[])).toEqual(outcome)
  })

  it.each([
    ['null', null],
    ['no store carts', { shopCarts: [{ storeCarts: [] }] }],
    ['store carts that are not a list', { shopCarts: [{ storeCarts: 'x' }] }],
  ])('reads a preview with %s as nothing to pick up', (_label, raw) => {
    // None of these yields a single store cart: null is no record, and list turns 'x' into an
    // empty list.
    expect(readPickupPreview(raw)).toBeUndefined()
  })
})

describe('pick-up confirmation', () => {
  it('fills the fields from the preview on every show and submits keyed by store', async () => {
    const p = await open((pinia) => {
      useStore(pinia).setLat(22.5)
      useStore(pinia).setlng(113.9)
    })
    expect(storeOrderDetails).toHaveBeenCalledWith(expect.objectContaining({ shopCartItems: [21], lat: 22.5, lng: 113.9, type: '' }))
    expect(p.texts('store-name')).toEqual(['店7', '店8'])
    await p.fill('remark', '')
    await p.tap('submit')
    // Both remarks are empty, so each pair holds one blank: "7: ;8: ". The default invoice is not
    // named in the order, where invoiceId stays empty, but goes to save in its own call.
    expect(submitStoreOrder).toHaveBeenCalledWith({ buyerName: '7:张三;8:张三', telPhone: '7:13800000000;8:13800000000', remarkText: '7: ;8: ', invoiceId: '', payManner: 2, switchInvoice: 1, token: 'tk' })
    expect(hideLoading).toHaveBeenCalled()
    expect(save).toHaveBeenCalledWith({ id: 1, company: '张三', commonInvoice: 1 })
    // The amount is passed on as the text the server sent, "95.00", not as a number that would
    // lose its zeros.
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/commonModules/submitOrder/payOrder?subNumber=S9&totalAmount=95.00' }))
    expect(orderCouponsPageForApp).toHaveBeenCalled()
  })

  it('keeps what was typed after a refusal', async () => {
    vi.mocked(submitStoreOrder).mockResolvedValue(failEnvelope('失败') as never)
    const p = await open()
    await p.fill('buyer', '李四')
    await p.tap('submit')
    // The preview holds 张三, so filling the fields from it again after the refusal would show here.
    expect((p.wrapper.find('[data-test="buyer"]').element as HTMLInputElement).value).toBe('李四')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('toasts the first store without a pick-up person and sends nothing', async () => {
    const p = await open()
    // Only the phone is emptied. The name check passes first, so the toast is the one for the
    // phone.
    await p.fill('phone', '')
    await p.tap('submit')
    expect(showToast).toHaveBeenLastCalledWith({ title: '提货手机号不能为空！', icon: 'none' })
    expect(submitStoreOrder).not.toHaveBeenCalled()
  })

  // The rows hold functions because the table is built before beforeEach runs. Values set at that
  // point would be overwritten by the valid defaults.
  it.each([
    ['a damaged record', () => setStorage('storeIfo', '{x')],
    ['a preview without store carts', () => vi.mocked(storeOrderDetails).mockResolvedValue(okEnvelope({ token: 't', shopCarts: [] }) as never)],
  ])('shows the not-found block without a button for %s', async (_label, prepare) => {
    // This has to come before open, since the page reads the record and asks for the preview while
    // it is being mounted.
    prepare()
    const p = await open()
    expect(p.wrapper.find('[data-test="no-order"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="submit"]').exists()).toBe(false)
  })
})
