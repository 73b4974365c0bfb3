// The points mall: balance, rules and log; the mall index and its lists; points goods with the
// exchange check, preview and submission; points orders with cancel, receipt and delete. Points
// coupons join the product page's coupon catalogue, whose claim charges their points.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { goodsData } from '../catalogue'
import { addPoints, pointsBalance, pointsData, type PointsLogEntry } from '../points'
import { defaultAddressOf } from './address'
import { serverClock } from '../clock'

/**
 * One goods row of the fixture. Submissions lower prodStock and raise saleNum on the stored
 * object, so lists and later checks see the new values.
 */
interface PointsGoods {
  id: number
  name: string
  prodImage: string
  exchangeIntegral: number
  price: number
  isLimit: boolean
  /**
   * Zero means no limit. The exchange check reads this number and not isLimit.
   */
  limitNum: number
  prodStock: number
  prodDesc: string
  saleNum: number
  hot?: boolean
  commend?: boolean
}

interface PointsCoupon {
  couponId: number
  couponName: string
  couponPic: string
  needPoints: number
  bindCouponNumber: number
}

/**
 * The routes below move orderStatus from 0 to 3 on cancel and from 1 to 2 on receipt, and only an
 * order in state 3 can be deleted.
 */
interface PointsOrder {
  orderSn: string
  userId: string
  orderStatus: number
  /**
   * Sample orders carry ago, orders made by submitOrder carry addTime; timeOf turns either into a
   * time.
   */
  ago?: number
  addTime?: number
  integralTotal: number
  orderItemDtos: { prodId: number; prodPic: string; prodName: string; exchangeIntegral: number; basketCount: number }[]
  usrAddrSubDto?: Record<string, unknown>
  delivery?: { delName: string }
}

const ORDERS_FIXTURE = 'integralOrders'
const INDEX_SIZE = 4
/**
 * Accepts digits only, so "", "-1" and "2.5" fail. "0" passes, which is why the count check tests
 * for less than 1 as well.
 */
