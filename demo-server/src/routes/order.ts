// Ordinary orders: preview from cart lines or a product bought at once, the coupon choice and the
// submission, which checks the token, the pairs, the address and the stock before it places orders.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { addressLine, orderStore, parsePairs, type Preview } from '../orders'
import type { PricedLine } from '../cartView'
import { findProduct, startDateOf } from '../catalogue'
import { fromCents, splitList, toCents } from './30-payment'
import { addOrder, orderRecords } from './orders'

const COUNT = /^[1-9]\d{0,3}$/

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const orders = orderStore(ctx)
  const carts = orders.carts
  const userPost = userPosts(app, ctx)

  /** The lines a preview request names, or a refusal text. */
  function linesOf(userId: string, f: Record<string, string>): { lines: PricedLine[]; fromCart: boolean } | string {
    if (f.buyNow === 'true') {
      const sku = carts.sku(f.skuId, f.prodId)
      const product = findProduct(ctx, f.prodId)
      if (!sku || !product || sku.invalid) return '商品不存在或已下架'
      if (startDateOf(product) > Date.now()) return '该商品尚未开售'
      if (!COUNT.test(f.count ?? '')) return '购买数量有误'
      return { lines: [{ sku, count: Number(f.count) }], fromCart: false }
    }
    const ids = splitList(f.shopCartItems)
    if (ids.length === 0) return '请选择要结算的商品'
    const lines: PricedLine[] = []
    for (const id of ids) {
      const line = carts.lines(userId).find((l) => String(l.basketId) === id)
      const sku = line && carts.sku(line.skuId, line.prodId)
      if (!line || !sku || sku.invalid) return '购物车商品已变更，请返回购物车重新结算'
      lines.push({ sku, count: line.basketCount, basketId: line.basketId })
    }
    return { lines, fromCart: true }
  }

  userPost('/p/orderDetails', (user, f) => {
    if ((f.type ?? 'NORMAL') !== 'NORMAL') return ctx.fail('订单不存在')
    const found = linesOf(user.userId, f)
    if (typeof found === 'string') return ctx.fail(found)
    const p = orders.preview(user, { type: 'NORMAL', ...found, addrId: f.adderessId, invoiceId: f.invoiceId, couponBack: f.couponBack === 'yes' })
    return ctx.ok(orders.previewRecord(p))
  })

  userPost('/p/orderCouponsPageForApp', (user, f) => {
    if (!orders.lastPreview(user.userId)) return ctx.fail('订单不存在')
    const idOf = (v: string) => (/^\d+$/.test(v) ? Number(v) : NaN)
    if (f.userCouponIdsStr !== undefined) {
      orders.chooseCoupons(user.userId, splitList(f.userCouponIdsStr).map(idOf))
    } else if (f.opType === 'add' || f.opType === 'remove') {
      const id = idOf(f.userCouponId ?? '')
      const now = orders.pendingCoupons(user.userId).filter((c) => c !== id)
      orders.chooseCoupons(user.userId, f.opType === 'add' ? [...now, id] : now)
    }
    return ctx.ok(orders.couponLists(user.userId))
  })

  userPost('/p/submitOrder', (user, f) => {
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    // Ordinary and group-purchase orders are submitted here; a group purchase names its group as activeId.
    if (taken.type === 'GROUP' ? f.activeId !== taken.activityId : taken.type !== 'NORMAL') return ctx.fail('订单信息有误，请重新下单')
    return submitPreview(ctx, user, f, taken)
  })
}

/** What an activity changes in the orders a submission places. */
export interface SubmitOptions {
  /** Takes the stock; false when too little is left (the submission then answers −2). */
  takeStock?: (lines: PricedLine[]) => boolean
  /** Fields of each placed order beyond the ordinary ones (presale amounts). */
  orderFields?: (cents: number) => Record<string, unknown>
}

/**
 * Places the orders of a checked preview: pairs must name its shops and their delivery options, an
 * address must be set and the stock must last; one order per shop, ordered cart lines leave the cart.
 */
export function submitPreview(ctx: DemoContext, user: DemoUser, f: Record<string, string>, taken: Preview, options: SubmitOptions = {}) {
  const orders = orderStore(ctx)
  const carts = orders.carts
  const delivery = parsePairs(f.delivery)
  const remarks = parsePairs(f.remarkText)
  const shopIds = new Set(taken.shops.map((s) => String(s.shop.shopId)))
  if (!delivery || !remarks || [...delivery, ...remarks].some(([id]) => !shopIds.has(id))) return ctx.fail('订单信息有误，请重新下单')
  if (!taken.address) return ctx.fail('收货地址为空，请先填写收货地址')
  // Freight of each shop: the chosen option, else the first.
  const freight = new Map<number, number>()
  for (const s of taken.shops) {
    const choices = orders.freightOf(s.shop.shopId)
    if (!choices) continue
    const mode = delivery.find(([id]) => id === String(s.shop.shopId))?.[1]
    const option = mode === undefined ? choices[0] : choices.find((o) => o.freightMode === mode)
    if (!option) return ctx.fail('配送方式有误，请重新选择')
    freight.set(s.shop.shopId, toCents(option.deliveryAmount))
  }
  const take = options.takeStock ?? ((lines: PricedLine[]) => carts.takeStock(lines.map((l) => ({ sku: l.sku, count: l.count }))))
  if (!take(taken.lines)) return ctx.fail('很抱歉，商品库存不足，请返回重新选购', -2)
  taken.used = true
  const figures = orders.figures(taken, freight)
  const address = taken.address
  const placed = taken.shops.map((s, i) => {
    const { totalCents: cents, freightCents } = figures.shops[i]
    const remark = remarks.find(([id]) => id === String(s.shop.shopId))?.[1]
    return addOrder(ctx, {
      userId: user.userId,
      shopId: s.shop.shopId,
      shopName: s.shop.shopName,
      items: s.groups.flatMap((g) =>
        g.lines.map((l) => ({ prodId: l.sku.prodId, skuId: l.sku.skuId, pic: l.sku.pic, prodName: l.sku.prodName, attribute: l.sku.cnProperties, basketCount: l.count, cash: l.sku.price })),
      ),
      actualTotal: fromCents(cents),
      freightAmount: fromCents(freightCents),
      subType: taken.type,
      addressDto: { receiver: String(address?.receiver ?? ''), mobile: String(address?.mobile ?? ''), detailAddress: addressLine(address) },
      orderRemark: remark && remark.trim() ? remark : null,
      invoiceSub: taken.invoice && f.invoiceId ? taken.invoice : null,
      ...(options.orderFields?.(cents) ?? {}),
    })
  })
  if (taken.fromCart) carts.remove(user.userId, taken.lines.map((l) => l.basketId ?? -1))
  const total = placed.reduce((sum, o) => sum + (orderRecords(ctx).dueCents(o) ?? toCents(o.actualTotal)), 0)
  return ctx.ok({ subNumber: placed.map((o) => o.subNumber).join(','), totalAmount: fromCents(total) })
}
