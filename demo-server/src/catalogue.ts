// The demo catalogue (fixtures/goods.json): products, SKUs and the purchase checks a real shop makes.
import type { DemoContext } from './types'

export interface CatalogueSku {
  skuId: number
  name: string
  properties: string
  price: number | string
  cash: number | string
  stocks: number
  /** 1 on sale. */
  status: number
  ruleList?: unknown[]
  [key: string]: unknown
}

export interface CatalogueProduct {
  status: number
  prodId: number
  name: string
  pic: string
  cash: number | string
  price: number | string
  /** Start of sale relative to the server's now, in ms. */
  startOffset: number
  shopId: number
  shopName: string
  skuList: CatalogueSku[]
  /** Ids of the coupons offered on the product page. */
  coupons: number[]
  [key: string]: unknown
}

export interface CatalogueCoupon {
  couponId: number
  couponName: string
  couponProvider: string
  couponType: string
  offPrice: number
  fullPrice: number
  startOffset: number
  endOffset: number
  /** Coupons left to claim. */
  remaining: number
}

export interface CatalogueReview {
  id: number
  score: number
  addOffset: number
  photoList: string[]
  isAddComm: number
  usefulCounts: number
  isAlreadyUseful: number
  [key: string]: unknown
}

export interface GoodsFixture {
  products: CatalogueProduct[]
  params: Record<string, unknown[]>
  activities: Record<string, unknown>
  storeSkus: number[]
  coupons: CatalogueCoupon[]
  /** Coupons held per user id: { id, couponId }. */
  held: Record<string, { id: number; couponId: number }[]>
  comments: Record<string, CatalogueReview[]>
}

export const GOODS_FIXTURE = 'goods'

/** The working copy of the catalogue. */
export function goodsData(ctx: DemoContext): GoodsFixture {
  return ctx.fixtures.get<GoodsFixture>(GOODS_FIXTURE)
}

const ID = /^\d+$/

/**
 * Spells out a product given as a grid of value names (`skuGrid`): one property per row and one SKU
 * per combination (three rows of ten make 1000 SKUs), so the fixture stays small.
 */
function expandGrid(product: CatalogueProduct): void {
  const grid = product.skuGrid as string[][] | undefined
  if (!Array.isArray(grid) || product.skuList.length > 0) return
  const props = grid.map((names, p) => ({
    propId: 100 + p,
    propName: `规格${p + 1}`,
    prodPropValList: names.map((name, v) => ({ valueId: (100 + p) * 100 + v, name, propId: 100 + p, isSelected: v === 0 })),
  }))
  let combos: { ids: number[]; names: string[] }[] = [{ ids: [], names: [] }]
  for (const prop of props) {
    combos = combos.flatMap((c) => prop.prodPropValList.map((v) => ({ ids: [...c.ids, v.valueId], names: [...c.names, v.name] })))
  }
  product.prodPropList = props
  product.skuList = combos.map((c, i) => ({
    skuId: product.prodId * 10000 + i,
    name: `${product.name} ${c.names.join(' ')}`,
    properties: c.ids.map((id, p) => `${props[p].propId}:${id}`).join(';'),
    price: Number(product.cash) + (i % 7),
    cash: Number(product.cash) + (i % 7),
    // the first combination is the one chosen at start: it must have stock, or the sample opens on
    // "商品库存不足"; others still run out, so disabled chips stay in sight
    stocks: (i * 7 + 5) % 13,
    status: 1,
  }))
}

/** The product's description with its pictures on this server's picture address (`{{photo}}` in the fixture). */
export function descriptionOf(ctx: DemoContext, product: CatalogueProduct): string {
  return String(product.content ?? '').split('{{photo}}').join(ctx.urls.photo)
}

/** The product of an id sent by the app (digits only), or undefined. */
export function findProduct(ctx: DemoContext, prodId: unknown): CatalogueProduct | undefined {
  const text = String(prodId ?? '').trim()
  if (!ID.test(text)) return undefined
  const product = goodsData(ctx).products.find((p) => p.prodId === Number(text))
  if (product) expandGrid(product)
  return product
}

/** The SKU of a product by id, or undefined. */
export function findSku(product: CatalogueProduct | undefined, skuId: unknown): CatalogueSku | undefined {
  const text = String(skuId ?? '').trim()
  if (!product || !ID.test(text)) return undefined
  return product.skuList.find((s) => s.skuId === Number(text))
}

/** Start of sale in server ms. */
export function startDateOf(product: CatalogueProduct, now = Date.now()): number {
  return now + Number(product.startOffset ?? 0)
}

/**
 * Why a purchase of `count` pieces of a SKU is refused (a Chinese message), or null when it may go
 * ahead. `alreadyHeld` pieces (in the cart) count against the stock too.
 */
export function purchaseRefusal(ctx: DemoContext, fields: { prodId?: unknown; skuId?: unknown; count?: unknown }, alreadyHeld = 0): string | null {
  const product = findProduct(ctx, fields.prodId)
  if (!product || product.status !== 1) return '该商品已下架或不存在'
  if (startDateOf(product) > Date.now()) return '该商品尚未开售'
  const sku = findSku(product, fields.skuId)
  if (!sku) return '请选择商品规格'
  if (sku.status !== 1) return '该单品已下架'
  const countText = String(fields.count ?? '').trim()
  if (!/^\d+$/.test(countText) || Number(countText) < 1) return '购买数量必须为正整数'
  if (Number(countText) + alreadyHeld > Number(sku.stocks)) return '商品库存不足'
  return null
}
