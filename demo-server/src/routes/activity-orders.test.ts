/*
 * Drives the activity order routes of one in-process demo server the way the app does: sign in,
 * preview, then submit with the token that the preview returned. The preview fixes type, activity
 * and price under that token, so a submission sends just the token, the per-shop delivery and
 * remark texts and, outside the flash sale, the activeId. The order's type is then read back
 * through `/p/getOrderActualTotal` for team, group and deposit orders. The server is shared and
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
type Preview = { token: string; shopCarts: { shopId: number; currentSelectTransfee?: { freightMode: string }; groupCartItems: { cartItems: { stocks: number; promotionPrice: number }[] }[] }[]; userAddress?: { addrId: number }; payPctType?: number; pdAmount?: number; preProdCash?: number; orderTotalCash: number }
type Env = { status: number; msg: string; result: Preview & { subNumber: string; totalAmount: string; actualTotal: string; subType: string } }

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // The tests place orders, use up a grab and move the clock on one shared server, so each starts
  // from a reset.
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

async function signIn(loginName = 'demo', password = 'demo1234'): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}
/**
 * Returns the envelope whatever its status, so refusals can be asserted like successes.
 */
const post = async (url: string, fields: Record<string, string>, h: Record<string, string>): Promise<Env> => (await postForm(server.app, url, fields, h)).json() as Env
/**
 * Builds the per-shop texts of a submission from its own preview. With shops 1 and 2, of which
 * just shop 1 has a freight mode "express", delivery is "1:express" and remarkText is "1: ;2: "
 * (blank remarks).
 */
const pairs = (p: Preview) => ({
  delivery: p.shopCarts.filter((s) => s.currentSelectTransfee).map((s) => `${s.shopId}:${s.currentSelectTransfee?.freightMode}`).join(';'),
  remarkText: p.shopCarts.map((s) => `${s.shopId}: `).join(';'),
})

