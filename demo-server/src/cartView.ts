// The cart as the cart page and the order previews show it: lines of the shared cart store
// (./carts) priced from the catalogue (./catalogue), grouped by shop and activity, in integer cents.
import type { DemoContext } from './types'
import { carts, type CartLine } from './carts'
import { goodsData, type CatalogueProduct, type CatalogueSku } from './catalogue'
import { fromCents, toCents } from './routes/30-payment'
import { storeOf } from './routes/store'

export const CART_FIXTURE = 'cart'

export interface Promotion {
  shopId: number
  type: string
  promotionInfo: string
  /** Threshold of "满减" and "满折". */
  fullPrice?: string
  /** "满减": amount off. */
  offPrice?: string
  /** "满折": percent paid, 90 = 10 % off. */
  rate?: number
}

interface LineRule {
  promotion?: string
  isFailure?: boolean
  /** Not sold in the demo users' delivery area. */
  areaRestricted?: boolean
}

interface CartFixture {
  shops: { shopId: number; supportStore?: boolean }[]
  promotions: Promotion[]
  lineRules: Record<string, LineRule>
}

/** A SKU of the catalogue with what the cart shows of it. */
export interface CatalogSku {
  skuId: number
  prodId: number
  shopId: number
  shopName: string
  prodName: string
  pic: string
  cnProperties: string
  price: string
  promotion: string
  supportStore: boolean
  isFailure: boolean
  areaRestricted: boolean
  /** Off sale: listed among the invalid lines. */
  invalid: boolean
  /** The catalogue record, whose `stocks` is the shop's stock. */
  source: CatalogueSku
}

export interface CartShop {
  shopId: number
  shopName: string
  supportStore: boolean
}

/** One line to price: a cart line or a product bought at once. */
export interface PricedLine {
  sku: CatalogSku
  count: number
  basketId?: number
  checkSts?: 0 | 1
  storeName?: string
}

export interface PricedGroup {
  type: string
  promotionInfo: string
  lines: PricedLine[]
  /** Ticked goods of the group before the discount. */
  goodsCents: number
  discountCents: number
}

export interface PricedShop {
  shop: CartShop
  groups: PricedGroup[]
  goodsCents: number
  discountCents: number
}

export interface CartView {
  sku(skuId: unknown, prodId?: unknown): CatalogSku | undefined
  lines(userId: string): CartLine[]
  /** Stock the user sees: -1 outside the delivery area, else what is left. */
  stockFor(sku: CatalogSku): number
  /** Takes `count` pieces from the stock; false (nothing taken) when too few are left. */
  takeStock(lines: { sku: CatalogSku; count: number }[]): boolean
  remove(userId: string, basketIds: number[]): void
  /** Groups lines by shop and activity; `ticked` says which lines count in the amounts. */
  price(lines: PricedLine[], ticked: (l: PricedLine) => boolean): PricedShop[]
  /** The cart reply of `shopCart`, or null for an empty cart. */
  reply(userId: string): Record<string, unknown> | null
}

const views = new WeakMap<DemoContext, CartView>()

/** The cart view of this server (made on first use). */
export function cartView(ctx: DemoContext): CartView {
  let view = views.get(ctx)
  if (!view) {
    view = createCartView(ctx)
    views.set(ctx, view)
  }
  return view
}

/** Groups in the order the reply lists them; the page draws them in passes of its own. */
const GROUP_ORDER_IN_REPLY = ['满减', 'none', '限时', '满折']

/** "颜色:橙色;尺码:39" from the SKU's property ids "2:21;3:31". */
function propertyText(product: CatalogueProduct, sku: CatalogueSku): string {
  const props = (product.prodPropList ?? []) as { propId: number; propName: string; prodPropValList?: { valueId: number; name: string }[] }[]
  return String(sku.properties ?? '')
    .split(';')
    .filter(Boolean)
    .map((pair) => {
      const [propId, valueId] = pair.split(':').map(Number)
      const prop = props.find((p) => p.propId === propId)
      const value = prop?.prodPropValList?.find((v) => v.valueId === valueId)
      return prop && value ? `${prop.propName}:${value.name}` : ''
    })
    .filter(Boolean)
    .join(';')
}

