// Order previews and the coupon choice, per user (placed orders go to the order centre's store). Route files of the
// confirmation pages and of the cashier share one store per server.
import { randomBytes } from 'node:crypto'
import type { DemoContext, DemoUser } from './types'
import { cartView, previewLine, type CartView, type PricedLine, type PricedShop } from './cartView'
import { fromCents, toCents } from './routes/30-payment'
import { addressOf, defaultAddressOf } from './routes/address'
import { defaultInvoiceOf, invoiceOf } from './routes/invoice'

export const ORDER_FIXTURE = 'order'
const DAY = 86_400_000
/** A preview token is good for one submission within this time. */
const TOKEN_LIFE = 30 * 60_000

export interface FreightOption {
  desc: string
  freightMode: string
  deliveryAmount: string
}

interface CouponFixture {
  userCouponId: number
  couponName: string
  couponProvider: 'platform' | 'shop'
  couponType: string
  shopId?: number
  offPrice: string
  fullPrice: string
  /** Validity as days from now: [start, end]. */
  validDays: [number, number]
}

interface OrderFixture {
  freight: Record<string, FreightOption[]>
  coupons: Record<string, CouponFixture[]>
}

export interface Preview {
  token: string
  userId: string
  createdAt: number
  used: boolean
  type: string
  lines: PricedLine[]
  shops: PricedShop[]
  /** Whether the lines came from the cart (they leave it once ordered). */
  fromCart: boolean
  address?: Record<string, unknown>
  invoice?: Record<string, unknown>
  couponIds: number[]
  couponCents: number
  /** The activity the preview belongs to (team, flash sale, group purchase, presale). */
  activityId?: string
}

export interface OrderStore {
  carts: CartView
  /** The delivery address of an order: the one asked for, else the default; undefined when the user has none. */
  deliveryAddress(user: DemoUser, addrId?: string): Record<string, unknown> | undefined
  /** The user's default invoice title; undefined when none or when `invoiceId` is "0". */
  invoiceTitle(user: DemoUser, invoiceId?: string): Record<string, unknown> | undefined
  freightOf(shopId: number): FreightOption[] | undefined
  /** Makes a preview (fresh token) and keeps it as the user's last one. */
  preview(user: DemoUser, init: { type: string; lines: PricedLine[]; fromCart: boolean; addrId?: string; invoiceId?: string; couponBack: boolean; activityId?: string; noCoupons?: boolean }): Preview
  lastPreview(userId: string): Preview | undefined
  /** The preview of a token still good for a submission (mark it `used` once ordered), or a refusal text. */
  checkToken(userId: string, token: string | undefined): Preview | string
  /** Coupon lists of the user's last preview, chosen ones marked. */
  couponLists(userId: string): { usableUserCouponList: Record<string, unknown>[]; disableUserCouponList: Record<string, unknown>[] }
  /** Sets the pending coupon choice; ids that are not usable are dropped, one coupon per shop and one platform coupon. */
  chooseCoupons(userId: string, ids: number[]): void
  pendingCoupons(userId: string): number[]
  /** Rendering of a priced shop as a preview's shop order. */
  shopOrder(shop: PricedShop, extra?: Record<string, unknown>): Record<string, unknown>
  previewRecord(p: Preview): Record<string, unknown>
  /** The figures of a preview with each shop's first delivery option, as the confirmation shows them. */
  figures(p: Preview, freight?: Map<number, number>): OrderFigures
}

export interface ShopFigures {
  shopId: number
  goodsCents: number
  /** Promotion discount of the shop's goods. */
  discountCents: number
  /** The share of the coupon amount that comes off this shop. */
  couponCents: number
  freightCents: number
  totalCents: number
}
export interface OrderFigures {
  shops: ShopFigures[]
  goodsCents: number
  discountCents: number
  couponCents: number
  freightCents: number
  totalCents: number
}

/**
 * The one reckoning of an order's amounts, for the preview and the submission of every order kind:
 * goods less promotion discount, the coupon amount taken off the shops in order (never below zero),
 * plus each shop's freight.
 */
export function orderFigures(shops: PricedShop[], couponCents: number, freightOf: (shopId: number) => number): OrderFigures {
  let couponLeft = couponCents
  const rows = shops.map((s) => {
    const net = s.goodsCents - s.discountCents
    const coupon = Math.min(couponLeft, Math.max(0, net))
    couponLeft -= coupon
    const freightCents = freightOf(s.shop.shopId)
    return { shopId: s.shop.shopId, goodsCents: s.goodsCents, discountCents: s.discountCents, couponCents: coupon, freightCents, totalCents: net - coupon + freightCents }
  })
  const sum = (k: keyof Omit<ShopFigures, 'shopId'>) => rows.reduce((n, r) => n + r[k], 0)
  return { shops: rows, goodsCents: sum('goodsCents'), discountCents: sum('discountCents'), couponCents: sum('couponCents'), freightCents: sum('freightCents'), totalCents: sum('totalCents') }
}

