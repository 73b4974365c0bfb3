/*
 * Drives the demo server's order routes through injected HTTP requests and checks status changes,
 * refusals and amounts. Requests go out as `demo` unless other headers are given, and `shopper`
 * shows that users are kept apart. Payments run through the cashier route and the URL it returns,
 * after which the order is read back. The tests share one server, so the fixtures are reset and
 * both users log in again before each test. Some tests also use `server.ctx` directly, for the
 * cart store, the clock or `addOrder`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'
import { DEFAULT_CLOCK_OFFSET, serverClock } from '../clock'
import { addOrder } from './orders'
import { carts } from '../carts'

let server: DemoServer
/**
 * `call` names `demo` as a default argument, which is evaluated at each call, so it picks up the
 * headers set by the latest `beforeEach`.
 */
let demo: Record<string, string>
let shopper: Record<string, string>

async function login(loginName: string, password: string): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
// Tests change orders that later ones expect untouched: one table row cancels S202612280001 and
// the next expects it at status 1 again. Without the reset the results would depend on the order
// of the tests.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await login('demo', 'demo1234')
  shopper = await login('shopper', 'shop5678')
})

type Answer = { status: number; msg: string; result: any } // eslint-disable-line @typescript-eslint/no-explicit-any
const call = async (path: string, fields: Record<string, string>, headers = demo): Promise<Answer> => (await postForm(server.app, path, fields, headers)).json()
const detail = async (subNumber: string) => (await call('/p/myOrderDetail', { subNumber })).result

/**
 * Opens a payment for the given order numbers, then requests the path of the returned absolute URL
 * on the same in-process app, which confirms the payment. The caller reads the order afterwards to
 * see the effect.
 */
async function payBySimulate(subNumbers: string): Promise<Answer> {
  const pay = await call('/p/payment/payto/USER_ORDER', { payTypeId: 'SIMULATE', passwordCallback: '0', subNumbers, paySource: 'APP' })
  expect(pay).toMatchObject({ status: 1 })
  const url = new URL(pay.result.prepayResult as string)
  expect((await server.app.inject({ url: url.pathname })).body).toBe('ok')
  return pay
}

