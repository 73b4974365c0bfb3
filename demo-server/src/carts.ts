// The demo shop's carts: catalogue of cart SKUs, shared stock, and each user's cart lines.
// Cart and order routes share one store per server; amounts are worked in integer cents.
import type { DemoContext } from './types'
import { fromCents, toCents } from './routes/30-payment'

export const CART_FIXTURE = 'cart'

export interface CartShop {
  shopId: number
  shopName: string
  supportStore?: boolean
}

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

export interface CatalogSku {
  skuId: number
  prodId: number
  shopId: number
  prodName: string
  pic: string
  cnProperties: string
  price: string
  stocks: number
  promotion: string
  supportStore?: boolean
  isFailure?: boolean
  /** Not sold in the demo users' delivery area. */
  areaRestricted?: boolean
  /** Can no longer be bought: listed among the invalid lines. */
  invalid?: boolean
}

export interface CartLine {
  basketId: number
  skuId: number
  basketCount: number
  checkSts: 0 | 1
  storeId?: string
  storeName?: string
}

interface CartFixture {
  shops: CartShop[]
  promotions: Promotion[]
  skus: CatalogSku[]
  carts: Record<string, Omit<CartLine, 'basketId'>[]>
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

export interface CartStore {
  sku(skuId: unknown): CatalogSku | undefined
  /** Lets another route file (the product pages) offer its SKUs to carts and orders. */
  addSkuSource(find: (skuId: string) => CatalogSku | undefined): void
  shop(shopId: unknown): CartShop | undefined
  lines(userId: string): CartLine[]
  /** Stock the user sees: -1 outside the delivery area, else what is left. */
  stockFor(sku: CatalogSku): number
  /** Takes `count` pieces from the stock; false (nothing taken) when too few are left. */
  takeStock(lines: { skuId: number; count: number }[]): boolean
  add(userId: string, skuId: number, count: number, storeId?: string): CartLine
  remove(userId: string, basketIds: number[]): void
  /** Groups lines by shop and activity; `ticked` says which lines count in the amounts. */
  price(lines: PricedLine[], ticked: (l: PricedLine) => boolean): PricedShop[]
  /** The cart reply of `shopCart`, or null for an empty cart. */
  reply(userId: string): Record<string, unknown> | null
  /** Pieces in the cart. */
  count(userId: string): number
}

const stores = new WeakMap<DemoContext, CartStore>()

/** The cart store of this server (made on first use, emptied on reset). */
export function cartStore(ctx: DemoContext): CartStore {
  let store = stores.get(ctx)
  if (!store) {
    store = createCartStore(ctx)
    stores.set(ctx, store)
  }
  return store
}

const GROUP_ORDER_IN_REPLY = ['满减', 'none', '限时', '满折']

function createCartStore(ctx: DemoContext): CartStore {
  const fixture = () => ctx.fixtures.get<CartFixture>(CART_FIXTURE)
  let carts = new Map<string, CartLine[]>()
  let stock = new Map<number, number>()
  let nextBasketId = 5001
  ctx.onReset(() => {
    carts = new Map()
    stock = new Map()
    nextBasketId = 5001
  })

  const sources: ((skuId: string) => CatalogSku | undefined)[] = []
  const sku = (skuId: unknown): CatalogSku | undefined => {
    const id = String(skuId)
    return fixture().skus.find((s) => String(s.skuId) === id) ?? sources.map((find) => find(id)).find(Boolean)
  }
  const shop = (shopId: unknown) => fixture().shops.find((s) => String(s.shopId) === String(shopId))
  const left = (s: CatalogSku) => stock.get(s.skuId) ?? s.stocks

  function lines(userId: string): CartLine[] {
    let list = carts.get(userId)
    if (!list) {
      list = (fixture().carts[userId] ?? []).map((l) => ({ ...l, basketId: nextBasketId++ }))
      carts.set(userId, list)
    }
    return list
  }

  function promotionOf(shopId: number, type: string): Promotion | undefined {
    return fixture().promotions.find((p) => p.shopId === shopId && p.type === type)
  }

  function discount(p: Promotion | undefined, goodsCents: number): number {
    if (!p || !p.fullPrice || goodsCents < toCents(p.fullPrice)) return 0
    if (p.type === '满减' && p.offPrice) return toCents(p.offPrice)
    if (p.type === '满折' && p.rate) return Math.round((goodsCents * (100 - p.rate)) / 100)
    return 0
  }

  function price(list: PricedLine[], ticked: (l: PricedLine) => boolean): PricedShop[] {
    const out: PricedShop[] = []
    for (const s of fixture().shops) {
      const mine = list.filter((l) => l.sku.shopId === s.shopId)
      if (mine.length === 0) continue
      const types = [...new Set(mine.map((l) => l.sku.promotion))].sort((a, b) => GROUP_ORDER_IN_REPLY.indexOf(a) - GROUP_ORDER_IN_REPLY.indexOf(b))
      const groups = types.map((type): PricedGroup => {
        const lines = mine.filter((l) => l.sku.promotion === type)
        const goodsCents = lines.filter(ticked).reduce((sum, l) => sum + toCents(l.sku.price) * l.count, 0)
        const p = promotionOf(s.shopId, type)
        return { type, promotionInfo: p?.promotionInfo ?? '', lines, goodsCents, discountCents: discount(p, goodsCents) }
      })
      out.push({
        shop: s,
        groups,
        goodsCents: groups.reduce((sum, g) => sum + g.goodsCents, 0),
        discountCents: groups.reduce((sum, g) => sum + g.discountCents, 0),
      })
    }
    return out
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
      stocks: s.areaRestricted ? -1 : left(s),
      checkSts: l.checkSts ?? 1,
      isFailure: s.isFailure === true,
      supportStore: s.supportStore === true,
      storeName: l.storeName ?? '',
    }
  }