describe('activity orders of the demo server', () => {
  it('places a team-buying order at the activity price that the cashier knows as MERGE_GROUP', async () => {
    const h = await signIn()
    const p = await post('/p/app/mergeGroup/orderDetails', { type: 'MERGE_GROUP', activeId: '302', addNumber: 'T302001', prodId: '1005', skuId: '10052', count: '1', couponBack: 'no', adderessId: '' }, h)
    expect(p.result.shopCarts[0].groupCartItems[0].cartItems[0].promotionPrice).toBe(629)
    // An unknown team is refused at the preview already, so no token ever carries it.
    expect((await post('/p/app/mergeGroup/orderDetails', { type: 'MERGE_GROUP', activeId: '302', addNumber: 'T999', prodId: '1005', skuId: '10052', count: '1' }, h)).status).not.toBe(1)
    // The activeId must equal the one kept with the preview. This refusal comes before the order
    // is placed, which leaves the token usable for the next submission.
    expect((await post('/p/app/mergeGroup/submitOrder', { token: p.result.token, activeId: '999', ...pairs(p.result) }, h)).status).not.toBe(1)
    const done = await post('/p/app/mergeGroup/submitOrder', { token: p.result.token, activeId: '302', type: 'MERGE_GROUP', ...pairs(p.result) }, h)
    expect(done.status).toBe(1)
    expect((await post('/p/getOrderActualTotal', { subNumber: done.result.subNumber }, h)).result.subType).toBe('MERGE_GROUP')
  })

  it('orders a flash-sale piece only from a grab of its own, once', async () => {
    // Both sessions belong to the same demo user, and grabs are looked up by user id, not by
    // session.
    const a = await signIn()
    const b = await signIn()
    const fields = { type: 'SECKILL', activeId: '313', prodId: '1002', skuId: '10022', count: '1', buyNow: '', couponBack: 'no', adderessId: '' }
    const at = new Date()
    at.setHours(15, 30, 0, 0)
    // The offset is the distance in milliseconds from now to 15:30 local time today: 5400000 when
    // run at 14:00, -1800000 at 16:00.
    await postForm(server.app, '/__control/clock', { offset: String(at.getTime() - Date.now()) })
    // Compares the text because an unknown sale or SKU is refused too, with another message.
    expect((await post('/p/app/seckill/orderDetails', fields, a)).msg).toBe('您没有可下单的秒杀商品，请先参与秒杀')
    expect((await post('/p/app/313/execute', { seckillId: '313', prodId: '1002', skuId: '10022' }, a)).status).toBe(1)
    const pa = (await post('/p/app/seckill/orderDetails', fields, a)).result
    // The route overwrites stocks with 1, since a grab covers one piece; 199 is the sale's price.
    expect(pa.shopCarts[0].groupCartItems[0].cartItems[0]).toMatchObject({ stocks: 1, promotionPrice: 199 })
    // Previewing does not use up the grab, so two tokens can exist for it at once.
    const pa2 = (await post('/p/app/seckill/orderDetails', fields, a)).result
    expect((await post('/p/app/seckill/submitOrder', { token: pa.token, ...pairs(pa) }, a)).status).toBe(1)
    // a second preview of the same grab cannot place a second order
    expect((await post('/p/app/seckill/submitOrder', { token: pa2.token, ...pairs(pa2) }, a)).status).toBe(-2)
    expect((await post('/p/app/seckill/orderDetails', fields, b)).status).not.toBe(1)
  })

  it('submits a group purchase through the ordinary submission with its group as activeId', async () => {
    const h = await signIn()
    const p = (await post('/p/app/group/orderDetails', { type: 'GROUP', groupId: '301', prodId: '1005', skuId: '10051', count: '2', adderessId: '' }, h)).result
    // The group id is not taken from the preview when activeId is empty; the same token passes
    // once it is sent.
    expect((await post('/p/submitOrder', { token: p.token, activeId: '', type: 'GROUP', ...pairs(p) }, h)).status).not.toBe(1)
    const done = await post('/p/submitOrder', { token: p.token, activeId: '301', type: 'GROUP', ...pairs(p) }, h)
    expect(done.status).toBe(1)
    expect((await post('/p/getOrderActualTotal', { subNumber: done.result.subNumber }, h)).result.subType).toBe('GROUP')
  })

  it('previews a deposit presale with the chosen address and makes the deposit payable', async () => {
    const h = await signIn()
    // The address arrives as JSON text. 102 is not demo's default address, so finding it in the
    // preview shows that the text was parsed and used.
    const p = (await post('/p/app/presell/orderDetails', { type: 'PRE_SELL', presellId: '304', skuId: '10054', number: '1', payType: '1', addrId: '{"addrId":102}' }, h)).result
    // pdAmount is the deposit on all goods and preProdCash that on one piece; they agree because
    // one piece is ordered. Deposits round half up in cents: 15 percent of 333 is floor((4995 +
    // 50) / 100) = 50.
    expect({ payPctType: p.payPctType, pdAmount: p.pdAmount, preProdCash: p.preProdCash, addrId: p.userAddress?.addrId }).toEqual({ payPctType: 1, pdAmount: 131.8, preProdCash: 131.8, addrId: 102 })
    const done = await post('/p/app/presell/submitOrder', { token: p.token, activeId: '304', type: 'PRE_SELL', ...pairs(p) }, h)
    // The amount due at submission is the deposit, not the full price.
    expect(done.result.totalAmount).toBe('131.80')
    expect((await post('/p/getOrderActualTotal', { subNumber: done.result.subNumber }, h)).result).toMatchObject({ actualTotal: '131.80', subType: 'PRE_SELL', payPctType: 1 })
  })

  it('previews a full-mode presale at its price', async () => {
    const h = await signIn()
    // Without addrId the JSON parse fails, is caught and yields no address id, so the preview
    // still succeeds.
    const p = (await post('/p/app/presell/orderDetails', { type: 'PRE_SELL', presellId: '309', skuId: '10041', number: '1', payType: '0' }, h)).result
    expect({ payPctType: p.payPctType, orderTotalCash: p.orderTotalCash }).toEqual({ payPctType: 0, orderTotalCash: 899 })
  })
})
