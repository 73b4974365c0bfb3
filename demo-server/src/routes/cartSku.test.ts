/*
 * Exercises /selectSkus and /p/changeSelectedSku on an in-process demo server, signed in as the
 * demo user. A control reset and a fresh login run before each case, and the login's headers go
 * with the posts. Cart lines are written and read through the cart store instead of by routes, so
 * a case knows its starting lines exactly and sees what a request did to them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'
import { carts } from '../carts'

let server: DemoServer
let demo: Record<string, string>

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234' })
  demo = signedHeaders((res.json() as { result: Record<string, string> }).result)
})

type Env = { status: number; msg: string; result: Record<string, unknown> | null }
const post = async (url: string, fields: Record<string, string>) => (await postForm(server.app, url, fields, demo)).json() as Env
const lines = () => carts(server.ctx).linesOf('u1001')
/** The demo user's cart holds just these lines of product 1001. */
function cartOf(...held: [skuId: number, count: number][]) {
  carts(server.ctx).setLines('u1001', held.map(([skuId, basketCount], i) => ({ basketId: 900 + i, prodId: 1001, skuId, basketCount, storeId: '', distUserName: '', checkSts: 1, recDate: 0 })))
}

describe('changing the SKU of a cart line', () => {
  // the sample cart holds lines of the product too: each case starts without them
  beforeEach(() => {
    carts(server.ctx).setLines('u1001', lines().filter((l) => l.prodId !== 1001))
  })

  it('answers the product\'s SKU data for the chooser, and refuses an unknown product', async () => {
    const res = await post('/selectSkus/1001', {})
    expect(Object.keys(res.result ?? {}).sort()).toEqual(['pic', 'prodPics', 'prodPropList', 'propValueImgList', 'skuList'])
    expect((res.result?.skuList as unknown[]).length).toBe(3)
    expect(await post('/selectSkus/99999', {})).toMatchObject({ status: 0 })
  })

  it('changes the SKU and the count, merges into a line of the new SKU, and checks stock and sale', async () => {
    cartOf([10011, 4], [10012, 1])
    const red = lines().find((l) => l.skuId === 10011)!
    // The defaults form a request that would pass; each call overrides the field under test.
    const change = (fields: Record<string, string>) => post('/p/changeSelectedSku', { basketCount: '1', basketId: String(red.basketId), oldSkuId: '10011', prodId: '1001', skuId: '10012', ...fields })
    // The line of 10012 already holds 1, so 8 more would make 9 pieces, above the stock.
    expect(await change({ basketCount: '8' })).toMatchObject({ status: 0, msg: '商品库存不足' })
    expect(await change({ oldSkuId: '10012' })).toMatchObject({ status: 0, msg: '购物车中没有该商品' })
    expect(await change({ skuId: '10013' })).toMatchObject({ status: 0, msg: '请选择商品规格' })
    expect(await change({ skuId: '10021' })).toMatchObject({ status: 0, msg: '请选择商品规格' })
    expect(await change({ basketCount: '0' })).toMatchObject({ status: 0 })
    // The variable red is the store's own line object, so its old values show that the refusals
    // above changed nothing.
    expect(red).toMatchObject({ skuId: 10011, basketCount: 4 })
    expect((await change({ basketCount: '2' })).status).toBe(1)
    // 1 held plus 2 requested gives 3; the 4 pieces of the old line are not carried over, and that
    // line is gone.
    expect(lines().filter((l) => l.prodId === 1001).map((l) => [l.skuId, l.basketCount])).toEqual([[10012, 3]])
  })

  it('changes the SKU in place when no line holds the new one', async () => {
    cartOf([10011, 4])
    const red = lines().find((l) => l.skuId === 10011)!
    expect((await post('/p/changeSelectedSku', { basketCount: '1', basketId: String(red.basketId), oldSkuId: '10011', prodId: '1001', skuId: '10012' })).status).toBe(1)
    expect(red).toMatchObject({ skuId: 10012, basketCount: 1 })
  })
})
