/*
 * Checks the store list and the store saved on a cart line, through the routes and with one
 * signed-in user. The server is started and the user signed in once, with no reset between tests,
 * so cart changes carry over to whatever runs later. The list tests only read; the cart test adds
 * its own line first, tries the refusals, and then follows the one accepted change from the stored
 * line to the cart the app shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'
import { carts } from '../carts'

let server: DemoServer
let demo: Record<string, string>

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234' })
  demo = signedHeaders((res.json() as { result: Record<string, string> }).result)
})
afterAll(async () => {
  await server.close()
})

type Page = { total: number; resultList: { storeId: number; name: string; distance?: number }[] }
async function query(fields: Record<string, string>): Promise<Page> {
  // The given fields come last and override the defaults. The position does not affect the order,
  // since the store route sorts by the distance kept with each store.
  const res = await postForm(server.app, '/p/queryStore', { curPageNO: '1', lat: '30.25', lng: '120.15', ...fields }, demo)
  return (res.json() as { result: Page }).result
}
const names = (p: Page) => p.resultList.map((s) => s.name)

describe('demo pick-up stores', () => {
  it('lists the stores of a SKU nearest first, paged, with one at 0 km and one without a distance last', async () => {
    const first = await query({ prodId: '1001', skuId: '10011' })
    expect(first.total).toBe(11)
    // Eleven stores at ten a page leave one for page 2: the store without a distance, which sorts
    // last because it counts as infinitely far.
    expect(first.resultList).toHaveLength(10)
    expect(first.resultList[0]).toMatchObject({ name: '深圳南山科技园店', distance: 0 })
    const second = await query({ prodId: '1001', skuId: '10011', curPageNO: '2' })
    expect(second.resultList.map((s) => s.distance)).toEqual([undefined])
    // Searching the whole answer as text shows that the list of served SKUs is not sent with any
    // store.
    expect(JSON.stringify(first)).not.toContain('skuIds')
  })

  it.each([
    [{ province: '浙江省' }, ['宁波鄞州万达店', '宁波海曙天一店', '杭州上城湖滨店', '杭州西湖文三路店']],
    [{ city: '宁波市' }, ['宁波鄞州万达店', '宁波海曙天一店']],
    [{ area: '福田区' }, ['深圳福田中心店', '深圳福田购物公园店']],
    [{ storeName: '南山' }, ['深圳南山科技园店', '深圳南山海岸城店']],
    [{ storeName: '南山', city: '杭州市' }, []],
  ])('narrows by %j', async (fields, expected) => {
    // The comparison includes order, so these rows also fix nearest first. The last row expects
    // nothing because the name and city filters must both hold.
    expect(names(await query({ prodId: '1001', skuId: '10011', ...fields }))).toEqual(expected)
  })

  it('serves only the stores of the SKU asked for, and none for a product without pick-up', async () => {
    expect(names(await query({ prodId: '1006', skuId: '10062', area: '越秀区' }))).toEqual(['广州越秀北京路店'])
    expect((await query({ prodId: '1002', skuId: '10021' })).total).toBe(0)
  })
})

describe('the pick-up store of a cart line', () => {
  // The defaults make a valid request for store 2, so each case below changes only what it wants
  // refused.
  const update = async (fields: Record<string, string>) =>
    (await postForm(server.app, '/p/updateShopStore', { basketCount: '1', productId: '1001', skuId: '10011', storeId: '2', ...fields }, demo)).json() as { status: number; msg: string }

  it('refuses an empty, unknown or unsuitable store and a line that is not in the cart', async () => {
    // The line has to be in the cart first; without it, the unsuitable store would be answered
    // with the missing-line message.
    await postForm(server.app, '/p/addShopBuy', { prodId: '1001', skuId: '10011', count: '1', distUserName: '', storeId: '' }, demo)
    expect(await update({ storeId: '' })).toMatchObject({ status: 0, msg: '请选择门店' })
    expect(await update({ storeId: '99' })).toMatchObject({ status: 0, msg: '门店不存在' })
    expect(await update({ storeId: '5' })).toMatchObject({ status: 0, msg: '该门店不支持自提此商品' })
    // The route looks for the cart line before asking whether the store serves the SKU, hence the
    // message about the cart.
    expect(await update({ productId: '1002', skuId: '10021' })).toMatchObject({ status: 0, msg: '购物车中没有该商品' })
    expect(await update({})).toMatchObject({ status: 1 })
    // The route saves the store id as text, so the expected value is '2' and not the number 2.
    expect(carts(server.ctx).linesOf('u1001').find((l) => l.skuId === 10011)?.storeId).toBe('2')
    const cart = (await postForm(server.app, '/p/shopCart', {}, demo)).json() as { result: { shopCarts: { groupCartItems: { cartItems: { skuId: number; storeName: string }[] }[] }[] } }
    const shown = cart.result.shopCarts.flatMap((shop) => shop.groupCartItems.flatMap((g) => g.cartItems)).find((l) => l.skuId === 10011)
    expect(shown?.storeName).toBe('深圳福田中心店')
  })
})
