/*
 * Drives the points mall through HTTP requests and compares the answers with the sample data of
 * two users, demo and shopper. Both are signed in again before each test, and the helpers send
 * demo's headers unless others are passed. The expected balances are sums worked out from a
 * starting balance of 1200 for demo and 100 for shopper, so a change to the sample data must be
 * followed here. The last test also reads the fixture itself and looks for its picture files on
 * disk.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_ROOT } from '../server'
import pointsFixture from '../../fixtures/points.json'
import { useRouteServer } from '../test-kit'

const kit = useRouteServer<Record<string, unknown> & { resultList?: Record<string, unknown>[]; total?: number }>()
let demo: Record<string, string>
let shopper: Record<string, string>

beforeEach(async () => {
  demo = await kit.signIn('demo')
  shopper = await kit.signIn('shopper')
})

/**
 * The default headers are evaluated at each call, so they are those of the latest beforeEach and
 * not the undefined value at load time.
 */
const post = async (url: string, fields: Record<string, string> = {}, headers = demo) => kit.post(url, fields, headers)
/**
 * myIntegral answers a bare number as its result, which the kit's result type does not describe,
 * hence the cast.
 */
const balance = async (headers = demo) => (await post('/p/app/integral/myIntegral', {}, headers)).result as unknown as number