const WHOLE = /^\d+$/

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const clock = serverClock(ctx)
  // Fixture entries carry `ago`, ms before the server (re)started.
  let started = clock.now()
  /** Preview tokens: each serves one submission of its user, goods and count. */
  const tokens = new Map<string, { userId: string; id: number; count: number }>()
  let orderSeq = 0

  // These getters look the data up on each call. A reference kept across a reset could point at
  // the old copy.
  const goods = () => pointsData(ctx).goods as unknown as PointsGoods[]
  const coupons = () => pointsData(ctx).coupons as unknown as PointsCoupon[]
  const orders = () => ctx.fixtures.get<{ orders: PointsOrder[] }>(ORDERS_FIXTURE).orders

  // Points coupons are claimed through the product page's coupon claim: add them to its catalogue.
  const seeded = new WeakSet<object>()
  // Runs at registration and after each reset. The set remembers catalogue objects already filled,
  // and ids already in the catalogue are skipped, so no coupon is added twice. Each coupon is
  // pushed as a copy, which keeps changes to the catalogue's entry out of the points fixture.
  const seedCoupons = () => {
    const catalogue = goodsData(ctx)
    if (seeded.has(catalogue)) return
    seeded.add(catalogue)
    const known = new Set(catalogue.coupons.map((c) => c.couponId))
    for (const c of coupons()) if (!known.has(c.couponId)) catalogue.coupons.push({ ...(c as unknown as (typeof catalogue.coupons)[number]) })
  }
  seedCoupons()
  // Puts back everything this closure holds besides the fixtures: the base of the sample times,
  // the open previews and the order counter. Previews from before a reset can no longer be
  // submitted.
  ctx.onReset(() => {
    started = clock.now()
    tokens.clear()
    orderSeq = 0
    seedCoupons()
  })

  // A stored addTime wins. Otherwise the time is counted back from the start: an ago of 60000 is
  // one minute before it, and a row with neither gets the start itself.
  const timeOf = (r: { ago?: number; addTime?: number }) => r.addTime ?? started - (r.ago ?? 0)
  // The claimed number shown is the sample number plus the claims made on the catalogue's copy,
  // taken as 100 less its remaining count. With 97 remaining, 3 are added. Without a catalogue
  // entry or a numeric remaining nothing is added, and the result never drops below the sample
  // number.
  const couponView = (c: PointsCoupon) => {
    const live = goodsData(ctx).coupons.find((x) => x.couponId === c.couponId) as (PointsCoupon & { remaining?: number }) | undefined
    const taken = live && typeof live.remaining === 'number' ? Math.max(0, 100 - live.remaining) : 0
    return { couponId: c.couponId, couponPic: c.couponPic, couponName: c.couponName, needPoints: c.needPoints, bindCouponNumber: c.bindCouponNumber + taken }
  }
  const tile = (g: PointsGoods) => ({ id: g.id, prodImage: g.prodImage, name: g.name, exchangeIntegral: g.exchangeIntegral, saleNum: g.saleNum })
  // filter returns a new array, so the sort does not reorder the fixture, whose order the
  // commended list still uses.
  const hot = () => goods().filter((g) => g.hot).sort((a, b) => b.saleNum - a.saleNum)
  // The pattern is tested first because Number would turn an empty string into 0 and accept forms
  // such as "1e3".
  const goodsById = (id: unknown) => (WHOLE.test(String(id ?? '')) ? goods().find((g) => g.id === Number(id)) : undefined)

  // ---- balance, rules, log ----
  userPost('/p/app/integral/myIntegral', (user) => ok(pointsBalance(ctx, user.userId)))
  userPost('/p/app/integral/getRule', (user) => {
    const rules = pointsData(ctx).rules
    // A user without rules of their own gets the default entry.
    return ok(rules[user.userId] ?? rules.default)
  })
  const logOf = (user: DemoUser) => pointsData(ctx).log[user.userId] ?? []
  const logView = (e: PointsLogEntry) => ({ id: e.id, logDesc: e.logDesc, addTime: timeOf(e), integralNum: e.integralNum })
  userPost('/p/app/integral/integralDetail', (user, f) => {
    const type = f.type ?? ''
    // Other types are refused instead of being treated as no filter.
    if (type !== '' && type !== '1' && type !== '-1') return fail('明细类型不正确')
    const rows = logOf(user)
      .filter((e) => type === '' || (type === '1' ? e.integralNum > 0 : e.integralNum < 0))
      .sort((a, b) => timeOf(b) - timeOf(a))
      .map(logView)
    return ok(ctx.paged(rows, f))
  })
  userPost('/p/app/integral/integralInfo', (user, f) => {
    // Log ids are compared as text with the form field, and only within the user's own log, so
    // another user's entry is answered as not found.
    const e = logOf(user).find((x) => String(x.id) === (f.integralLogId ?? ''))
    return e ? ok({ ...logView(e), logTypeName: e.logTypeName }) : fail('该积分明细不存在')
  })

  // ---- mall ----
  app.post('/app/integral/integralIndex', async (req) => {
    // Registered on app directly and not through userPost, because visitors may see the index.
    // They get no score field at all, rather than a zero.
    const user = ctx.auth.userOf(req)
    return ok({
      ...(user ? { score: pointsBalance(ctx, user.userId) } : {}),
      integralCouponList: coupons().slice(0, INDEX_SIZE).map(couponView),
      integralProdList: hot().slice(0, INDEX_SIZE).map(tile),
    })
  })
  app.post('/app/integral/integralCouponList', async (req) => ok(ctx.paged(coupons().map(couponView), ctx.fields(req))))
  app.post('/app/integral/hotIntegralProdList', async (req) => ok(ctx.paged(hot().map(tile), ctx.fields(req))))
  app.post('/app/integral/commendIntegralProdList', async (req) =>
    ok(ctx.paged(goods().filter((g) => g.commend).map(tile), ctx.fields(req))),
  )
  app.post('/app/integral/view', async (req) => {
    const g = goodsById(ctx.fields(req).id)
    if (!g) return fail('该商品已被删除')
    // Takes the two list markers out of the answer; they only decide which list a product appears
    // in.
    const { hot: _hot, commend: _commend, ...record } = g
    // Description pictures live on the picture server, not on the app's origin.
    return ok({ ...record, prodDesc: String(record.prodDesc ?? '').split('{{photo}}').join(ctx.urls.photo) })
  })

  // ---- exchange ----
  /** The goods and count of an exchange that may go ahead, or the refusal text. */
  const exchangeRefusal = (user: DemoUser, f: Record<string, string>): string | { g: PointsGoods; count: number } => {
    const g = goodsById(f.id)
    if (!g) return '该商品已被删除'
    // Tests the text before converting it, so "2.5" is refused and not rounded. A missing count is
    // refused in the same way.
    if (!WHOLE.test(f.count ?? '') || Number(f.count) < 1) return '商品数量不能小于1'
    const count = Number(f.count)
    // The order of these checks decides the message when several apply: limit, then stock, then
    // balance.
    if (g.limitNum > 0 && count > g.limitNum) return `限购数量：${g.limitNum} 件`
    if (count > g.prodStock) return '商品库存不足'
    const balance = pointsBalance(ctx, user.userId)
    // With 30 points a piece and a balance of 100, three pieces cost 90 and pass, while four cost
    // 120 and are refused. A cost equal to the balance is allowed.
    if (count * g.exchangeIntegral > balance) return `用户积分不足,您的积分余额为：${balance}`
    return { g, count }
  }
  userPost('/p/app/integral/checkExchange', (user, f) => {
    // A string is a refusal, an object means the exchange may go ahead. Nothing is reserved by
    // this check.
    const r = exchangeRefusal(user, f)
    return typeof r === 'string' ? fail(r) : ok(null)
  })
  const addressView = (user: DemoUser) => {
    const a = defaultAddressOf(ctx, user.userId)
    return a ? { addrId: a.addrId, receiver: a.receiver, mobile: a.mobile, province: a.province, city: a.city, area: a.area, subAdds: a.subAdds } : undefined
  }
  userPost('/p/app/integral/goExchange', (user, f) => {
    const r = exchangeRefusal(user, f)
    if (typeof r === 'string') return fail(r)
    const token = randomBytes(12).toString('hex')
    // The token is tied to the user, goods and count of this preview. Points and stock stay
    // untouched until submission, which therefore runs the checks again.
    tokens.set(token, { userId: user.userId, id: r.g.id, count: r.count })
    // A user without a default address still gets a preview, without the address field;
    // submitOrder is where the address becomes required.
    const defaultAddress = addressView(user)
    return ok({
      count: r.count,
      token,
      ...(defaultAddress ? { defaultAddress } : {}),
      integralProdDto: { prodImage: r.g.prodImage, name: r.g.name, cnProperties: '', exchangeIntegral: r.g.exchangeIntegral },
      totalExchangeIntegral: r.count * r.g.exchangeIntegral,
    })
  })
  userPost('/p/app/integral/submitOrder', (user, f) => {
    const held = tokens.get(f.token ?? '')
    // An unknown token, a used one and one of another user all get the same answer.
    if (!held || held.userId !== user.userId) return fail('订单已提交，请勿重复提交')
    // Keeps a token previewed for two pieces from being used for three, or for other goods.
    if (String(held.id) !== (f.id ?? '') || String(held.count) !== (f.count ?? '')) return fail('订单信息已变更，请重新兑换')
    // Balance, stock or limit may have changed since the preview, for example through another
    // order.
    const r = exchangeRefusal(user, f)
    if (typeof r === 'string') return fail(r)
    const address = addressView(user)
    if (!address) return fail('请添加收货地址')
    // Used up only after the checks above, so a user who lacked an address can add one and send
    // the same token again. The handler has no await, so a second submission cannot run between
    // the lookup and this deletion.
    tokens.delete(f.token ?? '')
    const total = r.count * r.g.exchangeIntegral
    // The amount is negative to deduct. A returned text means refusal, so stock and orders are
    // touched only after this call has passed.
    const refusal = addPoints(ctx, user.userId, -total, `积分兑换商品：${r.g.name}`)
    if (refusal) return fail(refusal)
    r.g.prodStock -= r.count
    r.g.saleNum += 1
    orderSeq += 1
    // The letter I, the clock's milliseconds and the counter padded to three digits, so counter 7
    // ends in 007. The counter keeps two orders of the same millisecond apart.
    const orderSn = `I${clock.now()}${String(orderSeq).padStart(3, '0')}`
    // The order keeps its own copy of the address fields, without the address id.
    const { addrId: _addrId, ...usrAddrSubDto } = address
    orders().unshift({
      orderSn,
      userId: user.userId,
      orderStatus: 0,
      addTime: clock.now(),
      integralTotal: total,
      orderItemDtos: [{ prodId: r.g.id, prodPic: r.g.prodImage, prodName: r.g.name, exchangeIntegral: r.g.exchangeIntegral, basketCount: r.count }],
      usrAddrSubDto,
      delivery: { delName: '快递配送' },
    })
    return ok({ orderSn }, '兑换成功')
  })

  // ---- points orders ----
  const orderView = (o: PointsOrder) => {
    // Drops the owner's id and the relative time, and puts the resolved addTime in their place.
    const { userId: _user, ago: _ago, ...rest } = o
    return { ...rest, addTime: timeOf(o) }
  }
  // Matches owner and number together, so another user's order is answered exactly like one that
  // does not exist.
  const own = (user: DemoUser, orderSn: string) => orders().find((o) => o.userId === user.userId && o.orderSn === orderSn)
  userPost('/p/app/integral/orderList', (user, f) =>
    ok(ctx.paged(orders().filter((o) => o.userId === user.userId).sort((a, b) => timeOf(b) - timeOf(a)).map(orderView), f)),
  )
  // Shared frame of the routes that carry the order number in their path: it requires a signed-in
  // user, finds that user's order, and calls the handler only when both are there. Handlers get
  // the stored order, so setting its state is enough to save it.
  const orderPost = (path: string, handle: (user: DemoUser, o: PointsOrder) => unknown) => {
    app.post<{ Params: { orderSn: string } }>(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const o = own(user, req.params.orderSn)
      return o ? handle(user, o) : fail('该积分订单不存在')
    })
  }
  orderPost('/p/app/integral/orderDetail/:orderSn', (_user, o) => ok(orderView(o)))
  orderPost('/p/app/integral/orderCancel/:orderSn', (user, o) => {
    if (o.orderStatus !== 0) return fail('该订单不能取消')
    // Only state 0 gets this far, so moving to 3 ensures that a repeated cancel cannot return the
    // points twice.
    o.orderStatus = 3
    addPoints(ctx, user.userId, o.integralTotal, `取消积分订单退回积分：${o.orderSn}`)
    return ok(null, '取消订单成功')
  })
  orderPost('/p/app/integral/integralOrderReceive/:orderSn', (_user, o) => {
    if (o.orderStatus !== 1) return fail('该订单不能确认收货')
    o.orderStatus = 2
    return ok(null, '收货成功')
  })
  orderPost('/p/app/integral/orderDel/:orderSn', (user, o) => {
    if (o.orderStatus !== 3) return fail('只有已取消的订单才能删除')
    const list = orders()
    // The order came from this same array, so indexOf finds it by identity, and splice removes it
    // from the stored list in place.
    list.splice(list.indexOf(o), 1)
    return ok(null, '删除订单成功')
  })
}
