// The signed-in user's cart: lines, ticks, deletion, invalid lines and the piece count.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { cartStore } from '../carts'

const COUNT = /^[1-9]\d{0,3}$/

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const carts = cartStore(ctx)
  const userPost = userPosts(app, ctx)
  const lineOf = (userId: string, basketId: unknown) => carts.lines(userId).find((l) => String(l.basketId) === String(basketId))

  userPost('/p/shopCart', (user) => ctx.ok(carts.reply(user.userId)))

  userPost('/p/addShopBuy', (user, f) => {
    const sku = carts.sku(f.skuId)
    if (!sku || String(sku.prodId) !== String(f.prodId) || sku.invalid) return ctx.fail('商品不存在或已下架')
    if (!COUNT.test(f.count ?? '')) return ctx.fail('购买数量有误')
    const count = Number(f.count)
    const inCart = carts.lines(user.userId).find((l) => l.skuId === sku.skuId)?.basketCount ?? 0
    if (carts.stockFor(sku) < 0) return ctx.fail('该商品在您所在的区域不支持销售')
    if (carts.stockFor(sku) < count + inCart) return ctx.fail('商品库存不足')
    carts.add(user.userId, sku.skuId, count, f.storeId || undefined)
    return ctx.ok(null, '加入购物车成功')
  })

  app.post('/cart/count', async (req) => {
    const user = ctx.auth.userOf(req)
    return ctx.ok(user ? carts.count(user.userId) : 0)
  })

  app.post<{ Params: { basketId: string } }>('/p/changeBasketSts/:basketId', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const line = lineOf(user.userId, req.params.basketId)
    const sts = ctx.fields(req).checkSts
    if (!line) return ctx.fail('购物车中没有该商品')
    if (sts !== '0' && sts !== '1') return ctx.fail('参数有误')
    line.checkSts = sts === '1' ? 1 : 0
    return ctx.ok(null)
  })

  userPost('/p/batchChgBasketSts', (user, f) => {
    let changes: unknown
    try {
      changes = JSON.parse(f.changeStr ?? '')
    } catch {
      return ctx.fail('参数有误')
    }
    if (!Array.isArray(changes)) return ctx.fail('参数有误')
    const wanted: { line: NonNullable<ReturnType<typeof lineOf>>; sts: 0 | 1 }[] = []
    for (const c of changes as { basketId?: unknown; checkSts?: unknown }[]) {
      const line = lineOf(user.userId, c?.basketId)
      if (!line || (c.checkSts !== 0 && c.checkSts !== 1)) return ctx.fail('购物车中没有该商品')
      wanted.push({ line, sts: c.checkSts })
    }
    for (const w of wanted) w.line.checkSts = w.sts
    return ctx.ok(null)
  })

  userPost('/p/deleteShopCart', (user, f) => {
    const line = lineOf(user.userId, f.basketId)
    if (!line || String(line.skuId) !== String(f.skuId)) return ctx.fail('购物车中没有该商品')
    carts.remove(user.userId, [line.basketId])
    return ctx.ok(null)
  })

  userPost('/p/deleteShopCarts', (user, f) => {
    const skuIds = (f.selectedSkuId ?? '').split(';').filter(Boolean)
    if (skuIds.length === 0) return ctx.fail('请选择删除的商品')
    const ids = carts.lines(user.userId).filter((l) => skuIds.includes(String(l.skuId))).map((l) => l.basketId)
    carts.remove(user.userId, ids)
    return ctx.ok(null)
  })

  app.get('/p/clearInvalid', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const ids = carts.lines(user.userId).filter((l) => carts.sku(l.skuId)?.invalid).map((l) => l.basketId)
    carts.remove(user.userId, ids)
    return ctx.ok(null)
  })

  userPost('/p/changeShopCartNum', (user, f) => {
    const line = carts.lines(user.userId).find((l) => String(l.skuId) === String(f.skuId))
    const sku = carts.sku(f.skuId)
    if (!line || !sku) return ctx.fail('购物车中没有该商品')
    if (!COUNT.test(f.basketCount ?? '')) return ctx.fail('购买数量有误')
    const count = Number(f.basketCount)
    if (carts.stockFor(sku) < count) return ctx.fail('库存不足')
    line.basketCount = count
    return ctx.ok(null)
  })
}
