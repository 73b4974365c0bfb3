// Ordinary orders: preview from cart lines or a product bought at once, the coupon choice and the
// submission, which checks the token, the pairs, the address and the stock before it places orders.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { addressLine, orderStore, parsePairs } from '../orders'
import type { PricedLine } from '../cartView'
import { findProduct, startDateOf } from '../catalogue'
import { fromCents, splitList, toCents } from './30-payment'
import { addOrder } from './orders'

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
    const delivery = parsePairs(f.delivery)
    const remarks = parsePairs(f.remarkText)
    const shopIds = new Set(taken.shops.map((s) => String(s.shop.shopId)))
    if (!delivery || !remarks || [...delivery, ...remarks].some(([id]) => !shopIds.has(id))) return ctx.fail('订单信息有误，请重新下单')
    if (!taken.address) return ctx.fail('收货地址为空，请先填写收货地址')
    // Freight of each shop: the chosen option, else the first.
    const freight = new Map<number, number>()
    for (const s of taken.shops) {
      const options = orders.freightOf(s.shop.shopId)
      if (!options) continue
      const mode = delivery.find(([id]) => id === String(s.shop.shopId))?.[1]
      const option = mode === undefined ? options[0] : options.find((o) => o.freightMode === mode)
      if (!option) return ctx.fail('配送方式有误，请重新选择')
      freight.set(s.shop.shopId, toCents(option.deliveryAmount))
    }
    if (!carts.takeStock(taken.lines.map((l) => ({ sku: l.sku, count: l.count })))) {
      return ctx.fail('很抱歉，商品库存不足，请返回重新选购', -2)
    }
    taken.used = true
    // The coupon amount comes off the shops in order, never below zero.
    let couponLeft = taken.couponCents
    const address = taken.address
    const placed = taken.shops.map((s) => {
      let cents = s.goodsCents - s.discountCents
      const off = Math.min(couponLeft, cents)
      couponLeft -= off
      const freightCents = freight.get(s.shop.shopId) ?? 0
      cents += freightCents - off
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
        addressDto: { receiver: String(address?.receiver ?? ''), mobile: String(address?.mobile ?? ''), detailAddress: addressLine(address) },
        orderRemark: remark && remark.trim() ? remark : null,
        invoiceSub: taken.invoice && f.invoiceId ? taken.invoice : null,
      })
    })
    if (taken.fromCart) carts.remove(user.userId, taken.lines.map((l) => l.basketId ?? -1))
    const total = placed.reduce((sum, o) => sum + toCents(o.actualTotal), 0)
    return ctx.ok({ subNumber: placed.map((o) => o.subNumber).join(','), totalAmount: fromCents(total) })
  })
}
