// Store pick-up orders: the preview groups the goods by pick-up store (the store saved on each cart
// line, or the one named for a product bought at once), and the submission names a person and a
// phone for every store of the preview.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { orderStore, parsePairs, takeOffInOrder, type Preview } from '../orders'
import type { PricedLine } from '../cartView'
import { findProduct, startDateOf } from '../catalogue'
import { addOrder, orderRecords } from './orders'
import { storeOf, servesSku, type PickupStore } from './store'
import { fromCents, splitList, toCents } from './30-payment'

/**
 * Whole counts from 1 to 9999; 0, 05 and 1.5 are refused.
 */
const COUNT = /^[1-9]\d{0,3}$/
const PHONE = /^\d{11}$/

/**
 * A priced line together with the store it is collected from, which the preview and the order both
 * group by.
 */
type StoreLine = PricedLine & { store: PickupStore }

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const orders = orderStore(ctx)
  const carts = orders.carts
  const userPost = userPosts(app, ctx)
  /** Store ids of each pick-up preview token. */
  const storesOfToken = new Map<string, Map<number, StoreLine[]>>()
  // Dropping the groups makes a submission with an older preview token fail, as there are no
  // stores left to match.
  ctx.onReset(() => storesOfToken.clear())

  // Gives the lines to order, or the message to answer when something is wrong; callers tell them
  // apart by typeof. One bad line refuses the whole request, so there is never a partial preview.
  function linesOf(userId: string, f: Record<string, string>): StoreLine[] | string {
    if (f.buyNow === 'true') {
      const sku = carts.sku(f.skuId, f.prodId)
      const product = findProduct(ctx, f.prodId)
      // Goods whose sale starts in the future are refused with the same message as missing ones.
      if (!sku || !product || sku.invalid || startDateOf(product) > Date.now()) return '商品不存在或已下架'
      if (!COUNT.test(f.count ?? '')) return '购买数量有误'
      const store = storeOf(ctx, f.storeId)
      if (!store || !servesSku(store, sku.prodId, sku.skuId)) return '请选择支持自提的门店'
      // A product bought at once has no basketId, as there is no cart line to remove later.
      return [{ sku, count: Number(f.count), store }]
    }
    const ids = splitList(f.shopCartItems)
    if (ids.length === 0) return '请选择要自提的商品'
    const out: StoreLine[] = []
    for (const id of ids) {
      const line = carts.lines(userId).find((l) => String(l.basketId) === id)
      const sku = line && carts.sku(line.skuId, line.prodId)
      // The line is looked up among this user's own lines, so another user's basket id counts as
      // changed goods. The shop is compared only when the request names one.
      if (!line || !sku || sku.invalid || (f.shopId && String(sku.shopId) !== f.shopId)) return '购物车商品已变更，请返回购物车重新结算'
      // The saved store is checked again here, because a cart line may have no store or one that
      // does not serve its SKU.
      const store = storeOf(ctx, line.storeId)
      if (!store || !servesSku(store, sku.prodId, sku.skuId)) return '请先选择门店后，再提交订单'
      out.push({ sku, count: line.basketCount, basketId: line.basketId, store })
    }
    return out
  }

  /** Pick-up orders pay no freight. */
  const storeFigures = (p: Preview) => orders.figures(p, new Map(p.shops.map((s) => [s.shop.shopId, 0])))
  /** What each store's order costs: its goods, with its shop's discount taken off the shop's stores in order. */
  function storeTotals(p: Preview, byStore: Map<number, StoreLine[]>): Map<number, number> {
    const out = new Map<number, number>()
    for (const shop of storeFigures(p).shops) {
      // The first line decides which shop a store group counts for, so the lines of one store are
      // taken to belong to one shop.
      const stores = [...byStore.entries()].filter(([, lines]) => lines[0].sku.shopId === shop.shopId)
      const goods = stores.map(([, lines]) => lines.reduce((sum, l) => sum + toCents(l.sku.price) * l.count, 0))
      // With goods of 6000 and 4000 cents and a shop total of 9000, the helper gets [6000, 4000]
      // and 1000 to take off. Its results are matched back by index, so they must keep the order
      // of the stores.
      takeOffInOrder(goods, shop.goodsCents - shop.totalCents).forEach((cents, i) => out.set(stores[i][0], cents))
    }
    return out
  }

  userPost('/p/storeOrderDetails', (user, f) => {
    const found = linesOf(user.userId, f)
    if (typeof found === 'string') return ctx.fail(found)
    const p = orders.preview(user, { type: 'SHOP_STORE', lines: found, fromCart: f.buyNow !== 'true', couponBack: false, noCoupons: true })
    const byStore = new Map<number, StoreLine[]>()
    // Groups lines by store in the order the stores first appear: lines for stores 1, 2, 1 give
    // store 1 two lines and store 2 one. That order also sets the order of the placed orders.
    for (const l of found) byStore.set(l.store.storeId, [...(byStore.get(l.store.storeId) ?? []), l])
    // The submission sends only the token and the people, so the goods and stores must be kept
    // here for it.
    storesOfToken.set(p.token, byStore)
    const figures = storeFigures(p)
    // The first name that is not empty becomes the suggested pick-up person for every store.
    const name = String(user.realName || user.nickName || user.userName)
    return ctx.ok({
      token: p.token,
      switchInvoice: 1,
      ...(p.invoice ? { defaultInvoice: p.invoice } : {}),
      orderTotalCash: Number(fromCents(figures.goodsCents)),
      allDiscount: Number(fromCents(figures.discountCents)),
      orderActualTotal: Number(fromCents(figures.totalCents)),
      shopCarts: p.shops.map((s) => ({
        shopId: s.shop.shopId,
        shopName: s.shop.shopName,
        storeCarts: [...byStore.entries()]
          .filter(([, lines]) => lines[0].sku.shopId === s.shop.shopId)
          .map(([storeId, lines]) => ({
            storeId,
            storeName: lines[0].store.name,
            storeAddr: [lines[0].store.province, lines[0].store.city, lines[0].store.area, lines[0].store.address].join(''),
            buyerName: name,
            telphone: user.mobile,
            remark: '',
            cartItems: lines.map((l) => ({ pic: l.sku.pic, prodName: l.sku.prodName, cnProperties: l.sku.cnProperties, promotionPrice: Number(l.sku.price), basketCount: l.count })),
          })),
      })),
    })
  })

  // Turns a preview into one order per store. All checks on the form come before stock is taken,
  // so a refused form costs no stock and leaves the token usable.
  userPost('/p/submitStoreOrder', (user, f) => {
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    const byStore = storesOfToken.get(taken.token)
    // Refuses a token made for another kind of order, and one whose store groups were cleared by a
    // reset.
    if (taken.type !== 'SHOP_STORE' || !byStore) return ctx.fail('订单信息有误，请重新下单')
    const names = parsePairs(f.buyerName)
    const phones = parsePairs(f.telPhone)
    const remarks = parsePairs(f.remarkText)
    // The parsed pairs carry their ids as text, so the numeric store ids are turned into text to
    // compare.
    const storeIds = new Set([...byStore.keys()].map(String))
    // Pairs that cannot be parsed, or that name a store outside the preview, refuse the whole
    // form. With stores 1 and 2, a name for 9 fails even if 1 and 2 are filled in.
    if (!names || !phones || !remarks || [...names, ...phones, ...remarks].some(([id]) => !storeIds.has(id))) return ctx.fail('订单信息有误，请重新下单')
    // Every store needs a name that is not blank and an 11-digit phone; a remark may be missing.
    for (const id of storeIds) {
      if (!names.find(([k, v]) => k === id && v.trim())) return ctx.fail('提货人信息不能为空！')
      const phone = phones.find(([k]) => k === id)?.[1] ?? ''
      if (!PHONE.test(phone)) return ctx.fail('请输入正确的联系电话')
    }
    // The last step that can refuse the submission, with status -2. From here on the orders are
    // placed.
    if (!carts.takeStock(taken.lines.map((l) => ({ sku: l.sku, count: l.count })))) return ctx.fail('很抱歉，商品库存不足，请返回重新选购', -2)
    // Marks the preview as spent, so sending the same token again is refused instead of placing
    // the orders twice.
    taken.used = true
    const perStore = storeTotals(taken, byStore)
    const placed = [...byStore.entries()].map(([storeId, lines]) => {
      const cents = perStore.get(storeId) ?? 0
      const id = String(storeId)
      return addOrder(ctx, {
        userId: user.userId,
        shopId: lines[0].sku.shopId,
        shopName: lines[0].sku.shopName,
        items: lines.map((l) => ({ prodId: l.sku.prodId, skuId: l.sku.skuId, pic: l.sku.pic, prodName: l.sku.prodName, attribute: l.sku.cnProperties, basketCount: l.count, cash: l.sku.price })),
        actualTotal: fromCents(cents),
        subType: 'SHOP_STORE',
        addressDto: { receiver: names.find(([k]) => k === id)?.[1] ?? '', mobile: phones.find(([k]) => k === id)?.[1] ?? '', detailAddress: `${lines[0].store.name}（门店自提）` },
        orderRemark: remarks.find(([k]) => k === id)?.[1]?.trim() || null,
      })
    })
    // Ordered lines leave the cart only if they came from it. The -1 stands for a line without a
    // basket id.
    if (taken.fromCart) carts.remove(user.userId, taken.lines.map((l) => l.basketId ?? -1))
    // Adds up what is due on each order, using the order's own total where the records give no due
    // amount.
    const total = placed.reduce((sum, o) => sum + (orderRecords(ctx).dueCents(o) ?? toCents(o.actualTotal)), 0)
    return ctx.ok({ subNumber: placed.map((o) => o.subNumber).join(','), totalAmount: fromCents(total) })
  })
}
