// The cart count and adding to the cart; the lines live in the shared cart store (../carts).
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { carts } from '../carts'
import { purchaseRefusal } from '../catalogue'

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const store = carts(ctx)
  const userPost = userPosts(app, ctx)

  // open to everyone: a signed-out shopper has an empty cart
  app.post('/cart/count', async (req) => {
    const user = ctx.auth.userOf(req)
    return ctx.ok(user ? store.countOf(user.userId) : 0)
  })

  userPost('/p/addShopBuy', (user, f) => {
    const skuId = Number(f.skuId)
    const refusal = purchaseRefusal(ctx, f, Number.isFinite(skuId) ? store.piecesOf(user.userId, skuId) : 0)
    if (refusal) return ctx.fail(refusal)
    const storeId = /^\d+$/.test(String(f.storeId ?? '')) ? String(f.storeId) : ''
    store.add(user.userId, { prodId: Number(f.prodId), skuId, count: Number(f.count), storeId, distUserName: f.distUserName ?? '' })
    return ctx.ok(null, '加入购物车成功')
  })
}
