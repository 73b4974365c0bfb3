/*
 * Exercises the after-sale routes end to end by posting signed forms to an in-process demo server
 * and checking the JSON envelopes it answers. One server serves the whole run, while its data is
 * reset and both users log in again before each test. The tests lean on known fixture orders and
 * applications: they file, withdraw, send waybills and resubmit, then read the order or the
 * application back to see that both sides changed together. Refusals are checked by status 0 and,
 * where several are possible, by their exact text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

/**
 * Shared by all tests: the server is created once, while the two header sets are replaced before
 * every test.
 */
let server: DemoServer
let demo: Record<string, string>
let shopper: Record<string, string>

/**
 * Logs in through the real route and turns the session in the answer into the signed headers that
 * later posts need.
 */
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
// Filing changes orders and applications held in the server's memory. Without the reset, item 9022
// would stay blocked by the application that the filing test leaves running at its end.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await login('demo', 'demo1234')
  shopper = await login('shopper', 'shop5678')
})

type Answer = { status: number; msg: string; result: any } // eslint-disable-line @typescript-eslint/no-explicit-any
const call = async (path: string, fields: Record<string, string>, headers = demo): Promise<Answer> => (await postForm(server.app, path, fields, headers)).json()
/**
 * Both readers go through call without headers, so they act as demo. The default parameter is
 * evaluated on each call and therefore picks up the headers of the latest login.
 */
const order = async (subNumber: string) => (await call('/p/myOrderDetail', { subNumber })).result
const detail = async (refundId: string) => (await call('/p/subRefundReturnDetail', { refundId })).result

// S202612260001 (subId 7021) is shipped: items 9022 (衬衫 128.00) and 9023 (随行杯 39.90).
const shirt = { orderId: '7021', orderItemId: '9022' }
/**
 * A valid set of the fields every submission shares; tests spread it first and override what they
 * probe. Pictures are sent as photo1 to photo3 but come back as photoFile1 to photoFile3.
 */
const application = { buyerMessage: '拍错/多拍/不喜欢', reasonInfo: '尺码不合适', photo1: 'sample/goods-1.jpg', photo2: '', photo3: '' }

