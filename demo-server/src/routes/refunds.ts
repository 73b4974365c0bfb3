// After-sale applications on the orders of routes/orders.ts: application data, filing with the
// checks a real server makes, the list and detail, withdrawal, the return waybill and resubmission.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { offsetMs, serverClock } from '../clock'
import { orderRecords, type OrderItemRecord, type OrderRecord } from './orders'
import { fromCents, toCents } from './30-payment'

export const REFUNDS_FIXTURE = 'refunds'
/**
 * Names are compared exactly with what the form sends, so a carrier missing here is refused.
 */
const CARRIERS = ['顺丰', '中通', '圆通', '韵达', 'EMS']
/**
 * Fields that the fixture may give as offsets; the store turns them into instants when it loads
 * the records.
 */
const TIME_FIELDS = ['applyTime', 'sellerTime', 'adminTime', 'sellerAuditCountDownTime', 'productReturnCountDownTime'] as const
/**
 * Three days, 259,200,000 ms, counted from filing or resubmission.
 */
const AUDIT_TIME = 3 * 86_400_000
const RETURN_TIME = 7 * 86_400_000
/**
 * Counted in characters, not UTF-16 units. The refusal text in checkFields spells out 300 itself,
 * so the two have to change together.
 */
const EXPLANATION_MAX = 300

/**
 * One application, with its progress spread over three states. applyState is 1 or 2 while it runs
 * and -1 once withdrawn; sellerState starts at 1 and is 3 after the seller's refusal; goodsState
 * goes from 1, when a waybill is due, to 2 when it has been given. A subItemId of 0 means the
 * whole order. The index signature admits the remaining display fields, which are therefore typed
 * unknown.
 */
export interface RefundRecord {
  refundId: number
  refundSn: string
  userId: string
  subNumber: string
  subId: number
  shopId: number
  shopName: string
  applyType: number
  applyState: number
  sellerState: number
  goodsState: number
  subItemId: number
  productId: number | string
  /** Largest amount of the application (the refundable amount when it was filed). */
  limitAmount: string
  goodsCount: number
  refundAmount: string
  [key: string]: unknown
}

/**
 * One store per server context, so several servers in one process do not share applications.
 */
const stores = new WeakMap<DemoContext, { all(): RefundRecord[]; next(): number }>()

/**
 * Returns the context's store, creating it on first use so that the reset hook is registered once.
 * all() hands out the live array: routes edit its records in place and file pushes onto it.
 */
function refundStore(ctx: DemoContext) {
  let store = stores.get(ctx)
  if (!store) {
    const clock = serverClock(ctx)
    let records: RefundRecord[] | null = null
    let seq = 7000
    // Only drops the records; the next all() reads the fixture again and counts its times from
    // that moment.
    ctx.onReset(() => {
      records = null
      seq = 7000
    })
    store = {
      all() {
        if (!records) {
          // One instant for the whole load keeps the distances between the records' times exact.
          const now = clock.now()
          records = ctx.fixtures.read<{ refunds: RefundRecord[] }>(REFUNDS_FIXTURE).refunds
          for (const r of records) {
            for (const field of TIME_FIELDS) {
              const ms = offsetMs(r[field])
              // A field for which offsetMs yields no number is left as it is.
              if (ms !== undefined) r[field] = now + ms
            }
          }
        }
        return records
      },
      // Increments before returning, so the first application filed after a reset gets id 7001.
      next: () => (seq += 1),
    }
    stores.set(ctx, store)
  }
  return store
}

/**
 * An application in either state blocks a second one for the same item or order.
 */
const running = (r: RefundRecord) => r.applyState === 1 || r.applyState === 2
/**
 * Undefined, null, an empty text and the number 0 all count as no source; the text "0" would count
 * as one.
 */
const hasSource = (r: RefundRecord) => !(r.refundSouce === undefined || r.refundSouce === null || r.refundSouce === '' || r.refundSouce === 0)

