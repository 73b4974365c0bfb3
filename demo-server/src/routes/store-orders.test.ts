/*
 * Runs the pick-up order flow against a demo server started once for the file, with requests
 * passed to its app and the data reset before each test. One test previews a product bought at
 * once; the other saves stores on two cart lines, previews them together and submits the preview.
 * The token from the preview ties these steps together, so the refused submissions have to come
 * before the accepted one, which uses the token up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
type StoreCart = { storeId: number; storeName: string; buyerName: string; telphone: string }
type Env = { status: number; msg: string; result: { token: string; shopCarts: { storeCarts: StoreCart[] }[]; subNumber: string; actualTotal: string; subType: string } }

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // The second test changes cart lines and places orders, so each test starts from reset data and
  // signs in afterwards.
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

async function signIn(): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}
const post = async (url: string, fields: Record<string, string>, h: Record<string, string>): Promise<Env> => (await postForm(server.app, url, fields, h)).json() as Env
const buyNow = { buyNow: 'true', shopId: '1', count: '1', prodId: '1001', skuId: '10011', storeId: '3', shopCartItems: '', type: '', couponBack: 'no', lat: '', lng: '' }

describe('store pick-up orders of the demo server', () => {
  it('previews a product bought for pick-up with the user as the starting pick-up person', async () => {
    const h = await signIn()
    const p = await post('/p/storeOrderDetails', buyNow, h)
    expect(p.result.shopCarts[0].storeCarts).toEqual([expect.objectContaining({ storeId: 3, storeName: '深圳宝安机场店', buyerName: '张三', telphone: '13800000000' })])
    // Store 5 does not serve this SKU, so the preview is refused instead of falling back to
    // another store.
    expect((await post('/p/storeOrderDetails', { ...buyNow, storeId: '5' }, h)).status).not.toBe(1)
  })

  it('groups cart lines by their saved stores and places one SHOP_STORE order per store', async () => {
    const h = await signIn()
    const cart = (await post('/p/shopCart', {}, h)).result as unknown as { shopCarts: { groupCartItems: { cartItems: { basketId: number; skuId: number }[] }[] }[] }
    // Flattens shops and their groups into plain lines and keeps the two SKUs that get a store
    // below. One selected line without a suitable store would fail the whole preview.
    const lines = cart.shopCarts.flatMap((s) => s.groupCartItems.flatMap((g) => g.cartItems)).filter((l) => l.skuId === 10011 || l.skuId === 10061)
    await post('/p/updateShopStore', { basketCount: '1', productId: '1001', skuId: '10011', storeId: '1' }, h)
    await post('/p/updateShopStore', { basketCount: '1', productId: '1006', skuId: '10061', storeId: '2' }, h)
    const p = await post('/p/storeOrderDetails', { buyNow: 'false', shopId: '1', shopCartItems: lines.map((l) => l.basketId).join(','), couponBack: 'no' }, h)
    const stores = p.result.shopCarts.flatMap((s) => s.storeCarts).map((s) => s.storeId)
    expect([...stores].sort()).toEqual([1, 2])
    // Each field holds storeId:value pairs joined by semicolons, one pair per store of the
    // preview. The remark of store 1 is blank on purpose, as remarks may be empty.
    const form = { token: p.result.token, buyerName: '1:张三;2:李四', telPhone: '1:13800000000;2:13900000001', remarkText: '1: ;2:下午到', payManner: '2', switchInvoice: '1', invoiceId: '' }
    // Store 9 is not in the preview and 'abc' is no phone number. Both are refused before the
    // token is marked as used, so the same token still works for the valid form.
    expect((await post('/p/submitStoreOrder', { ...form, buyerName: '1:张三;9:王五' }, h)).status).not.toBe(1)
    expect((await post('/p/submitStoreOrder', { ...form, telPhone: '1:13800000000;2:abc' }, h)).status).not.toBe(1)
    const done = await post('/p/submitStoreOrder', form, h)
    expect(done.status).toBe(1)
    // One submission answers the numbers of both orders, joined by a comma.
    expect(done.result.subNumber.split(',')).toHaveLength(2)
    expect((await post('/p/getOrderActualTotal', { subNumber: done.result.subNumber }, h)).result.subType).toBe('SHOP_STORE')
    expect((await post('/p/submitStoreOrder', form, h)).msg).toBe('请勿重复提交订单')
  })
})