describe('demo after-sale', () => {
  it('answers the application data of an item and of a whole paid order', async () => {
    // The cash and the refund amount are both the line total, here 128.00 times 1.
    expect((await call('/p/itemRefund/apply', shirt)).result).toMatchObject({ prodName: '纯棉修身衬衫 男款 长袖', prodCash: '128.00', basketCount: 1, goodsCount: 1, refundAmount: '128.00' })
    const whole = await call('/p/refund/apply', { subId: String((await order('S202612270001')).subId) })
    // For a whole order the amount is what the order actually cost, not a sum over its items.
    expect(whole.result).toMatchObject({ subNumber: 'S202612270001', goodsCount: 1, refundAmount: '299.00' })
    expect((await call('/p/myOrderItemDetail', shirt)).result).toMatchObject({ pic: 'sample/goods-1.jpg', cash: '128.00', basketCount: 1 })
  })

  // Each row gives a name, the route, the overriding fields, the user (undefined means demo) and
  // the refusal text. The amounts sit on the edges: 0 is too low and 128.01 is one cent over the
  // line total of 128.00. The text 1e3 must be refused although Number() would read it as 1000.
  it.each([
    ['another user\'s item', '/p/itemRefund/save', { ...shirt, refundAmount: '10' }, 'shopper', '订单商品不存在'],
    ['an item with an after-sale running', '/p/itemRefund/save', { orderId: '7022', orderItemId: '9024', refundAmount: '10' }, undefined, '该商品已有售后申请在处理中'],
    ['an item out of its return period', '/p/itemRefund/save', { orderId: '7023', orderItemId: '9025', refundAmount: '10' }, undefined, '该商品已超过售后期'],
    ['a refunded item', '/p/itemRefund/save', { orderId: '7024', orderItemId: '9026', refundAmount: '10' }, undefined, '该商品已退款'],
    ['an unshipped order\'s item', '/p/itemRefund/save', { orderId: '7012', orderItemId: '9013', refundAmount: '10' }, undefined, '该订单当前不能申请售后'],
    ['an amount of 0', '/p/itemRefund/save', { ...shirt, refundAmount: '0' }, undefined, '退款金额必须大于0'],
    ['an amount above the line', '/p/itemRefund/save', { ...shirt, refundAmount: '128.01' }, undefined, '退款金额不能大于128.00元'],
    ['an amount that is not one', '/p/itemRefund/save', { ...shirt, refundAmount: '1e3' }, undefined, '退款金额必须大于0'],
    ['a quantity of 0', '/p/itemReturn/save', { ...shirt, refundAmount: '10', goodsNum: '0' }, undefined, '退货数量须为1到1的整数'],
    ['a quantity of 1.5', '/p/itemReturn/save', { ...shirt, refundAmount: '10', goodsNum: '1.5' }, undefined, '退货数量须为1到1的整数'],
    ['a blank explanation', '/p/itemRefund/save', { ...shirt, refundAmount: '10', reasonInfo: '   ' }, undefined, '退款说明不能为空'],
    ['a whole refund of a shipped order', '/p/refund/save', { orderId: '7021', refundAmount: '10' }, undefined, '只有待发货的订单才能整单退款'],
  ])('refuses %s', async (_name, path, fields, who, msg) => {
    // The row's fields are spread last, so a blank reasonInfo in a row replaces the valid one.
    expect(await call(path, { ...application, ...fields }, who === 'shopper' ? shopper : demo)).toMatchObject({ status: 0, msg })
  })

  it('files an item return, marks the item and the order, and frees them again on withdrawal', async () => {
    // 100.5 lies below the 128.00 limit and is read back as 100.50, because the amount is stored
    // after a round trip through cents.
    expect((await call('/p/itemReturn/save', { ...application, ...shirt, refundAmount: '100.5', goodsNum: '1' })).status).toBe(1)
    const after = await order('S202612260001')
    expect(after.refundState).toBe(1)
    expect(after.subItems[0]).toMatchObject({ refundState: 1, refundId: expect.any(Number) })
    const filed = await detail(String(after.subItems[0].refundId))
    expect(filed).toMatchObject({ applyState: 1, sellerState: 1, applyType: 2, goodsNum: 1, refundAmount: '100.50', photoFile1: 'sample/goods-1.jpg', subNumber: 'S202612260001' })
    // The owner's id is kept on the record but must not reach the client.
    expect(filed.userId).toBeUndefined()
    // A different amount does not help: the item is blocked for as long as its first application
    // runs.
    expect((await call('/p/itemReturn/save', { ...application, ...shirt, refundAmount: '1', goodsNum: '1' })).msg).toBe('该商品已有售后申请在处理中')

    // Withdrawal is keyed by the refundSn, unlike the detail route, which takes the refundId.
    expect((await call('/p/refund/candelAction', { refundSn: filed.refundSn })).status).toBe(1)
    expect((await detail(String(filed.refundId))).applyState).toBe(-1)
    const freed = await order('S202612260001')
    expect(freed.refundState).toBe(0)
    expect(freed.subItems[0].refundState).toBe(0)
    // The freed item accepts a new application, and of the other kind: a refund after a withdrawn
    // return.
    expect((await call('/p/itemRefund/save', { ...application, ...shirt, refundAmount: '1' })).status).toBe(1)
  })

  it('lists the user\'s applications newest first over more than one page, the running ones under status 1', async () => {
    const all = await call('/p/subRefundReturnList', { curPageNO: '1' })
    // A total above the number of rows returned shows that the answer was cut to one page.
    expect(all.result.total).toBeGreaterThan(all.result.resultList.length)
    const running = await call('/p/subRefundReturnList', { curPageNO: '1', status: '1', pageSize: '50' })
    // Status 1 in the filter means running, which covers applyState 1 and 2.
    expect(running.result.resultList.every((r: { applyState: number }) => r.applyState === 1 || r.applyState === 2)).toBe(true)
    expect((await call('/p/subRefundReturnList', { curPageNO: '1' }, shopper)).result.total).toBe(0)
    expect((await call('/p/subRefundReturnDetail', { refundId: '6102' }, shopper)).status).toBe(0)
  })

  // The last column is the expected envelope status: 1 when the withdrawal succeeds, 0 when it is
  // refused. A source blocks withdrawal only once the seller has agreed.
  it.each([
    ['a system refund still waiting', '6109', 1],
    ['a refused application with a source', '6108', 1],
    ['an agreed application with a source', '6114', 0],
    ['a refunded application', '6104', 0],
  ])('withdraws %s: status %i', async (_name, refundId, status) => {
    const r = await detail(refundId)
    expect((await call('/p/refund/candelAction', { refundSn: r.refundSn })).status).toBe(status)
  })

  // The first row is the only valid one. The others fail on an unlisted carrier, a blank number
  // and a number of 21 characters, one more than the limit of 20.
  it.each([
    [{ expressName: '顺丰', expressNo: '75312846501928' }, 1, ''],
    [{ expressName: '申通', expressNo: '75312846501928' }, 0, '请选择物流公司'],
    [{ expressName: '顺丰', expressNo: '  ' }, 0, '请填写物流单号'],
    [{ expressName: 'EMS', expressNo: '1'.repeat(21) }, 0, '物流单号格式有误'],
  ])('takes the waybill %j only while the goods must be sent: %i', async (fields, status, msg) => {
    const res = await call('/p/returnGoods', { refundId: '6102', ...fields })
    expect(res.status).toBe(status)
    // An empty message marks the successful row, which instead checks that the goods moved on to
    // state 2.
    if (msg) expect(res.msg).toBe(msg)
    else expect(await detail('6102')).toMatchObject({ goodsState: 2, expressName: '顺丰' })
    // Carrier and number are valid here, so this refusal comes from the application and not from
    // the form.
    expect((await call('/p/returnGoods', { refundId: '6106', expressName: '顺丰', expressNo: '1' })).status).toBe(0)
  })

  it('lets a refused application be edited and resubmitted once, within its amount', async () => {
    const edit = await call('/p/refund/editAction', { refundId: '6108' })
    // A subItemId of 0 marks an application for a whole order.
    expect(edit.result).toMatchObject({ subItemId: 0, applyType: 1, photoFile1: 'sample/lamp.jpg', photoFile3: 'sample/goods-6.jpg', buyerMessage: '拍错/多拍/不喜欢' })
    const again = { refundId: '6108', buyerMessage: '其他', reasonInfo: '重新说明', photoFile1: 'sample/lamp.jpg', photoFile2: '', photoFile3: '' }
    expect((await call('/p/refund/submitAgainApply', { ...again, refundAmount: '999' })).status).toBe(0)
    // 999 and 39.91 both exceed the limit recorded with the application, while 30 stays within it.
    expect((await call('/p/refund/submitAgainApply', { ...again, refundAmount: '39.91' })).status).toBe(0)
    expect((await call('/p/refund/submitAgainApply', { ...again, refundAmount: '30' })).status).toBe(1)
    expect(await detail('6108')).toMatchObject({ sellerState: 1, buyerMessage: '其他', refundAmount: '30.00', sellerMessage: null })
    // The same form now fails, because the first resubmission put sellerState back to 1 and only
    // state 3 may be resubmitted.
    expect((await call('/p/refund/submitAgainApply', { ...again, refundAmount: '30' })).status).toBe(0)
    expect((await call('/p/refund/editAction', { refundId: '6106' })).status).toBe(0)
  })
})
