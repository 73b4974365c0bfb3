/*
 * Exercises the flash-sale routes on a demo server, from the list and the detail to the grab, the
 * grant's record, the order and the payment. Time is the main input: beforeEach sets the server's
 * clock to 10:30, inside the 9 o'clock slot, and single tests move it with serverAt. A purchase
 * has to go in order, because the preview is refused before a grab and submitOrder takes the token
 * the preview returned. The sale and SKU numbers expected here belong to the fixture data, so a
 * change there has to be followed here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serverClock } from '../clock'
import { useRouteServer } from '../test-kit'

const demo = useRouteServer()
type Env<T = Record<string, unknown>> = { status: number; msg: string; result: T }
type Detail = { seckillDesc: string; prodDto: { contentM: string; prodPics?: string[]; skuDtoList: Record<string, unknown>[]; prodPropDtoList: { productPropertyValueList: { valueId: number }[] }[] } }
type Paged = { resultList: Record<string, unknown>[]; total: number }

beforeEach(() => {
  serverAt(10, 30)
})

/** Puts the server's clock at a local time of today. */
function serverAt(h: number, m: number): void {
  const d = new Date()
  d.setHours(h, m, 0, 0)
  // The clock takes a difference to real time, not a fixed moment. At 14:00 real time,
  // serverAt(10, 30) sets -12,600,000 ms, which is three and a half hours back.
  serverClock(demo.server.ctx).setOffset(d.getTime() - Date.now())
}
const signIn = demo.signIn
/**
 * The cast checks nothing at run time, so T only states the shape a test expects. Without h the
 * request goes out unsigned, which the 401 check relies on.
 */
const post = async <T = Record<string, unknown>>(url: string, fields: Record<string, string>, h: Record<string, string> = {}) => (await demo.post(url, fields, h)) as Env<T>
const get = async <T = Record<string, unknown>>(url: string, h: Record<string, string>) => (await demo.server.app.inject({ method: 'GET', url, headers: h })).json() as Env<T>
/**
 * Keyed by sale id, so the comparisons do not depend on the order of the list.
 */
const statuses = (p: Paged) => Object.fromEntries(p.resultList.map((e) => [e.id, e.buyStatus]))
/**
 * The sale id goes into both the path and the body, since execute refuses a body id that differs
 * from the path.
 */
const grab = (id: string, prodId: string, skuId: string, h: Record<string, string>) => post(`/p/app/${id}/execute`, { seckillId: id, prodId, skuId }, h)

