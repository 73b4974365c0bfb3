// The buyers' orders: one store per server that the order centre reads and acts on, the cashier
// pays from, and checkout adds placed orders to (`addOrder`).
import type { FastifyInstance } from 'fastify'
import type { DemoContext, PaymentInfo } from '../types'
import { userPosts } from '../userRoutes'
import { dateText, offsetMs, serverClock } from '../clock'
import { fromCents, toCents } from './30-payment'
import { carts } from '../carts'
import { purchaseRefusal } from '../catalogue'

/**
 * The fixture holds the orders under `orders` and the traces of integral orders, keyed by order
 * number, under `integralTraces`.
 */
export const ORDERS_FIXTURE = 'orders'
const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '其他原因']
/** Fields that hold instants; the fixture writes them as offsets from the server's now ("+30m", "-1d"). */
const TIME_FIELDS = ['countDownTime', 'finalMStart', 'finalMEnd', 'subDate', 'depositDeadline'] as const
/**
 * Ids missing from this table are shown as '在线支付' once a payment is confirmed.
 */
const PAY_TYPE_NAMES: Record<string, string> = { SIMULATE: '模拟支付', ALP: '支付宝支付', WX_APP_PAY: '微信支付', '': '预存款支付', FULL_PAY: '预存款支付' }

export interface OrderItemRecord {
  subItemId: number
  prodId: number | string
  skuId: number | string
  pic: string
  prodName: string
  attribute: string
  basketCount: number
  /**
   * Price of one piece; the order's `total` multiplies it by `basketCount`.
   */
  cash: string
  refundState: number
  refundId?: number
  isInReturnValidPeriod: boolean
  [key: string]: unknown
}

export interface TraceRecord {
  dvyName: string
  dvyNumber: string
  /** Entries newest first; a text stands for a carrier answer that is not a list. */
  dvyDetail: { context: string; ftime: string | number }[] | string
}

/** One sub-order as the server keeps it (amounts as texts with two decimals, instants in ms). */
export interface OrderRecord {
  subNumber: string
  subId: number
  userId: string
  /**
   * 1 awaits payment, 2 is paid and awaits shipment, 3 awaits receipt, 4 is completed, 5 is
   * cancelled. The route handlers and `dueCents` decide by these numbers what is allowed.
   */
  status: number
  /**
   * Any value but 0 stops payment and shipping reminders; 1 means after-sales handling is under
   * way and also blocks confirming receipt.
   */
  refundState: number
  subType: string
  shopId: number
  shopName: string
  subItems: OrderItemRecord[]
  productNums: number
  total: string
  freightAmount: string
  actualTotal: string
  subDate: number
  /**
   * With subType PRE_SELL, 1 means a deposit first and a final payment later. It may be a number
   * or a text, so comparisons go through `Number`.
   */
  payPctType?: number | string
  isPayDeposit?: number
  isPayFinal?: number
  /** Instant the deposit must be paid by; the answers give the minutes left as `orderCancelMinute`. */
  depositDeadline?: number
  preDepositPrice?: string
  finalPrice?: string
  finalMStart?: number
  finalMEnd?: number
  /**
   * Instant until which an ordinary order can be paid. It is deleted when the order is paid,
   * cancelled or received.
   */
  countDownTime?: number
  cancelReason?: string
  trace?: TraceRecord
  /**
   * Extra fields reach the app as they are, because `view` removes just the named internal ones.
   */
  [key: string]: unknown
}

/** What checkout hands over for a placed order. */
export interface NewOrder {
  userId: string
  shopId: number
  shopName: string
  items: { prodId: number | string; skuId: number | string; pic: string; prodName: string; attribute?: string; basketCount: number; cash: string | number }[]
  /** Amount to pay, two decimals. */
  actualTotal: string | number
  subNumber?: string
  status?: number
  subType?: string
  freightAmount?: string | number
  payPctType?: number | string
  addressDto?: { receiver: string; mobile: string; detailAddress: string }
  deliveryDto?: { delName: string }
  orderRemark?: string | null
  invoiceSub?: Record<string, unknown> | null
  [key: string]: unknown
}

/**
 * Lookups hand out the stored records themselves, not copies, so a route changes an order by
 * assigning to the record it found.
 */
export interface OrderRecords {
  /** The user's orders, newest first. */
  of(userId: string): OrderRecord[]
  /** One of the user's orders; another user's number is not found. */
  find(userId: string, subNumber: string): OrderRecord | undefined
  add(order: NewOrder): OrderRecord
  remove(userId: string, subNumber: string): boolean
  /** The record as the app reads it. */
  view(order: OrderRecord): Record<string, unknown>
  /** The amount due now in cents, or undefined when nothing can be paid. */
  dueCents(order: OrderRecord): number | undefined
}