/** Splits an amount off a list of parts in order, no part below zero: the cents each part keeps. */
export function takeOffInOrder(parts: number[], off: number): number[] {
  let left = off
  return parts.map((cents) => {
    const taken = Math.min(left, Math.max(0, cents))
    left -= taken
    return cents - taken
  })
}

const stores = new WeakMap<DemoContext, OrderStore>()

export function orderStore(ctx: DemoContext): OrderStore {
  let store = stores.get(ctx)
  if (!store) {
    store = createOrderStore(ctx)
    stores.set(ctx, store)
  }
  return store
}

/** Address as one line: province, city, area and street. */
export function addressLine(a: Record<string, unknown> | undefined): string {
  if (!a) return ''
  return ['province', 'city', 'area', 'subAdds'].map((k) => String(a[k] ?? '')).filter(Boolean).join(' ')
}

function createOrderStore(ctx: DemoContext): OrderStore {
  const carts = cartView(ctx)
  const fixture = () => ctx.fixtures.get<OrderFixture>(ORDER_FIXTURE)
  let previews = new Map<string, Preview>()
  let last = new Map<string, Preview>()
  let pending = new Map<string, number[]>()
  let applied = new Map<string, number[]>()
  ctx.onReset(() => {
    previews = new Map()
    last = new Map()
    pending = new Map()
    applied = new Map()
  })

  const couponsOf = (userId: string) => fixture().coupons[userId] ?? []

  function couponRecord(c: CouponFixture, selected: boolean) {
    const now = Date.now()
    return {
      userCouponId: c.userCouponId,
      couponName: c.couponName,
      couponProvider: c.couponProvider,
      couponType: c.couponType,
      offPrice: Number(c.offPrice),
      fullPrice: Number(c.fullPrice),
      getTime: now + c.validDays[0] * DAY,
      endDate: now + c.validDays[1] * DAY,
      selectSts: selected ? 1 : 0,
    }
  }

  /** Whether a coupon can apply to the preview's amounts now. */
  function usable(c: CouponFixture, p: Preview | undefined): boolean {
    if (!p) return false
    if (c.validDays[0] > 0 || c.validDays[1] < 0) return false
    const base
      = c.couponProvider === 'shop'
        ? p.shops.filter((s) => s.shop.shopId === c.shopId).reduce((sum, s) => sum + s.goodsCents - s.discountCents, 0)
        : p.shops.reduce((sum, s) => sum + s.goodsCents - s.discountCents, 0)
    if (c.couponProvider === 'shop' && !p.shops.some((s) => s.shop.shopId === c.shopId)) return false
    return base >= toCents(c.fullPrice) && base > 0
  }

  /** One coupon per shop and one platform coupon: a later id replaces an earlier one of its kind. */
  function normalise(userId: string, ids: number[], p: Preview | undefined): number[] {
    const byKind = new Map<string, number>()
    for (const id of ids) {
      const c = couponsOf(userId).find((x) => x.userCouponId === id)
      if (!c || !usable(c, p)) continue
      byKind.set(c.couponProvider === 'shop' ? `shop${c.shopId}` : 'platform', id)
    }
    return [...byKind.values()]
  }

  function couponCents(userId: string, ids: number[]): number {
    return ids.reduce((sum, id) => sum + toCents(couponsOf(userId).find((c) => c.userCouponId === id)?.offPrice ?? '0'), 0)
  }

  function freightCents(shopId: number): number {
    const first = fixture().freight[String(shopId)]?.[0]
    return first ? toCents(first.deliveryAmount) : 0
  }

  function shopOrder(s: PricedShop, extra: Record<string, unknown> = {}) {
    const options = fixture().freight[String(s.shop.shopId)]
    const transfee = options?.map((o) => ({ desc: o.desc, freightMode: o.freightMode, deliveryAmount: Number(o.deliveryAmount) }))
    return {
      shopId: s.shop.shopId,
      shopName: s.shop.shopName,
      shopTotalCash: Number(fromCents(s.goodsCents - s.discountCents + freightCents(s.shop.shopId))),
      ...(transfee ? { transfeeDtos: transfee, currentSelectTransfee: transfee[0] } : {}),
      groupCartItems: s.groups.map((g) => ({ type: g.type, promotionInfo: g.promotionInfo, cartItems: g.lines.map((l) => previewLine(carts, l)) })),
      ...extra,
    }
  }

  const store: OrderStore = {
    carts,
    deliveryAddress(user, addrId) {
      const address = (addrId && addressOf(ctx, user.userId, addrId)) || defaultAddressOf(ctx, user.userId)
      return address ? { ...address } : undefined
    },
    invoiceTitle(user, invoiceId) {
      if (invoiceId === '0') return undefined
      const title = (invoiceId && invoiceOf(ctx, user.userId, invoiceId)) || defaultInvoiceOf(ctx, user.userId)
      return title ? { ...title } : undefined
    },
    freightOf: (shopId) => fixture().freight[String(shopId)],
    preview(user, init) {
      const shops = carts.price(init.lines, () => true)
      const p: Preview = {
        token: randomBytes(10).toString('hex'),
        userId: user.userId,
        createdAt: Date.now(),
        used: false,
        type: init.type,
        lines: init.lines,
        shops,
        fromCart: init.fromCart,
        address: store.deliveryAddress(user, init.addrId),
        invoice: store.invoiceTitle(user, init.invoiceId),
        couponIds: [],
        couponCents: 0,
        activityId: init.activityId,
      }
      // "yes" applies the choice made in the popup; otherwise the last applied choice stays.
      if (!init.noCoupons) {
        const chosen = init.couponBack ? (pending.get(user.userId) ?? []) : (applied.get(user.userId) ?? [])
        p.couponIds = normalise(user.userId, chosen, p)
        p.couponCents = Math.min(couponCents(user.userId, p.couponIds), shops.reduce((sum, s) => sum + s.goodsCents - s.discountCents, 0))
        applied.set(user.userId, p.couponIds)
        pending.set(user.userId, p.couponIds)
      }
      previews.set(p.token, p)
      last.set(user.userId, p)
      return p
    },
    lastPreview: (userId) => last.get(userId),
    checkToken(userId, token) {
      const p = token ? previews.get(token) : undefined
      if (!p || p.userId !== userId) return '订单信息已失效，请重新下单'
      if (p.used) return '请勿重复提交订单'
      if (Date.now() - p.createdAt > TOKEN_LIFE) return '订单信息已过期，请重新下单'
      return p
    },
    couponLists(userId) {
      const p = last.get(userId)
      const chosen = new Set(pending.get(userId) ?? [])
      const all = couponsOf(userId)
      return {
        usableUserCouponList: all.filter((c) => usable(c, p)).map((c) => couponRecord(c, chosen.has(c.userCouponId))),
        disableUserCouponList: all.filter((c) => !usable(c, p)).map((c) => couponRecord(c, false)),
      }
    },
    chooseCoupons(userId, ids) {
      pending.set(userId, normalise(userId, ids, last.get(userId)))
    },
    pendingCoupons: (userId) => pending.get(userId) ?? [],
    shopOrder,
    figures: (p, freight) => orderFigures(p.shops, p.couponCents, (shopId) => freight?.get(shopId) ?? freightCents(shopId)),
    previewRecord(p) {
      const figures = store.figures(p)
      const applied = p.couponIds.map((id) => couponsOf(p.userId).find((c) => c.userCouponId === id)).filter(Boolean) as CouponFixture[]
      return {
        token: p.token,
        ...(p.address ? { userAddress: p.address } : {}),
        shopCarts: p.shops.map((s) => shopOrder(s)),
        switchInvoice: 1,
        ...(p.invoice ? { defaultInvoice: p.invoice } : {}),
        orderTotalCash: Number(fromCents(figures.goodsCents)),
        allDiscount: Number(fromCents(figures.discountCents)),
        couponOffPrice: Number(fromCents(figures.couponCents)),
        orderActualTotal: Number(fromCents(figures.totalCents)),
        ...(applied[0] ? { appSelCouponDto: { couponName: applied[0].couponName, userCouponId: applied[0].userCouponId } } : {}),
      }
    },
  }
  return store
}

/** Splits a keyed pair list "id:value;id:value" into [id, value] pairs; undefined when it is malformed. */
export function parsePairs(text: string | undefined): [string, string][] | undefined {
  if (!text) return []
  const out: [string, string][] = []
  for (const part of text.split(';')) {
    const at = part.indexOf(':')
    if (at <= 0) return undefined
    out.push([part.slice(0, at), part.slice(at + 1)])
  }
  return out
}
