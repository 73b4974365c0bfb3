// The cart page's operations: the grouped cart, ticks, deletion, invalid lines and the count of a line.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { cartView } from '../cartView'

/**
 * Accepts 1 to 9999 as plain digits: "0", "05", "-1" and "10000" are all refused.
 */
const COUNT = /^[1-9]\d{0,3}$/

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const view = cartView(ctx)
  const userPost = userPosts(app, ctx)
  // Searches the lines of the given user, so a basketId from another cart is answered as not
  // found. Both sides become strings because the id arrives as path or form text in some routes
  // and as a JSON value in the batch route.
  const lineOf = (userId: string, basketId: unknown) => view.lines(userId).find((l) => String(l.basketId) === String(basketId))

  userPost('/p/shopCart', (user) => ctx.ok(view.reply(user.userId)))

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
    // Entries are checked first and applied after the loop, so one bad entry leaves the ticks of
    // the whole batch as they were.
    const wanted: { line: NonNullable<ReturnType<typeof lineOf>>; sts: 0 | 1 }[] = []
    for (const c of changes as { basketId?: unknown; checkSts?: unknown }[]) {
      const line = lineOf(user.userId, c?.basketId)
      // The batch carries checkSts as the JSON numbers 0 and 1, while the single route takes the
      // texts "0" and "1".
      if (!line || (c.checkSts !== 0 && c.checkSts !== 1)) return ctx.fail('购物车中没有该商品')
      wanted.push({ line, sts: c.checkSts })
    }
    for (const w of wanted) w.line.checkSts = w.sts
    return ctx.ok(null)
  })

  userPost('/p/deleteShopCart', (user, f) => {
    const line = lineOf(user.userId, f.basketId)
    if (!line || String(line.skuId) !== String(f.skuId)) return ctx.fail('购物车中没有该商品')
    view.remove(user.userId, [line.basketId])
    return ctx.ok(null)
  })

  userPost('/p/deleteShopCarts', (user, f) => {
    // "10011;10012;" gives two ids: the empty piece after the last separator is dropped, and a
    // list of nothing but separators is refused below.
    const skuIds = (f.selectedSkuId ?? '').split(';').filter(Boolean)
    if (skuIds.length === 0) return ctx.fail('请选择删除的商品')
    view.remove(user.userId, view.lines(user.userId).filter((l) => skuIds.includes(String(l.skuId))).map((l) => l.basketId))
    return ctx.ok(null)
  })

  app.get('/p/clearInvalid', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    view.remove(user.userId, view.lines(user.userId).filter((l) => view.sku(l.skuId, l.prodId)?.invalid).map((l) => l.basketId))
    return ctx.ok(null)
  })

  userPost('/p/changeShopCartNum', (user, f) => {
    const line = view.lines(user.userId).find((l) => String(l.skuId) === String(f.skuId))
    const sku = line && view.sku(line.skuId, line.prodId)
    if (!line || !sku) return ctx.fail('购物车中没有该商品')
    if (!COUNT.test(f.basketCount ?? '')) return ctx.fail('购买数量有误')
    // The count replaces the line's old one, so stock is compared with the new number alone: going
    // from 3 to 5 needs 5 in stock, not 8.
    if (view.stockFor(sku) < Number(f.basketCount)) return ctx.fail('库存不足')
    line.basketCount = Number(f.basketCount)
    return ctx.ok(null)
  })
}