describe('flash sales of the demo server', () => {
  it('lists the slot by the server clock with entries in each state', async () => {
    // An empty startTime falls back to the running slot, here 9. Sale 310 belongs to that slot but
    // has a shorter window, so it is already over at 10:30, while 311 is inside its window without
    // stock.
    expect(statuses((await post<Paged>('/app/seckillList', { startTime: '', curPageNO: '1' })).result)).toEqual({ 303: 1, 310: -1, 311: 2 })
    expect(statuses((await post<Paged>('/app/seckillList', { startTime: '12', curPageNO: '1' })).result)).toEqual({ 312: 0 })
    const slot = (await post('/app/seckillList/statusInfo', { startTime: '9' })).result
    expect(slot.status).toBe(1)
    // The slot's state is asked without a sale, so the window is the full three hours, 10,800,000
    // ms.
    expect(Number(slot.seckillEndTime) - Number(slot.seckillStartTime)).toBe(3 * 3600_000)
    expect((await post('/app/seckillList/statusInfo', { startTime: '15' })).result.status).toBe(0)
    serverAt(7, 0)
    // no slot runs before 9: the next one is told
    expect((await post('/app/seckillList/statusInfo', {})).result.status).toBe(0)
    serverAt(23, 30)
    // At 23:30 the 21 o'clock slot is still running, so the ended one has to be asked for by its
    // hour.
    expect((await post('/app/seckillList/statusInfo', { startTime: '9' })).result.status).toBe(-1)
    const banners = (await post<{ pic: string }[]>('/app/seckills/banners', {})).result
    expect(banners.length).toBeGreaterThan(0)
  })

  it('builds the detail from the catalogue with the flash-sale stock and only the sale SKUs', async () => {
    const d = (await post<Detail>('/app/seckills/312', { seckillId: '312' })).result
    // A sale SKU without stock stays in the detail with 0. Only catalogue SKUs outside the sale
    // are dropped.
    expect(d.prodDto.skuDtoList.map((s) => [s.skuId, s.seckStock])).toEqual([[10011, 10], [10012, 0]])
    expect(d.prodDto.prodPropDtoList[0].productPropertyValueList.map((v) => v.valueId)).toEqual([11, 12])
    expect(d.prodDto.prodPics?.length).toBeGreaterThan(0)
    // the description's pictures point at the picture server, as on the product page
    expect(d.prodDto.contentM).toContain(`${demo.server.ctx.urls.photo}sample/`)
    expect(d.prodDto.contentM).not.toContain('{{photo}}')
    const bare = (await post<Detail>('/app/seckills/311', { seckillId: '311' })).result
    // For a sale with noPics the key itself is missing, which is different from an empty list.
    expect(bare.prodDto.prodPics).toBeUndefined()
    expect(bare.seckillDesc).toBe('')
    expect((await post('/app/seckills/999', { seckillId: '999' })).status).not.toBe(1)
  })

  it('grants inside the window, with stock left, once per user and sale', async () => {
    const a = await signIn()
    const b = await signIn('shopper', 'shop5678')
    // At 10:30 these three refusals come from different steps of execute: before the window, after
    // it, and at the taking of a piece.
    expect((await grab('312', '1001', '10011', a)).msg).toBe('秒杀活动尚未开始')
    expect((await grab('310', '1003', '10031', a)).msg).toBe('秒杀活动已结束')
    expect((await grab('311', '1006', '10061', a)).msg).toBe('手慢了，商品已被抢光')
    // A refused grab leaves no grant, so the next grab of the same sale can still succeed: the
    // limit counts grants, not attempts.
    expect((await grab('303', '1005', '10051', a)).status).not.toBe(1)
    expect((await grab('303', '1005', '10053', a)).status).toBe(1)
    // The limit is checked before stock is taken, so the repeat gets this message and uses up no
    // second piece.
    const again = await grab('303', '1005', '10053', a)
    expect(again.status).not.toBe(1)
    expect(again.msg).toBe('您已参与过本场秒杀，每人限抢一次')
    const record = { type: 'SECKILL', seckillId: '303', skuId: '10053', prodId: '1005', count: '1' }
    const result = await post('/p/app/303/1005/10053/seckillSuccess', record, a)
    expect(result.result).toMatchObject({ seckillPrice: '499.00', seckillRate: 0.43 })
    // The grant is looked up by user as well as by sale, so the same path finds nothing for the
    // second user.
    expect((await post('/p/app/303/1005/10053/seckillSuccess', record, b)).status).not.toBe(1)
    // the list shows the piece taken
    const entry = (await post<Paged>('/app/seckillList', { startTime: '9' })).result.resultList.find((e) => e.id === 303)
    // The list gives whole percent, 43, where the result page above gives the fraction 0.43.
    expect(entry?.seckillRate).toBe(43)
    expect((await post('/p/app/303/execute', { seckillId: '303', prodId: '1005', skuId: '10053' })).status).toBe(401)
  })

  it('a grant is a record in status 0 until its order is placed, then 1; only the owner deletes it', async () => {
    const a = await signIn()
    await grab('303', '1005', '10053', a)
    const rows = async () => (await get<Paged>('/p/secKill/query?curPageNO=1', a)).result.resultList
    // Records come newest first, so the first row is the grant just made.
    const fresh = (await rows())[0]
    expect(fresh).toMatchObject({ seckillId: 303, skuId: 10053, prodId: 1005, status: 0, seckillPrice: '499.00' })
    // The user already has two older records, one ended without an order and one used. The default
    // sort compares as text, which puts -1 before 0 and 1.
    expect((await rows()).map((r) => r.status).sort()).toEqual([-1, 0, 1])
    const p = await post<{ token: string; shopCarts: { shopId: number; currentSelectTransfee?: { freightMode: string } }[] }>(
      '/p/app/seckill/orderDetails',
      { type: 'SECKILL', activeId: '303', prodId: '1005', skuId: '10053', count: '1', buyNow: '', couponBack: 'no', adderessId: '' },
      a,
    )
    expect(p.status).toBe(1)
    // Builds shop:mode pairs joined by semicolons. Shops without a selected transport are left out
    // here but still get a remark entry below.
    const delivery = p.result.shopCarts.filter((s) => s.currentSelectTransfee).map((s) => `${s.shopId}:${s.currentSelectTransfee?.freightMode}`).join(';')
    const placed = await post('/p/app/seckill/submitOrder', { token: p.result.token, activeId: '303', type: 'SECKILL', delivery, remarkText: p.result.shopCarts.map((s) => `${s.shopId}: `).join(';') }, a)
    expect(placed.status).toBe(1)
    // Placing the order is enough to turn the record to 1, as nothing has been paid here.
    expect((await rows()).find((r) => r.id === fresh.id)?.status).toBe(1)
    const other = await signIn('shopper', 'shop5678')
    expect((await get(`/p/secKill/deleteRecord/${String(fresh.id)}`, other)).status).not.toBe(1)
    // This success also proves that the other user's attempt left the record in place.
    expect((await get(`/p/secKill/deleteRecord/${String(fresh.id)}`, a)).status).toBe(1)
    expect((await rows()).some((r) => r.id === fresh.id)).toBe(false)
  })

  it('lets every running sale of every slot be grabbed, previewed, ordered and paid through its own stock', async () => {
    const pairsOf = (p: { shopCarts: { shopId: number; currentSelectTransfee?: { freightMode: string } }[] }) => ({
      delivery: p.shopCarts.filter((s) => s.currentSelectTransfee).map((s) => `${s.shopId}:${s.currentSelectTransfee?.freightMode}`).join(';'),
      remarkText: p.shopCarts.map((s) => `${s.shopId}: `).join(';'),
    })
    const a = await signIn()
    const paid: number[] = []
    for (const slot of [9, 12, 15, 18, 21]) {
      // Twenty minutes into the slot even the short sale 310 is still running, so it can be bought
      // here.
      serverAt(slot, 20)
      const listed = (await post<Paged>('/app/seckillList', { startTime: String(slot), curPageNO: '1' })).result.resultList
      expect(listed.length).toBeGreaterThan(0)
      for (const entry of listed.filter((e) => e.buyStatus === 1)) {
        const id = String(entry.id)
        const d = (await post<Detail & { prodDto: { prodId: number } }>(`/app/seckills/${id}`, { seckillId: id })).result
        // Takes the first SKU with stock left, since a running sale may also list SKUs at 0.
        const sku = d.prodDto.skuDtoList.find((s) => Number(s.seckStock) > 0)
        if (!sku) throw new Error(`sale ${id} runs without stock`)
        const fields = { type: 'SECKILL', activeId: id, prodId: String(d.prodDto.prodId), skuId: String(sku.skuId), count: '1', buyNow: '', couponBack: 'no', adderessId: '' }
        // no preview before the grab
        expect((await post('/p/app/seckill/orderDetails', fields, a)).status).not.toBe(1)
        const grabbed = await grab(id, fields.prodId, fields.skuId, a)
        expect(grabbed.status, `grab of sale ${id}: ${grabbed.msg}`).toBe(1)
        const p = await post<{ token: string; shopCarts: { shopId: number; currentSelectTransfee?: { freightMode: string }; groupCartItems: { cartItems: { promotionPrice: number }[] }[] }[] }>('/p/app/seckill/orderDetails', fields, a)
        expect(p.status, `preview of sale ${id}`).toBe(1)
        // seckPrice is text such as '499.00' and promotionPrice is a number, hence the conversion.
        expect(p.result.shopCarts[0].groupCartItems[0].cartItems[0].promotionPrice).toBe(Number(sku.seckPrice))
        const placed = await post<{ subNumber: string; totalAmount: string }>('/p/app/seckill/submitOrder', { token: p.result.token, activeId: id, type: 'SECKILL', ...pairsOf(p.result) }, a)
        expect(placed.status, `order of sale ${id}: ${placed.msg}`).toBe(1)
        const due = await post<{ actualTotal: string; subType: string }>('/p/getOrderActualTotal', { subNumber: placed.result.subNumber }, a)
        expect(due.result).toMatchObject({ actualTotal: placed.result.totalAmount, subType: 'SECKILL' })
        const pay = await post<{ prepayResult: string }>('/p/payment/payto/USER_ORDER', { payTypeId: 'SIMULATE', subNumbers: placed.result.subNumber, prePayTypeVal: '1', paySource: 'APP', presell: 'false', payPctType: '' }, a)
        // The pay address is a full URL, but inject calls the server in process, so only its path
        // is used.
        expect((await demo.server.app.inject({ method: 'GET', url: new URL(pay.result.prepayResult).pathname })).body).toBe('ok')
        expect(demo.server.ctx.payment.isPaid(placed.result.subNumber)).toBe(true)
        // the grant is used: a second preview of the same grab is refused
        expect((await post('/p/app/seckill/orderDetails', fields, a)).status).not.toBe(1)
        paid.push(Number(id))
      }
    }
    // The text sort matches number order because these ids all have three digits. Sale 311 is
    // absent because it is sold out from the start.
    expect(paid.sort()).toEqual([303, 310, 312, 313, 314, 315])
  })
})