  return {
    sku,
    addSkuSource: (find) => void sources.push(find),
    shop,
    lines,
    stockFor: (s) => (s.areaRestricted ? -1 : left(s)),
    takeStock(wanted) {
      for (const w of wanted) {
        const s = sku(w.skuId)
        if (!s || s.areaRestricted || left(s) < w.count) return false
      }
      for (const w of wanted) {
        const s = sku(w.skuId) as CatalogSku
        stock.set(s.skuId, left(s) - w.count)
      }
      return true
    },
    add(userId, skuId, count, storeId) {
      const list = lines(userId)
      const found = list.find((l) => l.skuId === skuId)
      if (found) {
        found.basketCount += count
        return found
      }
      const line: CartLine = { basketId: nextBasketId++, skuId, basketCount: count, checkSts: 1, ...(storeId ? { storeId } : {}) }
      list.push(line)
      return line
    },
    remove(userId, basketIds) {
      carts.set(userId, lines(userId).filter((l) => !basketIds.includes(l.basketId)))
    },
    price,
    reply(userId) {
      const list = lines(userId)
      if (list.length === 0) return null
      const priced: PricedLine[] = []
      const invalid: Record<string, unknown>[] = []
      for (const l of list) {
        const s = sku(l.skuId)
        if (!s) continue
        if (s.invalid) {
          invalid.push({ basketId: l.basketId, prodId: s.prodId, skuId: s.skuId, pic: s.pic, prodName: s.prodName, cnProperties: s.cnProperties })
        } else {
          priced.push({ sku: s, count: l.basketCount, basketId: l.basketId, checkSts: l.checkSts, storeName: l.storeName })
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
          supportStore: s.shop.supportStore === true,
          groupCartItems: s.groups.map((g) => ({ type: g.type, promotionInfo: g.promotionInfo, cartItems: g.lines.map(lineRecord) })),
        })),
        invalidCartItems: invalid,
      }
    },
    count: (userId) => lines(userId).reduce((sum, l) => sum + l.basketCount, 0),
  }
}

/** Line record as the cart reply and the order preview carry it. */
export function previewLine(store: CartStore, l: PricedLine): Record<string, unknown> {
  const s = l.sku
  return {
    basketId: l.basketId ?? '',
    prodId: s.prodId,
    skuId: s.skuId,
    pic: s.pic,
    prodName: s.prodName,
    cnProperties: s.cnProperties,
    promotionPrice: Number(s.price),
    basketCount: l.count,
    stocks: store.stockFor(s) >= 0 && store.stockFor(s) < l.count ? 0 : store.stockFor(s),
  }
}
