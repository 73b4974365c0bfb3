import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DemoContext, PaymentInfo } from '../types'

const SETTLEMENT_TYPES = new Set(['USER_ORDER', 'USER_PRED_RECHARGE', 'AUCTION_DEPOSIT', 'PRESELL_ORDER_PAY'])
/** Pay type ids this server prepares; "" and FULL_PAY mean the wallet pays all. */
const PAY_TYPES = new Set(['', 'ALP', 'WX_APP_PAY', 'SIMULATE', 'FULL_PAY'])

/** Amount text → integer cents (money is never added as floats). */
export function toCents(amount: number | string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(amount).trim())
  if (!m) return NaN
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const pending = new Map<string, PaymentInfo>()
  const confirmed = new Set<string>()
  ctx.onReset(() => {
    pending.clear()
    confirmed.clear()
  })

  app.post('/queryPayType', async () => ctx.ok(ctx.fixtures.get<{ payTypes: Record<string, number> }>('payment').payTypes))

  app.post('/p/payTypes', async () => ctx.ok(ctx.fixtures.get<{ payTypes: Record<string, number> }>('payment').payTypes))

  app.post<{ Params: { settlementType: string } }>('/p/payment/payto/:settlementType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const settlementType = req.params.settlementType
    if (!SETTLEMENT_TYPES.has(settlementType)) return ctx.fail('不支持的结算类型')
    const f = ctx.fields(req)
    const subNumbers = splitList(f.subNumbers)
    if (subNumbers.length === 0) return ctx.fail('请选择要支付的订单')
    const payTypeId = f.payTypeId ?? ''
    if (!PAY_TYPES.has(payTypeId)) return ctx.fail('暂不支持您选择的支付方式')
    const walletPaysAll = payTypeId === '' || payTypeId === 'FULL_PAY'
    if (walletPaysAll && f.passwordCallback !== '1') return ctx.fail('请选择支付方式')
    let subType = 'NORMAL'
    if (settlementType === 'USER_ORDER' || settlementType === 'PRESELL_ORDER_PAY' || settlementType === 'USER_PRED_RECHARGE') {
      // The route file that owns an order answers while something is due on it.
      const info = ctx.payment.orderInfo(subNumbers, user)
      if (!info) return ctx.fail(subNumbers.some((n) => ctx.payment.isPaid(n)) ? '订单已支付，请勿重复支付' : '订单不存在')
      subType = info.subType
    }
    const token = randomBytes(12).toString('hex')
    const subSettlementSn = `SS${Date.now()}${randomBytes(2).toString('hex')}`
    const payment: PaymentInfo = { subNumbers, settlementType, payTypeId, userId: user.userId, subSettlementSn }
    pending.set(token, payment)
    const payInfo = { subSettlementSn, subSettlementType: settlementType, subType, subNumbers: subNumbers.join(',') }
    let prepayResult: string
    if (payTypeId === 'SIMULATE' || walletPaysAll) {
      prepayResult = `${ctx.urls.server}/payment/confirm/${token}`
    } else if (payTypeId === 'WX_APP_PAY') {
      prepayResult = JSON.stringify({ appid: 'demo', partnerid: 'demo', prepayid: token, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'demo' })
    } else {
      prepayResult = `app_id=demo&method=alipay.trade.app.pay&out_trade_no=${token}&sign=demo`
    }
    return ctx.ok({ prepayResult, payInfo })
  })

  // Confirmation address that a simulated or wallet payment is probed at.
  app.get<{ Params: { token: string } }>('/payment/confirm/:token', async (req, reply) => {
    const token = req.params.token
    const info = pending.get(token)
    if (info) {
      pending.delete(token)
      confirmed.add(token)
      ctx.payment.markPaid(info)
    }
    return reply.type('text/plain; charset=utf-8').send(info || confirmed.has(token) ? 'ok' : 'fail')
  })

  app.post<{ Params: { payType: string } }>('/p/payment/userPredeposit/:payType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const password = ctx.fields(req).password ?? ''
    if (!ctx.auth.hasPayPassword(user)) return ctx.fail('请先设置支付密码', -2)
    if (password === '0') return ctx.ok(null)
    if (!ctx.auth.checkPayPassword(user, password)) return ctx.fail('支付密码错误')
    return ctx.ok(null, '验证成功')
  })

  app.get('/p/payment/payError', async () => ctx.ok(null))
  app.get('/p/payment/returnPay', async () => ctx.ok(null))

  app.post('/p/getOrderActualTotal', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const subNumbers = splitList(ctx.fields(req).subNumber)
    if (subNumbers.length === 0) return ctx.fail('订单不存在')
    const info = ctx.payment.orderInfo(subNumbers, user)
    if (!info) return ctx.fail(subNumbers.some((n) => ctx.payment.isPaid(n)) ? '订单已支付' : '订单不存在')
    return ctx.ok({ actualTotal: info.actualTotal, subType: info.subType, payPctType: info.payPctType ?? '' })
  })
}
