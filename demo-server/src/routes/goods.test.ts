/*
 * Runs the product page's routes, with the cart and favourites pages they touch, against one demo
 * server shared by all the tests. Before each test the server is reset and the demo user signs in
 * again, so a test may claim, add or mark freely and still expect the sample figures. Requests go
 * through two helpers that return the parsed envelope; post is signed unless its last argument is
 * false. An envelope status of 1 means success, 0 a refusal with a message, and 401 a missing
 * sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
let headers: Record<string, string>

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // The reset must come before the sign-in, so that the headers belong to the state the test will
  // run on. It undoes the claims, cart lines and marks of the test before.
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'ANDROID' })
  headers = signedHeaders(res.json().result as Record<string, string>)
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Env = { status: number; msg: string; result: any }
/**
 * Passing false for signed sends no headers at all, which is how the tests act as a visitor
 * without an account.
 */
const post = async (url: string, fields: Record<string, string> = {}, signed = true): Promise<Env> =>
  (await postForm(server.app, url, fields, signed ? headers : {})).json() as Env
const get = async (url: string): Promise<Env> => (await server.app.inject({ method: 'GET', url })).json() as Env

describe('product detail', () => {
  it('answers a record in the shapes the page reads, with claimable and held coupons', async () => {
    const r = (await post('/productDetail/1001', { prodId: '1001', storeId: '' })).result
    expect(r).toMatchObject({ status: 1, prodId: 1001, shopId: 1, mailfee: '全场满99元包邮', brandId: 11 })
    expect(r.prodPics).toHaveLength(3)
    expect(r.startDate).toBeLessThan(Date.now())
    // The placeholder stands in the stored description and must have been replaced by the time the
    // page gets it.
    expect(r.content).not.toContain('{{photo}}')
    // The coupon already held is missing from this list and appears in userCouponList instead.
    // 1705 is offered although its stock is used up; the refusal comes when it is claimed.
    expect(r.couponList.map((c: { couponId: number }) => c.couponId)).toEqual([1701, 1702, 1703, 1705])
    expect(r.userCouponList).toEqual([expect.objectContaining({ id: 9001, couponName: '店铺新人券' })])
    // These fields serve the server's own bookkeeping, and detailOf takes them out of the record.
    expect('startOffset' in r || 'coupons' in r).toBe(false)
  })

  // The second id holds encoded slashes, so it has to stay one path parameter that matches no
  // product, not lead to another route.
  it.each([
    ['an unknown id', '9999', 0],
    ['a crafted id', '..%2Fp%2FdeleteShopCarts', 0],
  ])('refuses %s', async (_label, id, status) => {
    expect((await post(`/productDetail/${id}`)).status).toBe(status)
  })

  it('answers an off-line product with its status 0', async () => {
    // The status checked here is the product's, inside result; the envelope itself is a success,
    // unlike the answer for an unknown id.
    expect((await post('/productDetail/1007')).result).toMatchObject({ status: 0 })
  })

  it('has a tall parameter table, none for the cup, and activities and pick-up per SKU', async () => {
    expect((await get('/getProdParams/1001')).result.length).toBeGreaterThan(2)
    expect((await get('/getProdParams/1003')).result).toEqual([])
    expect((await post('/bySkuActivity', { prodId: '1005', skuId: '10053' })).result).toMatchObject({ name: 'SECKILL', id: 303 })
    // the flash sale's price is the sale's own
    const sale = server.ctx.fixtures.get<{ sales: { id: number; skus: { skuId: number; seckPrice: string }[] }[] }>('seckill').sales.find((x) => x.id === 303)
    // Changing the sale's record in place proves that the price is looked up at each request and
    // not copied into the activity. The text "479.00" must arrive as the number 479.
    sale!.skus[0].seckPrice = '479.00'
    expect((await post('/bySkuActivity', { prodId: '1005', skuId: '10053' })).result).toMatchObject({ price: 479 })
    expect((await post('/bySkuActivity', { prodId: '1005', skuId: '10058' })).result).toBeNull()
    // The field name is spelt the way the route reads it.
    expect((await post('/isSupportStore', { poductId: '1006', skuId: '10062' })).result).toBe(true)
    expect((await post('/isSupportStore', { poductId: '1002', skuId: '10021' })).result).toBe(false)
  })
})

