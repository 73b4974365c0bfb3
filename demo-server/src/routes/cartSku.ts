// Changing the SKU of a cart line: the product's SKU data for the chooser, and the change itself.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { carts } from '../carts'
import { findProduct, findSku } from '../catalogue'

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)

  app.post<{ Params: { prodId: string } }>('/selectSkus/:prodId', async (req) => {
    const product = findProduct(ctx, req.params.prodId)
    if (!product || product.status !== 1) return fail('该商品已下架或不存在')
    const { prodPropList, propValueImgList, prodPics, pic, skuList } = product
    return ok({ prodPropList, propValueImgList, prodPics, pic, skuList })
  })

  userPost('/p/changeSelectedSku', (user, f) => {
    const lines = carts(ctx).linesOf(user.userId)
    const line = lines.find((l) => String(l.basketId) === f.basketId)
    // All three ids must still agree, so a chooser opened before the line moved to another SKU is
    // refused instead of altering it.
    if (!line || String(line.skuId) !== f.oldSkuId || String(line.prodId) !== f.prodId) return fail('购物车中没有该商品')
    const product = findProduct(ctx, f.prodId)
    const sku = findSku(product, f.skuId)
    if (!product || product.status !== 1 || !sku || sku.status !== 1) return fail('请选择商品规格')
    if (!/^\d+$/.test(f.basketCount ?? '') || Number(f.basketCount) < 1) return fail('购买数量必须为正整数')
    const count = Number(f.basketCount)
    // a line that already holds the new SKU for the same store takes this line's pieces
    const twin = lines.find((l) => l !== line && l.skuId === sku.skuId && l.storeId === line.storeId)
    // The requested count replaces this line's old count but adds to the twin's: 2 asked with 1 on
    // the twin needs 3 in stock.
    if (count + (twin?.basketCount ?? 0) > Number(sku.stocks)) return fail('商品库存不足')
    if (twin) {
      twin.basketCount += count
      // This edits the array linesOf returned, with no write back to the store, so that array must
      // be the cart's own.
      lines.splice(lines.indexOf(line), 1)
    } else {
      // Also reached when the SKU stays the same, since a line is not its own twin; then just the
      // count changes.
      line.skuId = sku.skuId
      line.basketCount = count
    }
    return ok(null)
  })
}