function createCartView(ctx: DemoContext): CartView {
  const store = carts(ctx)
  const fixture = () => ctx.fixtures.get<CartFixture>(CART_FIXTURE)

  function sku(skuId: unknown, prodId?: unknown): CatalogSku | undefined {
    const id = String(skuId ?? '')
    if (!/^\d+$/.test(id)) return undefined
    const products = goodsData(ctx).products.filter((p) => prodId === undefined || String(p.prodId) === String(prodId))
    for (const product of products) {
      const source = product.skuList.find((s) => s.skuId === Number(id))
      if (!source) continue
      const rule = fixture().lineRules[id] ?? {}
      return {
        skuId: source.skuId,
        prodId: product.prodId,
        shopId: product.shopId,
        shopName: product.shopName,
        prodName: product.name,
        pic: product.pic,
        cnProperties: propertyText(product, source),
        price: fromCents(toCents(String(source.cash))),
        promotion: rule.promotion ?? 'none',
        supportStore: goodsData(ctx).storeSkus.includes(source.skuId),
        isFailure: rule.isFailure === true,
        areaRestricted: rule.areaRestricted === true,
        invalid: product.status !== 1 || source.status !== 1,
        source,
      }
    }
    return undefined
  }

  const left = (s: CatalogSku) => Math.max(0, Number(s.source.stocks) || 0)
  const stockFor = (s: CatalogSku) => (s.areaRestricted ? -1 : left(s))

  function discount(p: Promotion | undefined, goodsCents: number): number {
    if (!p || !p.fullPrice || goodsCents < toCents(p.fullPrice)) return 0
    if (p.type === '满减' && p.offPrice) return toCents(p.offPrice)
    if (p.type === '满折' && p.rate) return Math.round((goodsCents * (100 - p.rate)) / 100)
    return 0
  }

  function price(list: PricedLine[], ticked: (l: PricedLine) => boolean): PricedShop[] {
    const shopIds = [...new Set(list.map((l) => l.sku.shopId))].sort((a, b) => a - b)
    return shopIds.map((shopId) => {
      const mine = list.filter((l) => l.sku.shopId === shopId)
      const types = [...new Set(mine.map((l) => l.sku.promotion))].sort((a, b) => GROUP_ORDER_IN_REPLY.indexOf(a) - GROUP_ORDER_IN_REPLY.indexOf(b))
      const groups = types.map((type): PricedGroup => {
        const lines = mine.filter((l) => l.sku.promotion === type)
        const goodsCents = lines.filter(ticked).reduce((sum, l) => sum + toCents(l.sku.price) * l.count, 0)
        const p = fixture().promotions.find((x) => x.shopId === shopId && x.type === type)
        return { type, promotionInfo: p?.promotionInfo ?? '', lines, goodsCents, discountCents: discount(p, goodsCents) }
      })
      return {
        shop: { shopId, shopName: mine[0].sku.shopName, supportStore: fixture().shops.find((s) => s.shopId === shopId)?.supportStore === true },
        groups,
        goodsCents: groups.reduce((sum, g) => sum + g.goodsCents, 0),
        discountCents: groups.reduce((sum, g) => sum + g.discountCents, 0),
      }
    })
  }

  function lineRecord(l: PricedLine) {
    const s = l.sku
    return {
      basketId: l.basketId,
      prodId: s.prodId,
      skuId: s.skuId,
      shopId: s.shopId,
      pic: s.pic,
      prodName: s.prodName,
      cnProperties: s.cnProperties,
      promotionPrice: Number(s.price),
      basketCount: l.count,
      stocks: stockFor(s),
      checkSts: l.checkSts ?? 1,
      isFailure: s.isFailure,
      supportStore: s.supportStore,
      storeName: l.storeName ?? '',
    }
  }

  return {
    sku,
    lines: (userId) => store.linesOf(userId),
    stockFor,
    takeStock(wanted) {
      if (wanted.some((w) => w.sku.areaRestricted || w.sku.invalid || left(w.sku) < w.count)) return false
      for (const w of wanted) w.sku.source.stocks = left(w.sku) - w.count
      return true
    },
    remove(userId, basketIds) {
      store.setLines(userId, store.linesOf(userId).filter((l) => !basketIds.includes(l.basketId)))
    },
    price,
    reply(userId) {
      const list = store.linesOf(userId)
      if (list.length === 0) return null
      const priced: PricedLine[] = []
      const invalid: Record<string, unknown>[] = []
      for (const l of list) {
        const s = sku(l.skuId, l.prodId)
        if (!s) continue
        if (s.invalid) {
          invalid.push({ basketId: l.basketId, prodId: s.prodId, skuId: s.skuId, pic: s.pic, prodName: s.prodName, cnProperties: s.cnProperties })
        } else {
          priced.push({ sku: s, count: l.basketCount, basketId: l.basketId, checkSts: l.checkSts, storeName: storeOf(ctx, l.storeId)?.name ?? '' })
        }
      }
      const shops = price(priced, (l) => l.checkSts === 1)
      const goods = shops.reduce((sum, s) => sum + s.goodsCents, 0)
      const off = shops.reduce((sum, s) => sum + s.discountCents, 0)
      return {
        orderActualTotal: Number(fromCents(goods - off)),
        allDiscount: Number(fromCents(off)),
        shopCarts: shops.map((s) => ({
          shopId: s.shop.shopId,
          shopName: s.shop.shopName,
          supportStore: s.shop.supportStore,
          groupCartItems: s.groups.map((g) => ({ type: g.type, promotionInfo: g.promotionInfo, cartItems: g.lines.map(lineRecord) })),
        })),
        invalidCartItems: invalid,
      }
    },
  }
}

/** Line record as the order preview carries it; a line asking for more than is left shows stock 0. */
export function previewLine(view: CartView, l: PricedLine): Record<string, unknown> {
  const s = l.sku
  const stocks = view.stockFor(s)
  return {
    basketId: l.basketId ?? '',
    prodId: s.prodId,
    skuId: s.skuId,
    pic: s.pic,
    prodName: s.prodName,
    cnProperties: s.cnProperties,
    promotionPrice: Number(s.price),
    basketCount: l.count,
    stocks: stocks >= 0 && stocks < l.count ? 0 : stocks,
  }
}