/**
 * Registers the after-sale routes for logged-in users. A filing passes itemOf or wholeOf, then
 * checkFields, then file; a withdrawal ends in release. The order's and item's refundState are
 * kept apart from the application, so file and release must change both sides together.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const orders = orderRecords(ctx)
  const refunds = refundStore(ctx)
  const clock = serverClock(ctx)
  const userPost = userPosts(app, ctx)

  // Every lookup starts from here, so another user's application is answered like one that does
  // not exist. The filter returns a new array holding the same record objects: sorting it leaves
  // the store's order alone, but editing a record changes the store.
  const mine = (userId: string) => refunds.all().filter((r) => r.userId === userId)
  // Ids are compared as text, and a missing one becomes an empty text that matches no numeric id.
  const recordOf = (userId: string, refundId: string | undefined) => mine(userId).find((r) => String(r.refundId) === (refundId ?? ''))
  const orderBySubId = (userId: string, subId: string | undefined) => orders.of(userId).find((o) => String(o.subId) === (subId ?? ''))
  // Multiplies in whole cents to avoid fractions: 39.90 twice is 3990 * 2 = 7980 cents.
  const lineCents = (i: OrderItemRecord) => toCents(i.cash) * i.basketCount

  /** The order and item an item application names, or a refusal text. */
  function itemOf(userId: string, orderId: string | undefined, itemId: string | undefined): { order: OrderRecord; item: OrderItemRecord } | string {
    const order = orderBySubId(userId, orderId)
    const item = order?.subItems.find((i) => String(i.subItemId) === (itemId ?? ''))
    // A foreign order, an unknown order and an unknown item all get the same answer.
    if (!order || !item) return '订单商品不存在'
    if (order.status !== 3 && order.status !== 4) return '该订单当前不能申请售后'
    // Either the item's own mark or a running application naming it is enough to block. The order
    // of these checks decides which text the user sees: running comes before refunded, and
    // refunded before out of period.
    if (item.refundState === 1 || mine(userId).some((r) => r.subItemId === item.subItemId && running(r))) return '该商品已有售后申请在处理中'
    if (item.refundState === 2) return '该商品已退款'
    if (!item.isInReturnValidPeriod) return '该商品已超过售后期'
    return { order, item }
  }

  /** A sub-order for a whole-order refund, or a refusal text. */
  function wholeOf(userId: string, subId: string | undefined): OrderRecord | string {
    const order = orderBySubId(userId, subId)
    if (!order) return '订单不存在'
    if (order.status !== 2) return '只有待发货的订单才能整单退款'
    // Any refundState other than 0 blocks here, and so does a running application on any item of
    // the order.
    if (order.refundState !== 0 || mine(userId).some((r) => r.subId === order.subId && running(r))) return '该订单已有售后申请在处理中'
    return order
  }

  // prodCash is the total of the line, not the unit price: two pieces at 39.90 give 79.80 for both
  // prodCash and refundAmount.
  function itemData(order: OrderRecord, item: OrderItemRecord) {
    const cash = fromCents(lineCents(item))
    return { prodPic: item.pic, prodName: item.prodName, attribute: item.attribute, prodCash: cash, basketCount: item.basketCount, goodsCount: item.basketCount, refundAmount: cash, orderId: order.subId }
  }

  function wholeData(order: OrderRecord) {
    return { subNumber: order.subNumber, orderId: order.subId, goodsCount: order.productNums, basketCount: order.productNums, refundAmount: order.actualTotal }
  }

  /** The amount, quantity and explanation checks of a submission; a refusal text or null. */
  function checkFields(f: Record<string, string>, limit: string, goodsCount: number | null): string | null {
    // Works in cents: against a limit of 128.00, an amount of 128.01 is 12801 > 12800 and is
    // refused. NaN needs its own test because NaN <= 0 is false.
    const cents = toCents(f.refundAmount ?? '')
    if (Number.isNaN(cents) || cents <= 0) return '退款金额必须大于0'
    if (cents > toCents(limit)) return `退款金额不能大于${limit}元`
    // A null count skips the quantity check, for submissions that carry no goodsNum.
    if (goodsCount !== null) {
      const n = f.goodsNum ?? ''
      // The digits-only pattern removes signs, fractions such as 1.5 and the empty text before the
      // range is tested.
      if (!/^\d+$/.test(n) || Number(n) < 1 || Number(n) > goodsCount) return `退货数量须为1到${goodsCount}的整数`
    }
    const text = f.reasonInfo ?? ''
    if (text.trim() === '') return '退款说明不能为空'
    // Spreading the text counts code points, so an emoji stored as a surrogate pair counts as one.
    if ([...text].length > EXPLANATION_MAX) return '退款说明不能超过300字'
    return null
  }

  // Stores a new application and marks its order. It checks nothing itself: callers must have
  // passed itemOf or wholeOf and checkFields first. A null item means the whole order, shown with
  // the picture and name of its first item; kind 2 is a return and also stores the quantity.
  function file(userId: string, order: OrderRecord, item: OrderItemRecord | null, kind: number, f: Record<string, string>, limit: string): RefundRecord {
    // The same instant feeds the refundSn, the apply time and the countdown. With id 7001 and a
    // time ending in 123456 the refundSn is R7001123456.
    const now = clock.now()
    const id = refunds.next()
    const first = order.subItems[0]
    const record: RefundRecord = {
      refundId: id,
      refundSn: `R${id}${String(now).slice(-6)}`,
      userId,
      subNumber: order.subNumber,
      subId: order.subId,
      shopId: order.shopId,
      shopName: order.shopName,
      applyType: kind,
      applyState: 1,
      sellerState: 1,
      goodsState: 0,
      subItemId: item ? item.subItemId : 0,
      productId: item ? item.prodId : 0,
      productImage: (item ?? first)?.pic ?? '',
      productName: (item ?? first)?.prodName ?? '',
      productAttribute: item?.attribute ?? '',
      productNum: item ? item.basketCount : order.productNums,
      subItemMoney: item ? item.cash : order.actualTotal,
      goodsCount: item ? item.basketCount : order.productNums,
      limitAmount: limit,
      refundAmount: fromCents(toCents(f.refundAmount)),
      buyerMessage: f.buyerMessage ?? '',
      reasonInfo: f.reasonInfo ?? '',
      ...(kind === 2 ? { goodsNum: Number(f.goodsNum) } : {}),
      photoFile1: f.photo1 ?? '',
      photoFile2: f.photo2 ?? '',
      photoFile3: f.photo3 ?? '',
      applyTime: now,
      sellerAuditCountDownTime: now + AUDIT_TIME,
      sellerMessage: null,
    }
    refunds.all().push(record)
    if (item) {
      // The id stored on the item lets release recognise that the mark belongs to this
      // application.
      item.refundState = 1
      item.refundId = id
    }
    order.refundState = 1
    return record
  }

  /** A withdrawn application frees its item and, with nothing else running, its order. */
  function release(r: RefundRecord): void {
    const order = orders.find(r.userId, r.subNumber)
    if (!order) return
    const item = order.subItems.find((i) => i.subItemId === r.subItemId)
    // An item since marked by another application is left alone. A whole-order application carries
    // subItemId 0 and so normally finds no item here.
    if (item && item.refundId === r.refundId) {
      item.refundState = 0
      delete item.refundId
    }
    // If items 9022 and 9023 both have running applications, withdrawing one leaves the order
    // marked until the other ends too.
    if (!mine(r.userId).some((x) => x !== r && x.subId === r.subId && running(x))) order.refundState = 0
  }

  // Copies the record without the owner's id and the internal limit, so neither reaches the client
  // through the list or the detail.
  const view = (r: RefundRecord) => {
    const { userId: _u, limitAmount: _l, ...shown } = r
    return shown
  }

  // Only ownership is checked, so an item is shown whatever its order or after-sale state.
  userPost('/p/myOrderItemDetail', (user, f) => {
    const order = orderBySubId(user.userId, f.orderId)
    const item = order?.subItems.find((i) => String(i.subItemId) === (f.orderItemId ?? ''))
    if (!item) return ctx.fail('订单商品不存在')
    return ctx.ok({ subItemId: item.subItemId, prodId: item.prodId, skuId: item.skuId, pic: item.pic, prodName: item.prodName, attribute: item.attribute, cash: item.cash, basketCount: item.basketCount })
  })

  // Runs the same checks as saving, so an item that cannot be filed is already refused when the
  // form opens.
  userPost('/p/itemRefund/apply', (user, f) => {
    const found = itemOf(user.userId, f.orderId, f.orderItemId)
    return typeof found === 'string' ? ctx.fail(found) : ctx.ok(itemData(found.order, found.item))
  })

  userPost('/p/refund/apply', (user, f) => {
    const found = wholeOf(user.userId, f.subId)
    return typeof found === 'string' ? ctx.fail(found) : ctx.ok(wholeData(found))
  })

  // Both routes differ only in kind: 1 is a refund, 2 a return, whose quantity is checked as well.
  for (const [path, kind] of [['/p/itemRefund/save', 1], ['/p/itemReturn/save', 2]] as const) {
    userPost(path, (user, f) => {
      const found = itemOf(user.userId, f.orderId, f.orderItemId)
      if (typeof found === 'string') return ctx.fail(found)
      // The limit is worked out from the order itself, never taken from the form.
      const limit = fromCents(lineCents(found.item))
      const refused = checkFields(f, limit, kind === 2 ? found.item.basketCount : null)
      if (refused) return ctx.fail(refused)
      file(user.userId, found.order, found.item, kind, f, limit)
      return ctx.ok(null, '提交成功')
    })
  }

  userPost('/p/refund/save', (user, f) => {
    // This form sends the sub-order's id as orderId, whereas the apply route above reads it from
    // subId.
    const found = wholeOf(user.userId, f.orderId)
    if (typeof found === 'string') return ctx.fail(found)
    const refused = checkFields(f, found.actualTotal, null)
    if (refused) return ctx.fail(refused)
    file(user.userId, found, null, 1, f, found.actualTotal)
    return ctx.ok(null, '提交成功')
  })

  userPost('/p/subRefundReturnList', (user, f) => {
    const status = f.status ?? ''
    if (status !== '' && status !== '1') return ctx.fail('状态有误')
    // Newest first by apply time, which a resubmission renews, so a resubmitted application moves
    // up.
    const list = mine(user.userId)
      .filter((r) => status === '' || running(r))
      .sort((a, b) => Number(b.applyTime) - Number(a.applyTime))
    return ctx.ok(ctx.paged(list.map(view), f))
  })

  userPost('/p/subRefundReturnDetail', (user, f) => {
    const r = recordOf(user.userId, f.refundId)
    return r ? ctx.ok(view(r)) : ctx.fail('售后记录不存在')
  })

  userPost('/p/refund/candelAction', (user, f) => {
    const r = mine(user.userId).find((x) => x.refundSn === (f.refundSn ?? ''))
    if (!r) return ctx.fail('售后记录不存在')
    const refused = r.sellerState === 3 && r.applyState === 1
    // Without a source, any running application can be withdrawn. With one, the seller must either
    // not have decided yet (state 1) or have refused (state 3 while applyState is 1).
    if (!running(r) || (hasSource(r) && !refused && r.sellerState !== 1)) return ctx.fail('该申请当前不能撤销')
    r.applyState = -1
    release(r)
    return ctx.ok(null, '撤销成功')
  })

  userPost('/p/returnGoods', (user, f) => {
    const r = recordOf(user.userId, f.refundId)
    if (!r) return ctx.fail('售后记录不存在')
    // Only goodsState 1 takes a waybill. Success sets 2, so a second submission is refused.
    if (r.applyState !== 1 || r.goodsState !== 1) return ctx.fail('当前不需要填写退货物流')
    if (!CARRIERS.includes(f.expressName ?? '')) return ctx.fail('请选择物流公司')
    const number = (f.expressNo ?? '').trim()
    if (!number) return ctx.fail('请填写物流单号')
    // Tested after trimming: 1 to 20 ASCII letters or digits, with no spaces or dashes inside.
    if (!/^[A-Za-z0-9]{1,20}$/.test(number)) return ctx.fail('物流单号格式有误')
    r.goodsState = 2
    r.expressName = f.expressName
    r.expressNo = number
    r.productReturnCountDownTime = clock.now() + RETURN_TIME
    return ctx.ok(null, '提交成功')
  })

  userPost('/p/refund/editAction', (user, f) => {
    const r = recordOf(user.userId, f.refundId)
    if (!r) return ctx.fail('售后记录不存在')
    if (!(r.applyState === 1 && r.sellerState === 3)) return ctx.fail('只有被商家拒绝的申请才能修改')
    // The refundAmount sent to the form is the limit, not the sum last asked for: an application
    // for 100.50 on a 128.00 line opens with 128.00. For an item, prodCash is rebuilt as unit
    // price times quantity, matching itemData.
    return ctx.ok({
      prodPic: r.productImage,
      prodName: r.productName,
      attribute: r.productAttribute,
      prodCash: r.subItemId ? fromCents(toCents(String(r.subItemMoney)) * Number(r.productNum)) : r.limitAmount,
      basketCount: r.productNum,
      subNumber: r.subNumber,
      orderId: r.subId,
      goodsCount: r.goodsCount,
      refundAmount: r.limitAmount,
      buyerMessage: r.buyerMessage,
      reasonInfo: r.reasonInfo,
      applyType: r.applyType,
      subItemId: r.subItemId,
      photoFile1: r.photoFile1,
      photoFile2: r.photoFile2,
      photoFile3: r.photoFile3,
    })
  })

  userPost('/p/refund/submitAgainApply', (user, f) => {
    const r = recordOf(user.userId, f.refundId)
    if (!r) return ctx.fail('售后记录不存在')
    if (!(r.applyState === 1 && r.sellerState === 3)) return ctx.fail('只有被商家拒绝的申请才能重新提交')
    // The resubmission carries no quantity: a return keeps the one first applied for.
    const refused = checkFields(f, r.limitAmount, null)
    if (refused) return ctx.fail(refused)
    const now = clock.now()
    // Returns the application to the seller with a fresh three-day countdown and no old refusal
    // message. Its id, refundSn, limit and return quantity stay. The picture fields are named
    // photoFile1 to photoFile3 here, unlike photo1 to photo3 on filing.
    Object.assign(r, {
      sellerState: 1,
      sellerMessage: null,
      buyerMessage: f.buyerMessage ?? '',
      reasonInfo: f.reasonInfo ?? '',
      refundAmount: fromCents(toCents(f.refundAmount)),
      photoFile1: f.photoFile1 ?? '',
      photoFile2: f.photoFile2 ?? '',
      photoFile3: f.photoFile3 ?? '',
      applyTime: now,
      sellerAuditCountDownTime: now + AUDIT_TIME,
    })
    return ctx.ok(null, '提交成功')
  })
}
