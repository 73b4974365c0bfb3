/*
 * Checks the coupon routes from the user's side: listing, claiming, browsing a coupon's goods and
 * activating cards. One server serves the whole suite, and each test starts from a reset followed
 * by a new login, whose signed headers `post` sends by default. Claims and activations change
 * stored data, so the tests read the lists again afterwards to see the effect. Activation also
 * needs a captcha, which the `captcha` helper draws and solves through a control route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
let demo: Record<string, string>

beforeAll(async () => {
  // Port 0 conventionally asks the system for any free port, so suites running side by side do not
  // fight over a fixed one.
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'ANDROID' })
  demo = signedHeaders(res.json().result as Record<string, string>)
})

type Row = Record<string, unknown>
type Env = { status: number; msg: string; result: Row & { resultList: Row[]; total: number } }
/**
 * Sends the demo user's headers unless others are given. Passing `headers` replaces them entirely,
 * which is why the activation calls spread `demo` next to the cookie.
 */
const post = async (url: string, fields: Record<string, string> = {}, headers = demo): Promise<Env> => (await postForm(server.app, url, fields, headers)).json() as Env

/**
 * Order matters: the picture request comes first because it creates the code and sets the cookie,
 * and the control route is asked for the code afterwards. A test must send the cookie and code of
 * the same draw.
 */
async function captcha(): Promise<{ cookie: string; code: string; png: Buffer }> {
  const res = await server.app.inject({ method: 'GET', url: '/validCoderRandom?source=app&d=1' })
  // Keeps the name=value part and drops attributes such as Path, which a client does not send
  // back.
  const cookie = String(res.headers['set-cookie']).split(';')[0]
  const { code } = (await server.app.inject({ method: 'GET', url: '/__control/captcha' })).json() as { code: string }
  return { cookie, code, png: res.rawPayload }
}