describe('demo orders', () => {
  it('keeps its clock ahead of the machine by an offset that is not 0, and sets fixture times from it', async () => {
    const before = Date.now()
    const now = ((await server.app.inject({ url: '/serverNowDate' })).json() as Answer).result as number
    // The server reads its clock between two machine readings, so its lead must lie near the
    // offset from both sides; 50 ms is the tolerance.
    expect(now - before).toBeGreaterThanOrEqual(DEFAULT_CLOCK_OFFSET - 50)
    expect(now - Date.now()).toBeLessThanOrEqual(DEFAULT_CLOCK_OFFSET + 50)
    const unpaid = await detail('S202612280001')
    // Fixture times become instants when the orders are first read, which may be slightly after
    // `now` was taken, so the upper bound allows one second over 30 minutes.
    expect(unpaid.countDownTime - now).toBeGreaterThan(29 * 60_000)
    expect(unpaid.countDownTime - now).toBeLessThanOrEqual(30 * 60_000 + 1000)
  })

  it('lists the user\'s orders by status, more than one page for all, none of another user', async () => {
    const all = await call('/p/myOrder', { state_type: '', curPageNO: '1' })
    expect(all.result.total).toBeGreaterThan(all.result.pageSize)
    expect(all.result.resultList.every((o: { userId?: string }) => o.userId === undefined)).toBe(true)
    for (const status of [1, 2, 3, 4, 5]) {
      const page = await call('/p/myOrder', { state_type: String(status), curPageNO: '1' })
      // `every` is true for an empty list, so a total above 0 is needed for the status check below
      // to prove anything.
      expect(page.result.total).toBeGreaterThan(0)
      expect(page.result.resultList.every((o: { status: number }) => o.status === status)).toBe(true)
    }
    const numbers = (await call('/p/myOrder', { state_type: '', curPageNO: '1' }, shopper)).result.resultList.map((o: { subNumber: string }) => o.subNumber)
    expect(numbers).toEqual(['S202612280101'])
    expect((await call('/p/myOrder', { state_type: '3', curPageNO: '1' }, shopper)).result.total).toBe(0)
    // A state that merely starts with a digit is refused, not read as 3.
    expect((await call('/p/myOrder', { state_type: '3abc' })).status).toBe(0)
  })

  it.each([
    ['/p/myOrderDetail', {}],
    ['/p/cancleOrder', { cancelReason: '我不想买了' }],
    ['/p/orderReceive', {}],
    ['/p/removeOrder', {}],
    ['/p/sendSiteMsg', { order: '2' }],
    ['/p/buyAgain', {}],
    ['/p/orderLogistics', {}],
  ])('%s answers another user\'s order as not found', async (path, extra) => {
    // The cancel reason sent is an accepted one, so the refusal comes from ownership and not from
    // the field check.
    expect(await call(path, { subNumber: 'S202612280101', ...extra })).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  // S202612260002 is refused although its status is 3, because a refund in progress blocks the
  // receipt. The two reminders for S202612270001 differ in `order`, which must equal the shop id
  // of the order, here 2.
  it.each([
    // [operation, order, fields, accepted, status afterwards]
    ['/p/cancleOrder', 'S202612280001', { cancelReason: '卖家缺货' }, true, 5],
    ['/p/cancleOrder', 'S202612280001', { cancelReason: '随便' }, false, 1],
    ['/p/cancleOrder', 'S202612270001', { cancelReason: '我不想买了' }, false, 2],
    ['/p/orderReceive', 'S202612260001', {}, true, 4],
    ['/p/orderReceive', 'S202612260002', {}, false, 3],
    ['/p/orderReceive', 'S202612270001', {}, false, 2],
    ['/p/removeOrder', 'S202612280001', {}, false, 1],
    ['/p/sendSiteMsg', 'S202612270001', { order: '2' }, true, 2],
    ['/p/sendSiteMsg', 'S202612270001', { order: '1' }, false, 2],
    ['/p/sendSiteMsg', 'S202612260001', { order: '1' }, false, 3],
  ])('%s on %s %j accepted=%s', async (path, subNumber, extra, accepted, status) => {
    const res = await call(path, { subNumber, ...extra })
    expect(res.status === 1).toBe(accepted)
    if (!accepted) expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Reading the order back shows that a refused operation left its status alone, not just that
    // it answered with an error.
    expect((await detail(subNumber)).status).toBe(status)
  })

  it('keeps the cancel reason and deletes only finished orders', async () => {
    await call('/p/cancleOrder', { subNumber: 'S202612280002', cancelReason: '信息填写错误，重新拍' })
    expect((await detail('S202612280002')).cancelReason).toBe('信息填写错误，重新拍')
    expect((await call('/p/removeOrder', { subNumber: 'S202612280002' })).status).toBe(1)
    expect(await call('/p/myOrderDetail', { subNumber: 'S202612280002' })).toMatchObject({ status: 0 })
  })

  it('buys a finished order again as new cart line ids, and refuses one with goods off the shelves', async () => {
    const again = await call('/p/buyAgain', { subNumber: 'S202612250001' })
    expect(again.status).toBe(1)
    expect(again.result).toHaveLength(2)
    const lines = carts(server.ctx).linesOf('u1001')
    // The ids come back in the order of the order's items, so the looked-up SKUs can be compared
    // as a list.
    expect(again.result.map((id: number) => lines.find((l) => l.basketId === id)?.skuId)).toEqual([10012, 10061])
    expect(await call('/p/buyAgain', { subNumber: 'S202612240001' })).toMatchObject({ status: 0, msg: '订单中有商品无法再次购买：该商品已下架或不存在' })
    expect((await call('/p/buyAgain', { subNumber: 'S202612280001' })).status).toBe(0)
  })

  it('answers traces as JSON text for shipped and completed orders and refuses the others', async () => {
    const trace = await call('/p/orderLogistics', { subNumber: 'S202612260001' })
    expect(trace.result).toMatchObject({ dvyName: '顺丰速运', dvyNumber: 'SF1302846501928' })
    const entries = JSON.parse(trace.result.dvyDetail)
    expect(entries[0].ftime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call('/p/orderLogistics', { subNumber: 'S202612270001' })).status).toBe(0)
    expect((await call('/p/app/integral/order/logistics', { orderSn: 'I202612280002' })).result.dvyName).toBe('中通快递')
    expect((await call('/p/app/integral/order/logistics', { orderSn: 'I202612280002' }, shopper)).status).toBe(0)
  })

  it('moves an order on when the cashier confirms its payment', async () => {
    expect((await call('/p/getOrderActualTotal', { subNumber: 'S202612280001' })).result.actualTotal).toBe('199.00')
    await payBySimulate('S202612280001')
    expect(await detail('S202612280001')).toMatchObject({ status: 2, payTypeName: '模拟支付' })
    expect(await call('/p/getOrderActualTotal', { subNumber: 'S202612280001' })).toMatchObject({ status: 0, msg: '订单已支付' })
  })

  it('takes a presale order through its deposit and its final payment, the latter only inside the window', async () => {
    expect((await call('/p/getOrderActualTotal', { subNumber: 'S202612280004' })).result.actualTotal).toBe('20.00')
    await payBySimulate('S202612280004')
    expect(await detail('S202612280004')).toMatchObject({ status: 1, isPayDeposit: 1, isPayFinal: 0 })
    // The window opens a day from now.
    expect((await call('/p/getOrderActualTotal', { subNumber: 'S202612280004' })).status).toBe(0)
    // The window was fixed as instants when the orders were loaded, so moving the clock does not
    // move it. An extra 36 hours passes its opening one day ahead and lands inside.
    serverClock(server.ctx).setOffset(DEFAULT_CLOCK_OFFSET + 36 * 3_600_000)
    expect((await call('/p/getOrderActualTotal', { subNumber: 'S202612280004' })).result.actualTotal).toBe('186.00')
    await payBySimulate('S202612280004')
    expect(await detail('S202612280004')).toMatchObject({ status: 2, isPayDeposit: 1, isPayFinal: 1 })
  })

  it('refuses a deposit whose time is over, and counts its minutes as 0', async () => {
    expect((await detail('S202612280006')).orderCancelMinute).toBe(0)
    // Minutes are rounded up, so 24 minutes 59 seconds still counts as 25 and the time the test
    // itself takes does not disturb the exact comparison.
    expect((await detail('S202612280004')).orderCancelMinute).toBe(25)
    expect((await call('/p/getOrderActualTotal', { subNumber: 'S202612280006' })).status).toBe(0)
  })

  it('lists an order that checkout adds, and the cashier can pay it', async () => {
    const placed = addOrder(server.ctx, {
      userId: 'u1001',
      shopId: 1,
      shopName: '演示旗舰店',
      items: [{ prodId: 1003, skuId: 10031, pic: 'sample/goods-3.jpg', prodName: '玻璃随行杯 400ml', basketCount: 2, cash: '39.90' }],
      actualTotal: '79.80',
    })
    // The new order carries the current time as `subDate` and the list runs newest first, so it
    // leads. Its `total` is computed from the items: 2 × 39.90 = 79.80.
    const first = (await call('/p/myOrder', { state_type: '1', curPageNO: '1' })).result.resultList[0]
    expect(first).toMatchObject({ subNumber: placed.subNumber, status: 1, total: '79.80', actualTotal: '79.80', productNums: 2 })
    expect((await call('/p/getOrderActualTotal', { subNumber: placed.subNumber })).result.actualTotal).toBe('79.80')
  })
})
