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
import { activityData, running, teamStore, type ActivitySku } from '../activities'
import { saleStore } from '../seckills'

export { ACTIVITY_FIXTURE } from '../activities'
const COUNT = /^[1-9]\d{0,2}$/
const HOUR = 3_600_000

interface Activity {
  prodId: number
  skuId: number
  price: string
}
/** The activity's entry of a SKU as the single-SKU shape the pricing reads. */
function skuOf(prodId: number, skus: ActivitySku[], skuId: string | undefined): Activity | undefined {
  const s = skus.find((k) => String(k.skuId) === String(skuId ?? ''))
  return s ? { prodId, skuId: s.skuId, price: s.price } : undefined
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const orders = orderStore(ctx)
  const userPost = userPosts(app, ctx)
  const data = () => activityData(ctx)
  const teams = teamStore(ctx)
  /** Team to join per preview token (the submission names none). */
  const joining = new Map<string, string>()
  ctx.onReset(() => joining.clear())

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
    const team = data().teams.find((t) => String(t.activeId) === f.activeId)
    if (f.type !== 'MERGE_GROUP' || !team) return ctx.ok(null)
    if (!running(ctx, team.start, team.end)) return ctx.fail('拼团活动未开始或已结束')
    if (f.addNumber) {
      const refusal = teams.joinRefusal(f.addNumber, user.userId)
      if (refusal) return ctx.fail(refusal)
    }
    const line = lineOf(skuOf(team.prodId, team.skus, f.skuId) ?? { prodId: team.prodId, skuId: -1, price: '0' }, f)
    if (typeof line === 'string') return ctx.fail(line)
    const record = orders.previewRecord(preview(user, f, 'MERGE_GROUP', String(team.activeId), line, f.couponBack === 'yes')) as { token?: string }
    if (record.token) joining.set(record.token, f.addNumber ?? '')
    return ctx.ok(record)
  })
  userPost('/p/app/mergeGroup/submitOrder', (user, f) => {
    const addNumber = joining.get(f.token ?? '') ?? ''
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    if (taken.type !== 'MERGE_GROUP' || f.activeId !== taken.activityId) return ctx.fail('订单信息有误，请重新下单')
    if (addNumber) {
      const refusal = teams.joinRefusal(addNumber, user.userId)
      if (refusal) return ctx.fail(refusal)
    }
    const answer = submitPreview(ctx, user, f, taken) as { status: number; result: { subNumber?: string } | null }
    if (answer.status === 1 && answer.result?.subNumber) {
      for (const subNumber of answer.result.subNumber.split(',')) {
        teams.placed({ userId: user.userId, subNumber, activeId: Number(taken.activityId), skuId: Number(taken.lines[0]?.sku.skuId ?? 0), addNumber, portraitPic: user.portraitPic ?? '' })
      }
    }
    return answer
  })

  // ---- flash sale: the piece the shopper grabbed, at the sale's price, ordered once ----
  const sales = saleStore(ctx)
  /** The sale, its SKU and the shopper's open grant named by the request, or a refusal text. */
  function grabbed(userId: string, activeId: string | undefined, skuId: string | undefined) {
    const sale = sales.sale(activeId)
    const sku = sale?.skus.find((s) => String(s.skuId) === String(skuId ?? ''))
    if (!sale || !sku) return '该秒杀活动不存在或已下线'
    const grant = sales.openGrant(userId, sale.id, sku.skuId)
    if (!grant) return '您没有可下单的秒杀商品，请先参与秒杀'
    return { sale, sku, grant }
  }
  userPost('/p/app/seckill/orderDetails', (user, f) => {
    if (f.type !== 'SECKILL' || !sales.sale(f.activeId)) return ctx.ok(null)
    const found = grabbed(user.userId, f.activeId, f.skuId)
    if (typeof found === 'string') return ctx.fail(found)
    // one piece per grant
    const line = lineOf({ prodId: found.sale.prodId, skuId: found.sku.skuId, price: found.sku.seckPrice }, { ...f, count: '1' })
    if (typeof line === 'string') return ctx.fail(line)
    const p = preview(user, f, 'SECKILL', String(found.sale.id), line, f.couponBack === 'yes')
    const record = orders.previewRecord(p) as { shopCarts: { groupCartItems: { cartItems: { stocks: number }[] }[] }[] }
    for (const s of record.shopCarts) for (const g of s.groupCartItems) for (const l of g.cartItems) l.stocks = 1
    return ctx.ok(record)
  })
  userPost('/p/app/seckill/submitOrder', (user, f) => {
    const taken = orders.checkToken(user.userId, f.token)
    if (typeof taken === 'string') return ctx.fail(taken)
    if (taken.type !== 'SECKILL') return ctx.fail('订单信息有误，请重新下单')
    // the piece was taken from the sale's stock by the grab; the grant is used by this order
    const found = grabbed(user.userId, taken.activityId, String(taken.lines[0]?.sku.skuId ?? ''))
    if (typeof found === 'string') return ctx.fail(found, -2)
    return submitPreview(ctx, user, f, taken, { takeStock: () => true })
  })

  // ---- group purchase (submitted through /p/submitOrder with activeId = groupId) ----
  userPost('/p/app/group/orderDetails', (user, f) => {
    const group = data().groups.find((g) => String(g.groupId) === f.groupId)
    if (f.type !== 'GROUP' || !group) return ctx.ok(null)
    if (!running(ctx, group.start, group.end)) return ctx.fail('团购活动未开始或已结束')
    if (group.buyQuantity > 0 && Number(f.count) > group.buyQuantity) return ctx.fail(`此商品限购数量为：${group.buyQuantity}`)
    const line = lineOf(skuOf(group.prodId, group.skus, f.skuId) ?? { prodId: group.prodId, skuId: -1, price: '0' }, f)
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