describe('coupon routes of the demo server', () => {
  it('lists the user\'s coupons and red packets by use state, more than one page of unused coupons', async () => {
    const unused = await post('/p/myCoupon', { useStatus: '1', curPageNO: '1' })
    expect(unused.result.total).toBeGreaterThan(10)
    expect(unused.result.resultList.every((r) => r.couponProvider === 'shop')).toBe(true)
    expect((await post('/p/myCoupon', { useStatus: '2' })).result.total).toBe(3)
    // An empty state is a filter of its own rather than "all": it gives 3 rows, although the
    // unused coupons alone are more than 10.
    expect((await post('/p/myCoupon', { useStatus: '' })).result.total).toBe(3)
    const reds = await post('/p/myRedPack', { useStatus: '1' })
    // `arrayContaining` asks that each of these types occurs, in any order and among others.
    expect(reds.result.resultList.map((r) => r.couponType)).toEqual(expect.arrayContaining(['common', 'shop', 'category']))
    expect(reds.result.resultList[0]).not.toHaveProperty('siteName')
  })

  it('offers each centre tab, counts a claim and refuses a second one and a sold-out coupon', async () => {
    const tab = async (couponType: string) => (await post('/app/couponCenter', { couponType })).result.resultList
    const platform = await tab('allPlatform')
    // Picked by name before the claim, so `platform` stays a snapshot of the counts from before
    // it.
    const available = platform.find((r) => r.couponName === '平台通用红包')!
    // The fixture needs one coupon with all 100 of 100 claimed, for the sold-out case at the end.
    expect(platform.find((r) => r.couponNumber === 100 && r.bindCouponNumber === 100)).toBeDefined()
    expect((await tab('shop')).map((r) => r.shopName)).toEqual(expect.arrayContaining(['茶香铺子', '']))
    expect((await tab('shopProd')).length).toBeGreaterThan(0)
    expect((await post(`/p/app/coupon/newReceive/${available.couponId}`)).status).toBe(1)
    // The tab is fetched again, since `available` still holds the old number. The expected 1
    // relies on the reset having undone earlier claims.
    expect((await tab('allPlatform')).find((r) => r.couponId === available.couponId)?.bindCouponNumber).toBe(1)
    expect((await post('/p/myRedPack', { useStatus: '1' })).result.resultList.some((r) => r.couponId === available.couponId)).toBe(true)
    expect((await post(`/p/app/coupon/newReceive/${available.couponId}`)).msg).toBe('您已经领取过该优惠券')
    // Sold out means that claimed and issued numbers are equal, whatever the number is.
    const sold = platform.find((r) => r.bindCouponNumber === r.couponNumber)!
    expect((await post(`/p/app/coupon/newReceive/${sold.couponId}`)).msg).toBe('该优惠券已被领完')
  })

  it.each([
    ['recDate,desc', 'recDate', -1],
    ['recDate,asc', 'recDate', 1],
    ['buys,desc', 'buys', -1],
    ['buys,asc', 'buys', 1],
    ['cash,desc', 'cash', -1],
    ['cash,asc', 'cash', 1],
  ])('sorts a coupon\'s goods by %s over two pages', async (orders, key, sign) => {
    const page = async (n: number) => (await post('/couponProdList', { couponId: '1801', orders, curPageNO: String(n) })).result
    const first = await page(1)
    const second = await page(2)
    expect(first.total).toBe(10)
    // Both pages are joined before comparing, so a sort applied to each page separately would fail
    // at the page border.
    const values = [...first.resultList, ...second.resultList].map((r) => Number(r[key]))
    expect(values).toHaveLength(10)
    // `sign` turns the comparison round: with -1, the values 5 and 9 compare as 4, which puts 9
    // first. Only values are compared, so ties may come in any order.
    expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
  })

  it('answers a coupon\'s goods with the review counts of the goods lists', async () => {
    // Read straight from the storefront fixture, so the coupon route is held to the same numbers
    // as the goods lists.
    const listed = server.ctx.fixtures.get<{ goods: { prodId: number; comments: number }[] }>('storefront').goods
    const rows = [...(await post('/couponProdList', { couponId: '1801', curPageNO: '1' })).result.resultList, ...(await post('/couponProdList', { couponId: '1801', curPageNO: '2' })).result.resultList]
    // Without at least one count above 0, the loop below could pass on zeros alone.
    expect(rows.some((r) => Number(r.comments) > 0)).toBe(true)
    for (const r of rows) expect(r.comments, String(r.prodId)).toBe(listed.find((g) => g.prodId === r.prodId)?.comments)
  })

  it('answers the goods of a red packet, none for a coupon without goods', async () => {
    expect((await post('/redpackProdList', { couponId: '1823', orders: 'recDate,desc' })).result.total).toBe(4)
    // Coupon 1802 exists but has no goods, so it answers an empty list; the unknown id on the next
    // line must fail instead.
    expect((await post('/couponProdList', { couponId: '1802', orders: 'recDate,desc' })).result.total).toBe(0)
    expect((await post('/couponProdList', { couponId: '99999' })).status).not.toBe(1)
  })

  it('draws a captcha picture and accepts an activation only with its code, once', async () => {
    const first = await captcha()
    // Decoding throws on data that is not a PNG, so this line already tests the picture format.
    const png = PNG.sync.read(first.png)
    expect(png.width).toBeGreaterThan(100)
    const activate = (fields: Record<string, string>, cookie: string) => post('/p/app/activateCoupon', fields, { ...demo, cookie })
    // Sends '0000' unless that happens to be the real code, then '1111', so the try is wrong
    // whatever was drawn.
    expect(await activate({ couPro: 'platform', couponPwd: 'RED-2026-0001', verifyCode: '0000' === first.code ? '1111' : '0000' }, first.cookie)).toMatchObject({ msg: '图片验证码错误' })
    // the wrong try used the code up
    expect(await activate({ couPro: 'platform', couponPwd: 'RED-2026-0001', verifyCode: first.code }, first.cookie)).toMatchObject({ msg: '图片验证码错误' })
    // The card itself was not spent by the two refused tries, so a new captcha is enough to
    // activate it.
    const second = await captcha()
    expect(await activate({ couPro: 'platform', couponPwd: 'RED-2026-0001', verifyCode: second.code }, second.cookie)).toMatchObject({ status: 1 })
    expect((await post('/p/myRedPack', { useStatus: '1' })).result.resultList.some((r) => r.couponName === '卡密平台红包')).toBe(true)
  })

  it.each([
    [{ couPro: 'platform', couponPwd: 'NOPE' }, '卡密错误，请核对后重新输入'],
    [{ couPro: 'shop', couponPwd: 'USED-2026-0001' }, '该卡密已被使用'],
    [{ couPro: 'platform', couponPwd: 'SHOP-2026-0001' }, '该卡密不是平台红包卡密'],
    [{ couPro: 'shop', couponPwd: 'RED-2026-0002' }, '该卡密不是优惠券卡密'],
  ])('refuses the card %j', async (fields, msg) => {
    // A correct code is sent each time, so the refusal comes from the card: unknown, already used,
    // or of the wrong kind for `couPro`.
    const { cookie, code } = await captcha()
    expect(await post('/p/app/activateCoupon', { ...fields, verifyCode: code }, { ...demo, cookie })).toMatchObject({ status: 0, msg })
  })

  it('answers one coupon by id, one without threshold', async () => {
    // A coupon without threshold answers `fullPrice` as the number 0, not as a missing field.
    expect((await post('/couponDetail/1829')).result).toMatchObject({ fullPrice: 0, offPrice: 10 })
    expect((await post('/couponDetail/1701')).result).toMatchObject({ shopId: 1, couponPic: 'sample/shop-1.jpg' })
    // An id that is not a number must give a failed answer that can still be parsed as JSON.
    expect((await post('/couponDetail/abc')).status).not.toBe(1)
  })
})
