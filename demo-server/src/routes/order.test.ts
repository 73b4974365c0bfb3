/*
 * Exercises the demo server's cart and ordering routes the way the app uses them: sign in, read
 * the cart, preview the ticked lines, choose coupons, submit. The preview is the hinge, because
 * its token and shops are needed for the submission and the coupon choice refers to it. All tests
 * share one server, and a reset before each restores the sample data they count on. Expected
 * amounts are worked out from that sample cart, so a changed price, promotion or tick there alters
 * several figures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'
import { goodsData } from '../catalogue'

let server: DemoServer

/**
 * In the answers checked here checkSts is 1 for a ticked line and 0 for an unticked one, while
 * stocks can also be -1, for a line that may not be sold to the address.
 */
type Line = { basketId: number; skuId: number; checkSts: number; stocks: number; isFailure?: boolean }
type Shop = {
  shopId: number
  shopName: string
  supportStore?: boolean
  groupCartItems: { type: string; cartItems: Line[] }[]
  transfeeDtos?: { deliveryAmount: number }[]
  currentSelectTransfee?: { freightMode: string }
}
type Coupon = { userCouponId: number; selectSts: number }
/** The fields these tests read of the answers (cart, preview, coupon lists, submission). */
type Answer = {
  shopCarts: Shop[]
  invalidCartItems: unknown[]
  orderActualTotal: number
  allDiscount: number
  userAddress?: { receiver: string; city?: string; subAdds?: string }
  switchInvoice: number
  defaultInvoice?: { company: string }
  orderTotalCash: number
  token: string
  couponOffPrice: number
  usableUserCouponList: Coupon[]
  disableUserCouponList: Coupon[]
  subNumber: string
  totalAmount: string
  /**
   * The state of the order itself, not to be confused with the status in Env, which tells whether
   * the request succeeded.
   */
  status?: number
  orderRemark?: string
  freightAmount?: string
}
type Env = { status: number; msg: string; result: Answer }

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

/**
 * Goes through the real login route, so each call opens a session of its own, even for the same
 * user.
 */
async function signIn(loginName: string, password: string): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}
const post = async (url: string, fields: Record<string, string>, headers: Record<string, string>): Promise<Env> => (await postForm(server.app, url, fields, headers)).json() as Env

/**
 * Flattens shops, then activity groups, then lines, keeping the order of the answer. Tests that
 * take the first line or compare lists rely on this.
 */
const linesOf = (cart: Answer): Line[] => cart.shopCarts.flatMap((s) => s.groupCartItems.flatMap((g) => g.cartItems))
const tickedIds = (cart: Answer) => linesOf(cart).filter((l) => l.checkSts === 1).map((l) => l.basketId)

/**
 * The result is null for an empty cart, although the type does not say so.
 */
async function cart(h: Record<string, string>) {
  return (await post('/p/shopCart', {}, h)).result
}

/**
 * The given fields are spread last, so a test can replace a default such as couponBack 'no'.
 */
async function previewOf(h: Record<string, string>, fields: Record<string, string>) {
  return post('/p/orderDetails', { type: 'NORMAL', couponBack: 'no', adderessId: '', ...fields }, h)
}

/**
 * Shops without a freight choice are left out of delivery, yet every shop gets a remark. With the
 * sample cart that gives '1:express' and '1: ;2: '.
 */
function pairsFor(preview: Answer, remark = ' ') {
  const shops = preview.shopCarts
  return {
    delivery: shops.filter((s) => s.currentSelectTransfee).map((s) => `${s.shopId}:${s.currentSelectTransfee?.freightMode}`).join(';'),
    remarkText: shops.map((s) => `${s.shopId}:${remark}`).join(';'),
  }
}

