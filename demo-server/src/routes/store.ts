// Pick-up stores: the stores that serve a product's SKU, narrowed by one region name or by store name.
// Other route files look a store up through `storeOf`.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { carts } from '../carts'

/** A pick-up store as the demo keeps it. */
export interface PickupStore {
  storeId: number
  name: string
  province: string
  city: string
  area: string
  address: string
  /** km from the shopper; absent when unknown */
  distance?: number
  /** the SKUs and products it serves */
  skuIds: number[]
  prodIds: number[]
}

export const STORE_FIXTURE = 'store'

const storesOf = (ctx: DemoContext) => ctx.fixtures.get<{ stores: PickupStore[] }>(STORE_FIXTURE).stores

/** The store with this id, or undefined. */
export function storeOf(ctx: DemoContext, storeId: unknown): PickupStore | undefined {
  return storesOf(ctx).find((s) => String(s.storeId) === String(storeId ?? ''))
}

/** True when the store serves the SKU of the product. */
export function servesSku(store: PickupStore, prodId: unknown, skuId: unknown): boolean {
  return store.skuIds.some((id) => String(id) === String(skuId ?? '')) && store.prodIds.some((id) => String(id) === String(prodId ?? ''))
}

/** The store as the app reads it. */
function row(s: PickupStore) {
  const { skuIds: _skus, prodIds: _prods, ...shown } = s
  return shown
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const userPost = userPosts(app, ctx)

  userPost('/p/queryStore', (_user, f) => {
    const name = (f.storeName ?? '').trim()
    const found = storesOf(ctx)
      .filter((s) => (f.skuId ? servesSku(s, f.prodId, f.skuId) : !f.prodId || s.prodIds.some((id) => String(id) === f.prodId)))
      .filter((s) => !f.province || s.province === f.province)
      .filter((s) => !f.city || s.city === f.city)
      .filter((s) => !f.area || s.area === f.area)
      .filter((s) => !name || s.name.includes(name))
      // nearest first; stores without a known distance last
      .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
    return ctx.ok(ctx.paged(found.map(row), f))
  })

  // The pick-up store of a cart line, found by its product and SKU.
  userPost('/p/updateShopStore', (user, f) => {
    if (!f.storeId) return ctx.fail('请选择门店')
    const found = storeOf(ctx, f.storeId)
    if (!found) return ctx.fail('门店不存在')
    const lines = carts(ctx).linesOf(user.userId).filter((l) => String(l.prodId) === f.productId && String(l.skuId) === f.skuId)
    const line = lines.find((l) => String(l.basketCount) === f.basketCount) ?? lines[0]
    if (!line) return ctx.fail('购物车中没有该商品')
    if (!servesSku(found, f.productId, f.skuId)) return ctx.fail('该门店不支持自提此商品')
    line.storeId = String(found.storeId)
    return ctx.ok(null, '门店设置成功')
  })
}
