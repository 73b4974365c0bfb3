// The cart reply as the cart page reads it, and the plain rules of the page: which lines show,
// the recount, the change lists and settlement. No Vue here, so the rules are tested directly.
import type { Id } from '@/serverApi/shared'

export interface CartLine {
  basketId: Id
  prodId: Id
  skuId: Id
  pic: string
  prodName: string
  cnProperties: string
  promotionPrice: unknown
  basketCount: number
  stocks: number
  checkSts: unknown
  isFailure: boolean
  supportStore: boolean
  storeName: string
}

export interface CartGroup {
  type: string
  promotionInfo: string
  cartItems: CartLine[]
}

export interface CartShop {
  shopId: Id
  shopName: string
  supportStore: boolean
  groupCartItems: CartGroup[]
  /** Written by the recount: 1 when every line of the shop is ticked. */
  checked: 0 | 1
}

export interface InvalidLine {
  basketId: Id
  prodId: Id
  skuId: Id
  pic: string
  prodName: string
  cnProperties: string
}

export interface CartReply {
  orderActualTotal: unknown
  allDiscount: unknown
  shopCarts: CartShop[]
  invalidCartItems: InvalidLine[]
}

/** The activity groups drawn, in the order of their passes. */
export const GROUP_PASSES = ['none', '限时', '满减', '满折'] as const
/** Groups whose lines marked `isFailure` are not drawn. */
const HIDES_FAILURES = new Set(['none', '限时', '满折'])

type Loose = Record<string, unknown>

const record = (v: unknown): Loose => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')
const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function lineOf(raw: unknown): CartLine {
  const l = record(raw)
  return {
    basketId: id(l.basketId),
    prodId: id(l.prodId),
    skuId: id(l.skuId),
    pic: text(l.pic),
    prodName: text(l.prodName),
    cnProperties: text(l.cnProperties),
    promotionPrice: l.promotionPrice,
    basketCount: whole(l.basketCount),
    stocks: whole(l.stocks),
    checkSts: l.checkSts,
    isFailure: l.isFailure === true || l.isFailure === 1,
    supportStore: l.supportStore === true || l.supportStore === 1,
    storeName: text(l.storeName),
  }
}

/** The cart reply with every list a list and every field of the type the page reads; null stays null. */
export function readCartReply(raw: unknown): CartReply | null {
  if (raw === null || raw === undefined) return null
  const r = record(raw)
  return {
    orderActualTotal: r.orderActualTotal,
    allDiscount: r.allDiscount,
    shopCarts: list(r.shopCarts).map((s) => {
      const shop = record(s)
      return {
        shopId: id(shop.shopId),
        shopName: text(shop.shopName),
        supportStore: shop.supportStore === true || shop.supportStore === 1,
        groupCartItems: list(shop.groupCartItems).map((g) => {
          const group = record(g)
          return { type: text(group.type), promotionInfo: text(group.promotionInfo), cartItems: list(group.cartItems).map(lineOf) }
        }),
        checked: 0,
      }
    }),
    invalidCartItems: list(r.invalidCartItems).map((raw) => {
      const l = lineOf(raw)
      return { basketId: l.basketId, prodId: l.prodId, skuId: l.skuId, pic: l.pic, prodName: l.prodName, cnProperties: l.cnProperties }
    }),
  }
}

/** A shop's groups in the four passes; groups of other types are left out. */
export function groupsInPasses(shop: CartShop): CartGroup[] {
  return GROUP_PASSES.flatMap((type) => shop.groupCartItems.filter((g) => g.type === type))
}

export function isLineShown(group: CartGroup, line: CartLine): boolean {
  return !(line.isFailure && HIDES_FAILURES.has(group.type))
}

export const isTicked = (line: CartLine): boolean => line.checkSts === 1 || line.checkSts === '1'

/** Every line of every group with a non-empty line list, shown or not, in reply order. */
export function linesOf(shop: CartShop): CartLine[] {
  return shop.groupCartItems.flatMap((g) => g.cartItems)
}

export interface Recount {
  checkedGoodsNum: number
  /** ";" and the SKU id of every ticked line. */
  checkedGoods: string
  allChecked: 0 | 1
}

/** Counts the ticked lines and writes each shop's `checked`. */
export function recount(shops: CartShop[]): Recount {
  let checkedGoodsNum = 0
  let checkedGoods = ''
  for (const shop of shops) {
    const lines = linesOf(shop)
    let ticked = 0
    for (const line of lines) {
      if (!isTicked(line)) continue
      ticked += 1
      checkedGoodsNum += 1
      checkedGoods += `;${String(line.skuId)}`
    }
    shop.checked = ticked === lines.length ? 1 : 0
  }
  return { checkedGoodsNum, checkedGoods, allChecked: shops.every((s) => s.checked === 1) ? 1 : 0 }
}

/** Flips one line's tick (1 becomes 0, anything else 1) and gives the new state. */
export function flipLine(line: CartLine): 0 | 1 {
  const next = isTicked(line) ? 0 : 1
  line.checkSts = next
  return next
}

/** JSON text (no spaces) of [{basketId, checkSts}] for every line of the shops. */
export function changeList(shops: CartShop[], checkSts: 0 | 1): string {
  return JSON.stringify(shops.flatMap((s) => linesOf(s).map((l) => ({ basketId: l.basketId, checkSts }))))
}

/** The new state of a tick that stands for several lines: untick when all are ticked. */
export const nextState = (checked: 0 | 1): 0 | 1 => (checked === 1 ? 0 : 1)

/** Ids of the ticked lines, shown or not, in page order. */
export function settlementIds(shops: CartShop[]): Id[] {
  return shops.flatMap((s) => linesOf(s).filter(isTicked).map((l) => l.basketId))
}

/** True when the amount is a non-zero number (the discount note shows only then). */
export function isNonZero(amount: unknown): boolean {
  const n = Number(amount)
  return Number.isFinite(n) && n !== 0
}