describe('demo cart', () => {
  it('groups the sample cart by shop and activity, with invalid lines and totals in cents', async () => {
    const h = await signIn('demo', 'demo1234')
    const c = await cart(h)
    expect(c.shopCarts.map((s) => s.shopName)).toEqual(['演示旗舰店', '优品专营店'])
    expect(c.shopCarts[0].supportStore).toBe(true)
    expect(c.shopCarts[0].groupCartItems.map((g) => g.type)).toEqual(['满减', 'none', '限时'])
    expect(c.shopCarts[1].groupCartItems.map((g) => g.type)).toEqual(['none', '满折'])
    // A failed line can still sit within its shop's groups; the two invalid items below are a
    // separate list.
    expect(linesOf(c).some((l) => l.isFailure)).toBe(true)
    expect(c.invalidCartItems).toHaveLength(2)
    // 39.90 + 128 + 138 + 168 − 10 (满100减10) + 2 × 39.90 + 289 − 36.88 (9折 of 368.80)
    expect(c.orderActualTotal).toBe(795.82)
    // The 10 off for spending 100 plus the 36.88 taken off by the 10 percent discount.
    expect(c.allDiscount).toBe(46.88)
  })

  it('keeps tick changes, refuses lines of another cart and answers null for an empty cart', async () => {
    const h = await signIn('demo', 'demo1234')
    const first = linesOf(await cart(h))[0]
    expect((await post(`/p/changeBasketSts/${first.basketId}`, { checkSts: '0' }, h)).status).toBe(1)
    // The cart is read again to show that the tick was stored and not merely acknowledged.
    expect(linesOf(await cart(h))[0].checkSts).toBe(0)
    const all = linesOf(await cart(h)).map((l) => ({ basketId: l.basketId, checkSts: 1 }))
    expect((await post('/p/batchChgBasketSts', { changeStr: JSON.stringify(all) }, h)).status).toBe(1)
    expect(linesOf(await cart(h)).every((l) => l.checkSts === 1)).toBe(true)

    const other = await signIn('shopper', 'shop5678')
    expect(await cart(other)).toBeNull()
    // The basket id exists but belongs to the other user, so this tests ownership and not a
    // missing line.
    expect((await post(`/p/changeBasketSts/${first.basketId}`, { checkSts: '1' }, other)).status).not.toBe(1)
    // A checkSts of 2 is outside the 0 and 1 a tick may have.
    expect((await post('/p/batchChgBasketSts', { changeStr: '[{"basketId":1,"checkSts":2}]' }, h)).status).not.toBe(1)
  })

  it('deletes by SKU list and clears invalid lines', async () => {
    const h = await signIn('demo', 'demo1234')
    // The list starts with a separator, so its first entry is empty and must not upset the
    // deletion.
    expect((await post('/p/deleteShopCarts', { selectedSkuId: ';10031;1021' }, h)).status).toBe(1)
    const skus = linesOf(await cart(h)).map((l) => l.skuId)
    expect(skus).not.toContain(10031)
    expect(skus).not.toContain(1021)
    // This route is called with GET, so the post helper cannot be used.
    const res = await server.app.inject({ method: 'GET', url: '/p/clearInvalid', headers: h })
    expect(res.json().status).toBe(1)
    expect((await cart(h)).invalidCartItems).toEqual([])
  })
})