/**
 * Keyed by context, so separate demo servers do not share orders, and a discarded context can be
 * collected together with its store.
 */
const stores = new WeakMap<DemoContext, OrderRecords>()

/** The order store of one demo server. */
export function orderRecords(ctx: DemoContext): OrderRecords {
  let store = stores.get(ctx)
  if (!store) {
    store = createStore(ctx)
    stores.set(ctx, store)
  }
  return store
}

/** Adds a placed order (number, shop, items, amounts, status, user) to the user's orders. */
export function addOrder(ctx: DemoContext, order: NewOrder): OrderRecord {
  return orderRecords(ctx).add(order)
}

/**
 * Brings an amount to the two-decimal text the records use; one that cannot be read as a number of
 * cents becomes '0.00'.
 */
function money(value: unknown): string {
  const c = toCents(value as string)
  return Number.isNaN(c) ? '0.00' : fromCents(c)
}

function createStore(ctx: DemoContext): OrderRecords {
  const clock = serverClock(ctx)
  let orders: OrderRecord[] = []
  let loaded = false
  let seq = 0

  function resolveTimes(record: Record<string, unknown>, now: number): void {
    for (const field of TIME_FIELDS) {
      const ms = offsetMs(record[field])
      if (ms !== undefined) record[field] = now + ms
    }
  }

  // Loading waits for the first use after start or reset, and a single `now` serves as the base
  // for the whole fixture. An order with "+30m" thus gets its full 30 minutes from that first
  // read.
  function load(): OrderRecord[] {
    if (!loaded) {
      const now = clock.now()
      orders = ctx.fixtures.read<{ orders: OrderRecord[] }>(ORDERS_FIXTURE).orders
      for (const o of orders) {
        resolveTimes(o, now)
        if (o.trace && Array.isArray(o.trace.dvyDetail)) {
          for (const e of o.trace.dvyDetail) {
            const ms = offsetMs(e.ftime)
            if (ms !== undefined) e.ftime = dateText(now + ms)
          }
        }
      }
      // Set last, so if reading or resolving throws, the next call tries again instead of serving
      // half-prepared orders.
      loaded = true
    }
    return orders
  }
  // Clearing the flag is enough: the next `load` replaces the list, which drops added orders and
  // undoes changes, and numbering starts over.
  ctx.onReset(() => {
    loaded = false
    seq = 0
  })

  // Rounds up, so 24 minutes 10 seconds gives 25 and 0 appears only once the deadline is reached.
  // `dueCents` relies on that to tell whether the deposit can still be paid.
  function minutesLeft(o: OrderRecord): number | undefined {
    if (o.depositDeadline === undefined) return undefined
    return Math.max(0, Math.ceil((o.depositDeadline - clock.now()) / 60_000))
  }

  const isDeposit = (o: OrderRecord) => o.subType === 'PRE_SELL' && Number(o.payPctType) === 1

  const store: OrderRecords = {
    // `filter` makes a new array, so sorting it leaves the stored list in its own order.
    of: (userId) =>
      load()
        .filter((o) => o.userId === userId)
        .sort((a, b) => b.subDate - a.subDate),
    find: (userId, subNumber) => load().find((o) => o.userId === userId && o.subNumber === subNumber),
    add(input) {
      // The fixture must be loaded before the push; otherwise a later first `load` would replace
      // the list and lose the new order.
      const list = load()
      seq += 1
      const now = clock.now()
      // The item id joins the last six digits of the time in seconds, the order's sequence number
      // and the item's position: 123456, 2 and 0 give 12345620.
      const items: OrderItemRecord[] = input.items.map((i, k) => ({
        subItemId: Number(`${Math.floor(now / 1000) % 1_000_000}${seq}${k}`),
        prodId: i.prodId,
        skuId: i.skuId,
        pic: i.pic,
        prodName: i.prodName,
        attribute: i.attribute ?? '',
        basketCount: i.basketCount,
        cash: money(i.cash),
        refundState: 0,
        isInReturnValidPeriod: true,
      }))
      // Summed in whole cents, so no floating-point fractions build up. This is the goods value
      // from the items; the amount to pay comes separately from the caller.
      const total = items.reduce((sum, i) => sum + toCents(i.cash) * i.basketCount, 0)
      const { items: _items, ...rest } = input
      // Position decides precedence: defaults before `...rest` can be replaced by the caller,
      // while the fields after it are set here whatever `rest` holds. With `seq` 3 the generated
      // number ends in 9003 and `subId` is 8003.
      const record: OrderRecord = {
        countDownTime: now + 30 * 60_000,
        orderRemark: null,
        payManner: 2,
        payTypeName: '',
        invoiceSub: null,
        deliveryDto: { delName: '快递' },
        ...rest,
        subNumber: input.subNumber ?? `S${dateText(now).slice(0, 10).replace(/-/g, '')}${String(9000 + seq)}`,
        subId: 8000 + seq,
        status: input.status ?? 1,
        refundState: 0,
        subType: input.subType ?? 'NORMAL',
        subItems: items,
        productNums: items.reduce((n, i) => n + i.basketCount, 0),
        total: fromCents(total),
        freightAmount: money(input.freightAmount ?? 0),
        actualTotal: money(input.actualTotal),
        subDate: now,
      }
      list.push(record)
      return record
    },
    remove(userId, subNumber) {
      const list = load()
      const at = list.findIndex((o) => o.userId === userId && o.subNumber === subNumber)
      if (at < 0) return false
      list.splice(at, 1)
      return true
    },
    view(o) {
      // The owner, the raw trace and the deadline stay on the server; the deadline is answered as
      // minutes, and the key is left out when there is none.
      const { userId: _user, trace: _trace, depositDeadline: _deadline, ...shown } = o
      const minutes = minutesLeft(o)
      return { ...shown, ...(minutes !== undefined ? { orderCancelMinute: minutes } : {}) }
    },
    dueCents(o) {
      if (o.status !== 1 || o.refundState !== 0) return undefined
      const now = clock.now()
      // Deposit orders are settled in this branch and do not look at `countDownTime`, so the final
      // payment can fall due long after an ordinary countdown would have ended.
      if (isDeposit(o)) {
        if (o.isPayDeposit === 0) return (minutesLeft(o) ?? 0) > 0 ? toCents(o.preDepositPrice ?? '') : undefined
        if (o.isPayDeposit === 1 && o.isPayFinal === 0) {
          // Both bounds are exclusive, and a missing start or end keeps the window closed through
          // the infinite defaults.
          const open = (o.finalMStart ?? Infinity) < now && now < (o.finalMEnd ?? -Infinity)
          return open ? toCents(o.finalPrice ?? '') : undefined
        }
        return undefined
      }
      // A countdown equal to the current time already counts as over; an order without one has no
      // time limit.
      if (o.countDownTime !== undefined && o.countDownTime <= now) return undefined
      return toCents(o.actualTotal)
    },
  }
  return store
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const store = orderRecords(ctx)
  const userPost = userPosts(app, ctx)

  // The cashier pays what is due on the user's unpaid orders; a confirmed payment moves them on.
  ctx.payment.addOrderResolver((subNumbers, user) => {
    const found = subNumbers.map((n) => store.find(user.userId, n))
    if (found.length === 0 || found.some((o) => !o)) return undefined
    const mine = found as OrderRecord[]
    const due = mine.map((o) => store.dueCents(o))
    // One order that cannot be paid refuses the whole payment, so the cashier does not charge for
    // part of the selection.
    if (due.some((c) => c === undefined || Number.isNaN(c))) return undefined
    return {
      actualTotal: fromCents((due as number[]).reduce((a, b) => a + b, 0)),
      subType: mine[0].subType,
      payPctType: mine[0].payPctType ?? '',
    }
  })
  ctx.payment.onPaid((info: PaymentInfo) => {
    if (info.settlementType !== 'USER_ORDER' && info.settlementType !== 'PRESELL_ORDER_PAY') return
    for (const n of info.subNumbers) {
      const o = store.find(info.userId, n)
      // Checked again at confirmation, so an order that was cancelled or fully paid in the
      // meantime keeps its status.
      if (!o || store.dueCents(o) === undefined) continue
      o.payTypeName = PAY_TYPE_NAMES[info.payTypeId] ?? '在线支付'
      // A paid deposit leaves the order at status 1, since the final payment is still owed; that
      // later payment takes the other branch and moves it to 2.
      if (o.subType === 'PRE_SELL' && Number(o.payPctType) === 1 && o.isPayDeposit === 0) {
        o.isPayDeposit = 1
      } else {
        if (o.subType === 'PRE_SELL' && Number(o.payPctType) === 1) o.isPayFinal = 1
        o.status = 2
        delete o.countDownTime
      }
    }
  })

  const notFound = () => ctx.fail('订单不存在')

  userPost('/p/myOrder', (user, f) => {
    const state = f.state_type ?? ''
    // Checked as text before the conversion, since `Number('3abc')` is NaN and would match no
    // order, giving an empty page instead of a refusal.
    if (state !== '' && !/^[1-5]$/.test(state)) return ctx.fail('订单状态有误')
    const mine = store.of(user.userId).filter((o) => state === '' || o.status === Number(state))
    return ctx.ok(ctx.paged(mine.map((o) => store.view(o)), f))
  })

  userPost('/p/myOrderDetail', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    return o ? ctx.ok(store.view(o)) : notFound()
  })

  userPost('/p/cancleOrder', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    if (!o) return notFound()
    if (o.status !== 1) return ctx.fail('只有待付款的订单才能取消')
    if (!CANCEL_REASONS.includes(f.cancelReason ?? '')) return ctx.fail('请选择取消订单的原因')
    o.status = 5
    o.cancelReason = f.cancelReason
    delete o.countDownTime
    return ctx.ok(null, '取消订单成功')
  })

  userPost('/p/orderReceive', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    if (!o) return notFound()
    if (o.status !== 3) return ctx.fail('只有待收货的订单才能确认收货')
    if (o.refundState === 1) return ctx.fail('订单售后处理中，暂不能确认收货')
    o.status = 4
    delete o.countDownTime
    return ctx.ok(null, '收货成功')
  })

  userPost('/p/removeOrder', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    if (!o) return notFound()
    if (o.status !== 4 && o.status !== 5) return ctx.fail('只有已完成或已取消的订单才能删除')
    store.remove(user.userId, o.subNumber)
    return ctx.ok(null, '删除订单成功')
  })

  userPost('/p/sendSiteMsg', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    // `order` carries the shop id here, and a mismatch gets the same answer as an unknown order.
    if (!o || String(o.shopId) !== (f.order ?? '')) return notFound()
    if (o.status !== 2 || o.refundState !== 0) return ctx.fail('该订单不能提醒发货')
    o.remindCount = Number(o.remindCount ?? 0) + 1
    return ctx.ok(null, '提醒成功')
  })

  userPost('/p/buyAgain', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    if (!o) return notFound()
    if (o.status !== 4 && o.status !== 5) return ctx.fail('该订单不能再次购买')
    const ids = putIntoCart(ctx, user.userId, o.subItems)
    return typeof ids === 'string' ? ctx.fail(ids) : ctx.ok(ids)
  })

  userPost('/p/orderLogistics', (user, f) => {
    const o = store.find(user.userId, f.subNumber ?? '')
    if (!o) return notFound()
    if (!o.trace || (o.status !== 3 && o.status !== 4)) return ctx.fail('该订单暂无物流信息')
    return ctx.ok(traceView(o.trace))
  })

  userPost('/p/app/integral/order/logistics', (user, f) => {
    const traces = ctx.fixtures.get<{ integralTraces: Record<string, TraceRecord & { userId: string }> }>(ORDERS_FIXTURE).integralTraces
    const t = traces[f.orderSn ?? '']
    if (!t || t.userId !== user.userId) return ctx.fail('该积分订单暂无物流信息')
    const { userId: _user, ...trace } = t
    // Read per request, and the entries below are copied with their new times, so the fixture
    // keeps its offsets. Order traces differ: their times are fixed once at load.
    const now = serverClock(ctx).now()
    // Fixture times are offsets from now, like those of the order traces.
    const detail = Array.isArray(trace.dvyDetail)
      ? trace.dvyDetail.map((e) => {
          const ms = offsetMs(e.ftime)
          return ms === undefined ? e : { ...e, ftime: dateText(now + ms) }
        })
      : trace.dvyDetail
    return ctx.ok(traceView({ ...trace, dvyDetail: detail }))
  })
}

