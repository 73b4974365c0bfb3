/*
 * Checks that the amount shown in an order preview is the amount asked for at payment, for each
 * kind of order. A table entry supplies the requests, and one shared test runs them in order:
 * optional preparation, preview, submission, then the query for the amount due. The preview's
 * token and shops feed the submission, and the returned order numbers feed the query. A last test
 * pins the actual figures of a pick-up order, which a mere comparison would not do.
 */
import { describe, expect, it } from 'vitest'
import { serverClock } from '../clock'
import { useRouteServer } from '../test-kit'

const demo = useRouteServer<Record<string, unknown>>()
type ShopCart = { shopId: number; currentSelectTransfee?: { freightMode: string }; storeCarts?: { storeId: number }[] }
type PreviewResult = { token: string; orderActualTotal: number; shopCarts: ShopCart[] }

/**
 * Builds the 'shopId:value' lists the submission expects, such as '1:express' for delivery. A shop
 * without a chosen freight mode is left out of delivery but still gets a blank remark.
 */
const pairs = (p: PreviewResult) => ({
  delivery: p.shopCarts.filter((s) => s.currentSelectTransfee).map((s) => `${s.shopId}:${s.currentSelectTransfee?.freightMode}`).join(';'),
  remarkText: p.shopCarts.map((s) => `${s.shopId}: `).join(';'),
})
/**
 * Pick-up orders are keyed by store instead of shop, so buyer, phone and remark are repeated for
 * each store id.
 */
const storePairs = (p: PreviewResult) => {
  const ids = p.shopCarts.flatMap((s) => s.storeCarts ?? []).map((s) => s.storeId)
  return { buyerName: ids.map((id) => `${id}:张三`).join(';'), telPhone: ids.map((id) => `${id}:13800000000`).join(';'), remarkText: ids.map((id) => `${id}: `).join(';') }
}

interface Kind {
  name: string
  /** Steps before the preview (a grab, a coupon choice). */
  before?: (h: Record<string, string>) => Promise<unknown>
  preview: [string, Record<string, string>]
  /**
   * A function, because the token and the shop list exist only once the preview has answered.
   */
  submit: (p: PreviewResult) => [string, Record<string, string>]
}

const kinds: Kind[] = [
  {
    name: 'an ordinary order with a promotion and a coupon',
    // The coupon choice applies to an order already previewed, so a first preview comes before it.
    // The main preview then sends couponBack 'yes' to take the choice over.
    before: async (h) => {
      await demo.post('/p/orderDetails', { buyNow: 'true', prodId: '1006', skuId: '10061', count: '2', couponBack: 'no' }, h)
      await demo.post('/p/orderCouponsPageForApp', { userCouponIdsStr: '11' }, h)
    },
    preview: ['/p/orderDetails', { buyNow: 'true', prodId: '1006', skuId: '10061', count: '2', couponBack: 'yes', adderessId: '' }],
    submit: (p) => ['/p/submitOrder', { token: p.token, activeId: '', type: 'NORMAL', ...pairs(p) }],
  },
  {
    name: 'a store pick-up of a product with a promotion',
    preview: ['/p/storeOrderDetails', { buyNow: 'true', shopId: '1', count: '1', prodId: '1006', skuId: '10061', storeId: '1', shopCartItems: '', type: '', couponBack: 'no' }],
    submit: (p) => ['/p/submitStoreOrder', { token: p.token, payManner: '2', switchInvoice: '1', invoiceId: '', ...storePairs(p) }],
  },
  {
    name: 'a team-buying order',
    preview: ['/p/app/mergeGroup/orderDetails', { type: 'MERGE_GROUP', activeId: '302', addNumber: '', prodId: '1005', skuId: '10052', count: '1', couponBack: 'no', adderessId: '' }],
    submit: (p) => ['/p/app/mergeGroup/submitOrder', { token: p.token, activeId: '302', type: 'MERGE_GROUP', ...pairs(p) }],
  },
  {
    name: 'a flash-sale order',
    // The grab has to name the same activity, product and SKU as the preview that follows.
    before: (h) => demo.post('/p/app/313/execute', { seckillId: '313', prodId: '1002', skuId: '10021' }, h),
    preview: ['/p/app/seckill/orderDetails', { type: 'SECKILL', activeId: '313', prodId: '1002', skuId: '10021', count: '1', couponBack: 'no', adderessId: '' }],
    submit: (p) => ['/p/app/seckill/submitOrder', { token: p.token, activeId: '313', type: 'SECKILL', ...pairs(p) }],
  },
  {
    name: 'a group purchase',
    preview: ['/p/app/group/orderDetails', { type: 'GROUP', groupId: '301', prodId: '1005', skuId: '10051', count: '2', adderessId: '' }],
    // A group purchase goes through the ordinary submit route; type and activeId tell it apart,
    // and activeId repeats the preview's groupId.
    submit: (p) => ['/p/submitOrder', { token: p.token, activeId: '301', type: 'GROUP', ...pairs(p) }],
  },
  {
    name: 'a presale paid in full',
    preview: ['/p/app/presell/orderDetails', { type: 'PRE_SELL', presellId: '309', skuId: '10041', number: '1', payType: '0' }],
    submit: (p) => ['/p/app/presell/submitOrder', { token: p.token, activeId: '309', type: 'PRE_SELL', ...pairs(p) }],
  },
]

describe('order figures of the demo server', () => {
  it.each(kinds)('asks at the cashier what the preview of $name totals', async (kind) => {
    // inside the afternoon flash-sale slot
    const at = new Date()
    // The offset moves the demo server's clock alone. Run at 10:00, it is 5.5 hours, or 19,800,000
    // ms; after 15:30 it is negative.
    at.setHours(15, 30, 0, 0)
    serverClock(demo.server.ctx).setOffset(at.getTime() - Date.now())
    const h = await demo.signIn()
    await kind.before?.(h)
    const preview = await demo.post(kind.preview[0], kind.preview[1], h)
    // The server's message is passed along so that a failure shows why the request was refused.
    expect(preview.status, preview.msg).toBe(1)
    const p = preview.result as unknown as PreviewResult
    // Without this, a preview and a cashier that both answered 0 would count as agreeing.
    expect(p.orderActualTotal).toBeGreaterThan(0)
    const [url, fields] = kind.submit(p)
    const placed = await demo.post(url, fields, h)
    expect(placed.status, placed.msg).toBe(1)
    const subNumber = String(placed.result.subNumber)
    const due = await demo.post('/p/getOrderActualTotal', { subNumber }, h)
    // Compared in whole cents, since binary fractions could make equal amounts differ in their
    // last digits.
    expect(Math.round(Number(due.result.actualTotal) * 100)).toBe(Math.round(p.orderActualTotal * 100))
    expect(placed.result.totalAmount).toBe(due.result.actualTotal)
  })

  it('takes the promotion off a pick-up order as its preview does', async () => {
    const h = await demo.signIn()
    // Picks the pick-up entry by its position, so a new entry placed before it in kinds would
    // change what is tested here.
    const p = (await demo.post(kinds[1].preview[0], kinds[1].preview[1], h)).result as Record<string, number>
    expect({ goods: p.orderTotalCash, off: p.allDiscount, total: p.orderActualTotal }).toEqual({ goods: 168, off: 10, total: 158 })
  })
})