describe('demo orders', () => {
  it('previews the ticked lines with freight options, address, invoice and a fresh token', async () => {
    const h = await signIn('demo', 'demo1234')
    const ids = tickedIds(await cart(h))
    const p = (await previewOf(h, { buyNow: 'false', shopCartItems: ids.join(',') })).result
    expect(p.userAddress?.receiver).toBe('张三')
    expect(p.shopCarts[0].transfeeDtos?.map((t) => t.deliveryAmount)).toEqual([10, 15])
    expect(p.shopCarts[0].currentSelectTransfee?.freightMode).toBe('express')
    // The second shop offers no freight options at all, which is why pairsFor has to filter.
    expect(p.shopCarts[1].transfeeDtos).toBeUndefined()
    expect(p.switchInvoice).toBe(1)
    expect(p.defaultInvoice?.company).toBe('张三')
    // The goods before any discount: 795.82 to pay plus 46.88 off gives 842.70.
    expect(p.orderTotalCash).toBe(842.7)
    // The same lines with another address and invoiceId '0', which stands for no invoice and so
    // leaves defaultInvoice out.
    const again = (await previewOf(h, { buyNow: 'false', shopCartItems: ids.join(','), adderessId: '102', invoiceId: '0' })).result
    expect(again.token).not.toBe(p.token)
    expect(again.userAddress).toMatchObject({ city: '杭州市', subAdds: '文三路90号2栋301室' })
    expect(again.defaultInvoice).toBeUndefined()
  })

  it('marks sold-out and restricted lines and gives the shopper no address', async () => {
    const h = await signIn('demo', 'demo1234')
    const lines = linesOf(await cart(h))
    const wanted = lines.filter((l) => l.skuId === 10062 || l.skuId === 10024).map((l) => l.basketId)
    const p = (await previewOf(h, { buyNow: 'false', shopCartItems: wanted.join(',') })).result
    // The sold-out line reports 0 and the restricted one -1, in cart order.
    expect(linesOf(p).map((l) => l.stocks)).toEqual([0, -1])
    const s = await signIn('shopper', 'shop5678')
    const buy = (await previewOf(s, { buyNow: 'true', prodId: '1003', skuId: '10031', count: '1' })).result
    expect(buy.userAddress).toBeUndefined()
  })

  it('applies the coupon choice on couponBack yes and keeps it through later loads', async () => {
    const h = await signIn('demo', 'demo1234')
    const ids = tickedIds(await cart(h)).join(',')
    // Nothing is read from this preview; it is loaded so that the coupon page has an order to
    // judge the coupons against.
    await previewOf(h, { buyNow: 'false', shopCartItems: ids })
    const lists = (await post('/p/orderCouponsPageForApp', { opType: '', userCouponId: '' }, h)).result
    expect(lists.usableUserCouponList.map((c) => c.userCouponId)).toEqual([11, 12, 13])
    expect(lists.disableUserCouponList.map((c) => c.userCouponId)).toEqual([14, 15])
    const chosen = (await post('/p/orderCouponsPageForApp', { userCouponIdsStr: '11,13,14' }, h)).result
    // Coupon 14 was sent as well but is not usable for this order, so it does not come back
    // selected.
    expect(chosen.usableUserCouponList.filter((c) => c.selectSts === 1).map((c) => c.userCouponId)).toEqual([11, 13])
    expect((await previewOf(h, { buyNow: 'false', shopCartItems: ids, couponBack: 'yes' })).result.couponOffPrice).toBe(20)
    expect((await previewOf(h, { buyNow: 'false', shopCartItems: ids })).result.couponOffPrice).toBe(20)
    // a toggle that was not confirmed is dropped by the next ordinary load
    await post('/p/orderCouponsPageForApp', { userCouponIdsStr: '' }, h)
    expect((await previewOf(h, { buyNow: 'false', shopCartItems: ids })).result.couponOffPrice).toBe(20)
    // The same empty choice as before, but this time couponBack 'yes' confirms it and the 20 off
    // disappears.
    await post('/p/orderCouponsPageForApp', { userCouponIdsStr: '' }, h)
    expect((await previewOf(h, { buyNow: 'false', shopCartItems: ids, couponBack: 'yes' })).result.couponOffPrice).toBe(0)
  })

  it('places one order per shop, once per token, and removes the ordered lines', async () => {
    const h = await signIn('demo', 'demo1234')
    const ids = tickedIds(await cart(h))
    const p = (await previewOf(h, { buyNow: 'false', shopCartItems: ids.join(',') })).result
    const form = { token: p.token, ...pairsFor(p, '请尽快发货'), invoiceId: '1', payManner: '2', type: 'NORMAL' }
    // The delivery given here replaces the preview's express with EMS for shop 1, so the total
    // must follow the submitted mode and not the previewed one.
    const done = await post('/p/submitOrder', { ...form, delivery: '1:ems' }, h)
    expect(done.status).toBe(1)
    expect(done.result.subNumber.split(',')).toHaveLength(2)
    // 842.70 − 46.88 + 15.00 (EMS)
    expect(done.result.totalAmount).toBe('810.82')
    // The form now carries the express delivery, but the token is already spent, and that alone
    // makes it a repeat.
    expect((await post('/p/submitOrder', form, h)).msg).toBe('请勿重复提交订单')
    expect(tickedIds(await cart(h))).toEqual([])
    const detail = await post('/p/myOrderDetail', { subNumber: done.result.subNumber.split(',')[0] }, h)
    // The first order number belongs to the shop that charges freight, so it carries the whole
    // 15.00.
    expect(detail.result).toMatchObject({ status: 1, orderRemark: '请尽快发货', freightAmount: '15.00' })
    // Both order numbers are sent together, and the answer is the sum over the two orders.
    const total = await post('/p/getOrderActualTotal', { subNumber: done.result.subNumber }, h)
    expect(total.result).toMatchObject({ actualTotal: '810.82', subType: 'NORMAL' })
    const other = await signIn('shopper', 'shop5678')
    expect((await post('/p/getOrderActualTotal', { subNumber: done.result.subNumber }, other)).status).not.toBe(1)
  })

  it.each([
    ['a shop outside the preview', { remarkText: '1: ;2: ;9:x' }],
    ['an unknown delivery mode', { delivery: '1:air' }],
    ['a stale token', { token: 'nope' }],
  ])('refuses a submission naming %s', async (_label, change) => {
    const h = await signIn('demo', 'demo1234')
    const p = (await previewOf(h, { buyNow: 'false', shopCartItems: tickedIds(await cart(h)).join(',') })).result
    // The change is spread last, so each case spoils one field of an otherwise valid submission.
    const res = await post('/p/submitOrder', { token: p.token, ...pairsFor(p), ...change }, h)
    expect(res.status).not.toBe(1)
    // The message must contain at least one Chinese character, so a bare code or an English error
    // would fail.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('answers -2 to the second buyer of the last piece', async () => {
    const a = await signIn('demo', 'demo1234')
    const b = await signIn('demo', 'demo1234')
    // The stock is lowered directly in the server's data, before either preview, so that one piece
    // is left for two sessions.
    const jacket = goodsData(server.ctx).products.find((p) => p.prodId === 101)?.skuList[0]
    if (jacket) jacket.stocks = 1
    const buy = { buyNow: 'true', prodId: '101', skuId: '1011', count: '1' }
    const pa = (await previewOf(a, buy)).result
    // Both previews are taken before the first submission; otherwise the second buyer would not
    // hold a token from a time when the piece was still there.
    const pb = (await previewOf(b, buy)).result
    expect((await post('/p/submitOrder', { token: pa.token, ...pairsFor(pa) }, a)).status).toBe(1)
    // A status of -2 sets running out of stock apart from other refusals, which the tests above
    // merely expect not to be 1.
    expect(await post('/p/submitOrder', { token: pb.token, ...pairsFor(pb) }, b)).toMatchObject({ status: -2 })
  })
})