describe('points routes of the demo server', () => {
  it('charges a points coupon on its claim and refuses one the balance cannot pay', async () => {
    expect(await balance()).toBe(1200)
    expect((await post('/p/app/coupon/newReceive/2701')).status).toBe(1)
    // 1200 less the 100 points of the coupon.
    expect(await balance()).toBe(1100)
    // Type -1 keeps only deductions, and the log is sorted newest first, so the claim just made is
    // row 0.
    const log = await post('/p/app/integral/integralDetail', { type: '-1', curPageNO: '1' })
    expect(log.result.resultList?.[0]).toMatchObject({ integralNum: -100 })
    const refused = await post('/p/app/coupon/newReceive/2712')
    expect(refused).toMatchObject({ status: 0, msg: '用户积分不足,您的积分余额为：1100' })
    // The refused claim must leave the balance as it was.
    expect(await balance()).toBe(1100)
  })

  // Each row trips a different check before the balance is looked at: 6 is over the limit of 5, 4
  // is over the stock, 0 is below one, 2.5 is not a whole number and 9999 is no goods id. The
  // check and the preview share these rules, so both must refuse.
  it.each([
    ['3001', '6', '限购数量：5 件'],
    ['3003', '4', '商品库存不足'],
    ['3001', '0', '商品数量不能小于1'],
    ['3001', '2.5', '商品数量不能小于1'],
    ['9999', '1', '该商品已被删除'],
  ])('refuses the exchange of goods %s × %s', async (id, count, msg) => {
    expect(await post('/p/app/integral/checkExchange', { id, count })).toMatchObject({ status: 0, msg })
    expect((await post('/p/app/integral/goExchange', { id, count })).status).toBe(0)
  })

  // Four pieces cost 4 × 30 = 120 points against a balance of 100. Four is within the purchase
  // limit of 5, so it is the balance that refuses.
  it('refuses an exchange above the balance', async () => {
    // 100 points, 30 a piece
    expect(await post('/p/app/integral/checkExchange', { id: '3001', count: '4' }, shopper)).toMatchObject({ status: 0, msg: '用户积分不足,您的积分余额为：100' })
  })

  it('makes one order of a preview token, in state 0, and deducts the points', async () => {
    const preview = await post('/p/app/integral/goExchange', { id: '3001', count: '2' })
    expect(preview.result).toMatchObject({ count: 2, totalExchangeIntegral: 60 })
    const token = String(preview.result.token)
    const first = await post('/p/app/integral/submitOrder', { id: '3001', count: '2', token })
    // The first submission used the token up, so the same fields sent again find none and create
    // no second order.
    const second = await post('/p/app/integral/submitOrder', { id: '3001', count: '2', token })
    expect([first.status, second.status]).toEqual([1, 0])
    // Charged once: 1200 - 2 × 30 = 1140.
    expect(await balance()).toBe(1140)
    const list = await post('/p/app/integral/orderList', { curPageNO: '1' })
    expect(list.result.total).toBe(6)
    expect(list.result.resultList?.[0]).toMatchObject({ orderStatus: 0, integralTotal: 60 })
  })

  it('allows cancel from 0 only, receipt from 1 only, delete from 3 only', async () => {
    const act = (op: string, sn: string, headers = demo) => post(`/p/app/integral/${op}/${sn}`, {}, headers).then((r) => r.status)
    // Receipt and deletion are tried while the order is still in state 0, before the cancel moves
    // it to 3.
    expect(await act('integralOrderReceive', 'I202612280001')).toBe(0)
    expect(await act('orderDel', 'I202612280001')).toBe(0)
    expect(await act('orderCancel', 'I202612280001')).toBe(1)
    // The cancel returns the 60 points of the sample order: 1200 + 60 = 1260. The second cancel
    // below must not return them again.
    expect(await balance()).toBe(1260)
    expect(await act('orderCancel', 'I202612280001')).toBe(0)
    expect(await act('orderCancel', 'I202612280002')).toBe(0)
    expect(await act('integralOrderReceive', 'I202612280002')).toBe(1)
    // The order belongs to demo, so shopper's attempt fails and leaves it for demo to delete.
    // After that its detail is refused too.
    expect(await act('orderDel', 'I202612280004', shopper)).toBe(0)
    expect(await act('orderDel', 'I202612280004')).toBe(1)
    expect((await post('/p/app/integral/orderDetail/I202612280004')).status).toBe(0)
  })

  it('answers the traces of shipped points orders with times resolved, an empty one as an empty list', async () => {
    const shipped = await post('/p/app/integral/order/logistics', { orderSn: 'I202612280002' })
    // dvyDetail is a JSON text inside the JSON answer, so it needs a second parse.
    const trace = JSON.parse(String(shipped.result.dvyDetail)) as { ftime: string }[]
    expect(trace.length).toBeGreaterThan(0)
    for (const e of trace) expect(e.ftime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect((await post('/p/app/integral/order/logistics', { orderSn: 'I202612280005' })).result.dvyDetail).toBe('[]')
  })

  it('answers the rules of each user and the index balance only when signed in', async () => {
    expect((await post('/p/app/integral/getRule')).result.status).toBe(1)
    expect((await post('/p/app/integral/getRule', {}, shopper)).result.status).toBe(0)
    // Empty headers stand for a visitor who is not signed in; the index still answers, only
    // without a score.
    const signedOut = await kit.post('/app/integral/integralIndex', {}, {})
    expect(signedOut.result.score).toBeUndefined()
    expect((await post('/app/integral/integralIndex')).result.score).toBe(1200)
  })

  it('points goods descriptions point their pictures at sample files of the picture server', async () => {
    const desc = String((await post('/app/integral/view', { id: '3001' })).result.prodDesc)
    expect([...desc.matchAll(/src="([^"]+)"/g)].map((m) => m[1])).toEqual([`${kit.server.urls.photo}sample/goods-1.jpg`])
    for (const g of (pointsFixture as { goods: { id: number; prodDesc: string }[] }).goods) {
      for (const [, src] of g.prodDesc.matchAll(/<img src="([^"]+)"/g)) {
        expect(src, `goods ${g.id}`).toMatch(/^\{\{photo\}\}sample\//)
        // Cutting off the placeholder leaves a path such as sample/goods-1.jpg, which must exist
        // below public/photo.
        expect(existsSync(join(DEMO_ROOT, 'public/photo', src.slice('{{photo}}'.length))), src).toBe(true)
      }
    }
  })
})