describe('favourites', () => {
  it('adds and removes a product in the list the favourites page shows', async () => {
    expect((await post('/isExistsFavorite', { prodId: '1001' })).result).toBe(false)
    expect((await post('/p/favorite/add', { prodId: '1001' })).status).toBe(1)
    // A second add is refused, so the list never holds the product twice.
    expect((await post('/p/favorite/add', { prodId: '1001' })).status).toBe(0)
    expect((await post('/isExistsFavorite', { prodId: '1001' })).result).toBe(true)
    const page = (await post('/p/favorite/query', { curPageNO: '1' })).result
    // The newest favourite is put at the front of the list, hence index 0.
    expect(page.resultList[0]).toMatchObject({ prodId: 1001, prodName: '纯棉修身衬衫 男款 长袖' })
    expect((await post('/p/favorite/remove', { prodId: '1001' })).status).toBe(1)
    expect((await post('/isExistsFavorite', { prodId: '1001' })).result).toBe(false)
  })

  it('needs a sign-in to change and answers false without one', async () => {
    expect((await post('/p/favorite/add', { prodId: '1001' }, false)).status).toBe(401)
    // Without a user the answer is false whatever the product id, and it is a normal answer, not a
    // 401, because the page asks this of every visitor.
    expect((await post('/isExistsFavorite', { prodId: '101' }, false)).result).toBe(false)
  })
})

describe('cart and buy-now checks', () => {
  // Each row goes to both the cart and the buy-now check, which must refuse with the same words.
  // SKU 10021 is a real one, but of product 1002, so the fifth kind of mistake is a mismatch and
  // not an unknown id.
  it.each([
    ['an off-sale SKU', { prodId: '1001', skuId: '10013', count: '1' }, '该单品已下架'],
    ['a count above the stock', { prodId: '1002', skuId: '10022', count: '3' }, '商品库存不足'],
    ['a fraction', { prodId: '1001', skuId: '10011', count: '1.5' }, '购买数量必须为正整数'],
    ['zero', { prodId: '1001', skuId: '10011', count: '0' }, '购买数量必须为正整数'],
    ['an unstarted product', { prodId: '1004', skuId: '10041', count: '1' }, '该商品尚未开售'],
    ['a SKU of another product', { prodId: '1001', skuId: '10021', count: '1' }, '请选择商品规格'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await post('/p/addShopBuy', { ...fields, distUserName: '', storeId: '' })).toMatchObject({ status: 0, msg })
    expect(await post('/p/checkBuyNow', fields)).toMatchObject({ status: 0, msg })
  })

  it('adds real lines, counts them and keeps the stock across adds', async () => {
    const before = (await post('/cart/count')).result as number
    // the sample cart of demo holds 14 pieces
    expect(before).toBe(14)
    expect((await post('/p/addShopBuy', { prodId: '1002', skuId: '10022', count: '2', distUserName: '', storeId: '' })).status).toBe(1)
    // The count is of pieces, not lines: 14 + 2 = 16.
    expect((await post('/cart/count')).result).toBe(16)
    // One piece alone would fit the stock of two, but the cart already holds both, so the sum of 3
    // is refused.
    expect((await post('/p/addShopBuy', { prodId: '1002', skuId: '10022', count: '1', distUserName: '', storeId: '' })).msg).toBe('商品库存不足')
    expect((await post('/cart/count', {}, false)).result).toBe(0)
    // Buy-now looks at its own count only; the two pieces lying in the cart do not reduce what it
    // may take.
    expect((await post('/p/checkBuyNow', { prodId: '1002', skuId: '10022', count: '2' })).status).toBe(1)
  })
})