/**
 * The app receives `dvyDetail` as text either way: a list is serialised to JSON, a carrier's text
 * passes through unchanged.
 */
function traceView(t: TraceRecord): Record<string, unknown> {
  return { dvyName: t.dvyName, dvyNumber: t.dvyNumber, dvyDetail: typeof t.dvyDetail === 'string' ? t.dvyDetail : JSON.stringify(t.dvyDetail) }
}

/** Puts the items into the user's cart (the shared cart store); the cart line ids, or a refusal text. */
function putIntoCart(ctx: DemoContext, userId: string, items: OrderItemRecord[]): number[] | string {
  if (items.length === 0) return '订单中没有可购买的商品'
  const cart = carts(ctx)
  // Every item is checked before any is added, so a refusal leaves the cart as it was. Pieces of
  // the SKU already in the cart are handed to the check too.
  for (const i of items) {
    const refusal = purchaseRefusal(ctx, { prodId: i.prodId, skuId: i.skuId, count: i.basketCount }, cart.piecesOf(userId, Number(i.skuId)))
    if (refusal) return `订单中有商品无法再次购买：${refusal}`
  }
  return items.map((i) => cart.add(userId, { prodId: Number(i.prodId), skuId: Number(i.skuId), count: i.basketCount }).basketId)
}
