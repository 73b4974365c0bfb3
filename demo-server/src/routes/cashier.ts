// The cashier's side of the demo: the balance and pay switches it offers, and the summary of a paid
// settlement for the pay result. Paying itself is 30-payment.ts.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, PaymentInfo } from '../types'
import { userPosts } from '../userRoutes'
import { walletBalance } from '../wallet'
import { orderRecords } from './orders'
import { fromCents, toCents } from './30-payment'

export const CASHIER_FIXTURE = 'cashier'

interface CashierFixture {
  payTypeDtoList: { payTypeId: string; isEnable: number }[]
}

interface PaidSettlement {
  userId: string
  subNumbers: string[]
  /** What the orders asked when they were paid, in cents. */
  totalCents: number
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const userPost = userPosts(app, ctx)
  const switches = () => ctx.fixtures.get<CashierFixture>(CASHIER_FIXTURE).payTypeDtoList
  let paid = new Map<string, PaidSettlement>()
  ctx.onReset(() => {
    paid = new Map()
  })

  userPost('/p/payData', (user) =>
    ctx.ok({ availablePredeposit: walletBalance(ctx, user.userId).availableCents / 100, payTypeDtoList: switches().map((s) => ({ ...s })) }),
  )

  // Tests turn a pay type off (and on) here; /__control/reset restores the switches.
  if (ctx.options.testMode) {
    app.post('/__control/payType', async (req) => {
      const f = ctx.fields(req)
      const entry = switches().find((s) => s.payTypeId === f.payTypeId)
      if (!entry) return ctx.fail('没有这种支付方式')
      entry.isEnable = f.isEnable === '1' ? 1 : 0
      return ctx.ok(entry)
    })
  }

  // Order payments are noted with what was due on them. This file loads before orders.ts, so its
  // handler runs before the order centre marks the orders paid; after that the order's total counts.
  const orders = orderRecords(ctx)
  ctx.payment.onPaid((info: PaymentInfo) => {
    if (!info.subSettlementSn || (info.settlementType !== 'USER_ORDER' && info.settlementType !== 'PRESELL_ORDER_PAY')) return
    const totalCents = info.subNumbers.reduce((sum, n) => {
      const o = orders.find(info.userId, n)
      const due = o ? (orders.dueCents(o) ?? toCents(o.actualTotal)) : 0
      return sum + (Number.isNaN(due) ? 0 : due)
    }, 0)
    paid.set(info.subSettlementSn, { userId: info.userId, subNumbers: info.subNumbers, totalCents })
  })

  userPost('/p/successOrderDetail', (user, f) => {
    const settlement = paid.get(f.subSettlementSn ?? '')
    if (!settlement || settlement.userId !== user.userId) return ctx.fail('支付记录不存在')
    const first = orders.find(user.userId, settlement.subNumbers[0])
    const address = (first?.addressDto ?? {}) as { receiver?: string; mobile?: string; detailAddress?: string }
    return ctx.ok({
      subNumber: settlement.subNumbers.join(','),
      actualTotal: fromCents(settlement.totalCents),
      ...(address.receiver ? { receiver: address.receiver } : {}),
      ...(address.mobile ? { mobile: address.mobile } : {}),
      ...(address.detailAddress ? { detailAddress: address.detailAddress } : {}),
    })
  })
}