describe('coupons and reviews', () => {
  it('claims a coupon once per user and refuses an exhausted one', async () => {
    // A successful claim carries its message inside result, while the refusals below have theirs
    // in the envelope's msg.
    expect((await post('/p/app/coupon/newReceive/1701')).result).toEqual({ msg: '领取成功' })
    expect((await post('/p/app/coupon/newReceive/1701')).msg).toBe('您已经领取过该优惠券')
    expect((await post('/p/app/coupon/newReceive/1705')).msg).toBe('该优惠券已被领完')
    const r = (await post('/productDetail/1001')).result
    expect(r.userCouponList.map((c: { couponName: string }) => c.couponName)).toContain('满99减10')
  })

  it('pages 14 reviews with counts matching every filter', async () => {
    const counts = (await post('/productCommentNumbers/1002')).result
    expect(counts.total).toBe(14)
    // Each pair joins a filter name to the differently named count it must equal, such as good to
    // high. The page size of 20 exceeds the 14 reviews.
    for (const [condition, key] of [['all', 'total'], ['good', 'high'], ['medium', 'medium'], ['poor', 'low'], ['photo', 'photo'], ['append', 'append']]) {
      const page = (await post('/productComments', { prodId: '1002', condition, curPageNO: '1', pageSize: '20' })).result
      expect(page.total, condition).toBe(counts[key])
      // Guards against a filter passing by comparing 0 with 0.
      expect(counts[key], condition).toBeGreaterThan(0)
    }
    const second = (await post('/productComments', { prodId: '1002', condition: 'all', curPageNO: '2' })).result
    // No page size is sent, so the default of 10 applies and 14 reviews leave 4 for the second
    // page.
    expect(second.resultList).toHaveLength(4)
  })

  it('counts a useful mark once per user, only when signed in', async () => {
    expect((await post('/p/updateUsefulCounts', { prodComId: '4001' })).status).toBe(1)
    expect(await post('/p/updateUsefulCounts', { prodComId: '4001' })).toMatchObject({ status: 0, msg: '您已经点过有用了' })
    expect((await post('/p/updateUsefulCounts', { prodComId: '4001' }, false)).status).toBe(401)
    // The count is still 1 after one accepted and two refused marks.
    const first = (await post('/productComments', { prodId: '1002', condition: 'all', curPageNO: '1' })).result.resultList[0]
    expect(first).toMatchObject({ id: 4001, usefulCounts: 1, isAlreadyUseful: 1 })
  })
})

describe('a product of three properties of ten values', () => {
  it('has 1000 SKUs, each combination once', async () => {
    const r = (await post('/productDetail/1008')).result
    expect(r.prodPropList).toHaveLength(3)
    expect(r.skuList).toHaveLength(1000)
    // A set drops repeats, so a size equal to the 10 × 10 × 10 combinations shows that none occurs
    // twice.
    expect(new Set(r.skuList.map((s: { properties: string }) => s.properties)).size).toBe(1000)
    expect('skuGrid' in r).toBe(false)
  })

  it('opens on a SKU in stock, with some combinations sold out', async () => {
    type Sku = { properties: string; stocks: number }
    type Prop = { propId: number; prodPropValList: { valueId: number; isSelected: boolean }[] }
    const r = (await post('/productDetail/1008')).result as { prodPropList: Prop[]; skuList: Sku[] }
    // Joins the preselected values as "propId:valueId" pairs with semicolons, in the order of the
    // property list, which has to match the text in a SKU's properties. If no SKU matches, the
    // stock is undefined and the next check fails.
    const chosen = r.prodPropList.map((p) => `${p.propId}:${p.prodPropValList.find((v) => v.isSelected)?.valueId}`).join(';')
    expect(r.skuList.find((s) => s.properties === chosen)?.stocks).toBeGreaterThan(0)
    expect(r.skuList.some((s) => s.stocks === 0)).toBe(true)
  })
})
