// Order previews and submissions of the activities: team buying, flash sale, group purchase (its
// submission is the ordinary one) and presale. Prices come from the activity, stock from the catalogue
// (the flash sale has a stock of its own), and orders go to the order centre with their type.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { orderStore, type Preview } from '../orders'
import type { CatalogSku, PricedLine } from '../cartView'
import { submitPreview } from './order'
import { fromCents, toCents } from './30-payment'

export const ACTIVITY_FIXTURE = 'activity-orders'
const COUNT = /^[1-9]\d{0,2}$/
const HOUR = 3_600_000

interface Activity {
  prodId: number
  skuId: number
  price: string
}
interface ActivityFixture {
  team: Activity & { activeId: number; openTeams: string[] }
  seckill: Activity & { seckillId: number; stocks: number }
  group: Activity & { groupId: number }
  presells: (Activity & { presellId: number; payPctType: number; depositPercent: number })[]
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const orders = orderStore(ctx)
  const userPost = userPosts(app, ctx)
  const data = () => ctx.fixtures.get<ActivityFixture>(ACTIVITY_FIXTURE)

  /** The activity's SKU priced at the activity price, or a refusal text. */
  function lineOf(a: Activity, f: Record<string, string>, countField = 'count'): PricedLine | string {
    if (String(f.prodId ?? a.prodId) !== String(a.prodId) || String(f.skuId) !== String(a.skuId)) return '活动商品不存在'
    const sku = orders.carts.sku(a.skuId, a.prodId)
    if (!sku || sku.invalid) return '活动商品不存在'
    const count = f[countField] ?? ''
    if (!COUNT.test(count)) return '购买数量有误'
    const priced: CatalogSku = { ...sku, price: fromCents(toCents(a.price)), promotion: 'none' }
    return { sku: priced, count: Number(count) }
  }

  function preview(user: DemoUser, f: Record<string, string>, type: string, activityId: string, line: PricedLine, couponBack: boolean, addrId?: string): Preview {
    return orders.preview(user, { type, lines: [line], fromCart: false, addrId: addrId ?? f.adderessId, invoiceId: f.invoiceId, couponBack, activityId })
  }

  // ---- team buying ----
  userPost('/p/app/mergeGroup/orderDetails', (user, f) => {
    const team = data().team
    if (f.type !== 'MERGE_GROUP' || f.activeId !== String(team.activeId)) return ctx.ok(null)
    if (f.addNumber && !team.openTeams.includes(f.addNumber)) return ctx.fail('该团已结束，请重新开团')
    const line = lineOf(team, f)
    if (typeof line === 'string') return ctx.fail(line)
    return ctx.ok(orders.previewRecord(preview(user, f, 'MERGE_GROUP', String(team.activeId), line, f.couponBack === 'yes')))
  })
  userPost('/p/app/mergeGroup/submitOrder', (user, f) => {
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    if (taken.type !== 'MERGE_GROUP' || f.activeId !== taken.activityId) return ctx.fail('订单信息有误，请重新下单')
    return submitPreview(ctx, user, f, taken)
  })

  // ---- flash sale: one piece per shopper, from a stock of its own ----
  let seckillLeft: number | undefined
  ctx.onReset(() => {
    seckillLeft = undefined
  })
  userPost('/p/app/seckill/orderDetails', (user, f) => {
    const sale = data().seckill
    if (f.type !== 'SECKILL' || f.activeId !== String(sale.seckillId)) return ctx.ok(null)
    const line = lineOf(sale, f)
    if (typeof line === 'string') return ctx.fail(line)
    const left = seckillLeft ?? sale.stocks
    const p = preview(user, f, 'SECKILL', String(sale.seckillId), line, f.couponBack === 'yes')
    const record = orders.previewRecord(p) as { shopCarts: { groupCartItems: { cartItems: { stocks: number }[] }[] }[] }
    for (const s of record.shopCarts) for (const g of s.groupCartItems) for (const l of g.cartItems) l.stocks = left >= line.count ? left : 0
    return ctx.ok(record)
  })
  userPost('/p/app/seckill/submitOrder', (user, f) => {
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    if (taken.type !== 'SECKILL') return ctx.fail('订单信息有误，请重新下单')
    const sale = data().seckill
    return submitPreview(ctx, user, f, taken, {
      takeStock: (lines) => {
        const wanted = lines.reduce((n, l) => n + l.count, 0)
        const left = seckillLeft ?? sale.stocks
        if (left < wanted) return false
        seckillLeft = left - wanted
        return true
      },
    })
  })

  // ---- group purchase (submitted through /p/submitOrder with activeId = groupId) ----
  userPost('/p/app/group/orderDetails', (user, f) => {
    const group = data().group
    if (f.type !== 'GROUP' || f.groupId !== String(group.groupId)) return ctx.ok(null)
    const line = lineOf(group, f)
    if (typeof line === 'string') return ctx.fail(line)
    return ctx.ok(orders.previewRecord(preview(user, f, 'GROUP', String(group.groupId), line, false)))
  })

  // ---- presale: deposit mode pays a share now and the rest later ----
  const presellOf = (id: string | undefined) => data().presells.find((p) => String(p.presellId) === id)
  /** The address id of the hand-back record the presale page sends as JSON text. */
  const addrIdOf = (text: string | undefined): string | undefined => {
    try {
      const record = JSON.parse(text ?? '') as { addrId?: unknown }
      return record && (typeof record.addrId === 'number' || typeof record.addrId === 'string') ? String(record.addrId) : undefined
    } catch {
      return undefined
    }
  }
  /** Deposit of the whole order in cents, rounded half up. */
  const depositOf = (percent: number, goodsCents: number) => Math.floor((goodsCents * percent + 50) / 100)

  userPost('/p/app/presell/orderDetails', (user, f) => {
    const sale = presellOf(f.presellId)
    if (f.type !== 'PRE_SELL' || !sale) return ctx.ok(null)
    const line = lineOf(sale, f, 'number')
    if (typeof line === 'string') return ctx.fail(line)
    const p = preview(user, f, 'PRE_SELL', String(sale.presellId), line, f.couponBack === 'yes', addrIdOf(f.addrId))
    const goods = p.shops.reduce((sum, s) => sum + s.goodsCents, 0)
    const deposit = sale.payPctType === 1
    return ctx.ok({
      ...orders.previewRecord(p),
      payPctType: sale.payPctType,
      pdAmount: deposit ? Number(fromCents(depositOf(sale.depositPercent, goods))) : 0,
      preProdCash: deposit ? Number(fromCents(depositOf(sale.depositPercent, toCents(line.sku.price)))) : Number(line.sku.price),
    })
  })
  userPost('/p/app/presell/submitOrder', (user, f) => {
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    const sale = presellOf(taken.activityId)
    if (taken.type !== 'PRE_SELL' || !sale || f.activeId !== taken.activityId) return ctx.fail('订单信息有误，请重新下单')
    return submitPreview(ctx, user, f, taken, {
      orderFields: (cents) => {
        if (sale.payPctType !== 1) return { payPctType: 0 }
        const deposit = depositOf(sale.depositPercent, taken.shops.reduce((sum, s) => sum + s.goodsCents, 0))
        const now = Date.now()
        return {
          payPctType: 1,
          isPayDeposit: 0,
          isPayFinal: 0,
          preDepositPrice: fromCents(deposit),
          finalPrice: fromCents(cents - deposit),
          depositDeadline: now + HOUR,
          finalMStart: now + 24 * HOUR,
          finalMEnd: now + 72 * HOUR,
        }
      },
    })
  })
}
