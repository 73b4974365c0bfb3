import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DemoContext, PaymentInfo } from '../types'
import { debitWallet, walletBalance } from '../wallet'

const SETTLEMENT_TYPES = new Set(['USER_ORDER', 'USER_PRED_RECHARGE', 'AUCTION_DEPOSIT', 'PRESELL_ORDER_PAY'])
/** Pay type ids this server prepares; "" and FULL_PAY mean the wallet pays all. */
const PAY_TYPES = new Set(['', 'ALP', 'WX_APP_PAY', 'SIMULATE', 'FULL_PAY'])
/** A verified pay password lets the wallet pay for this long. */
const VERIFIED_FOR = 10 * 60_000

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
  /** When each user last verified the pay password. */
  const verifiedAt = new Map<string, number>()
  ctx.onReset(() => {
    pending.clear()
    confirmed.clear()
    verifiedAt.clear()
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
    let walletCents = 0
    if (settlementType === 'USER_ORDER' || settlementType === 'PRESELL_ORDER_PAY' || settlementType === 'USER_PRED_RECHARGE') {
      // The route file that owns an order answers while something is due on it.
      const info = ctx.payment.orderInfo(subNumbers, user)
      if (!info) return ctx.fail(subNumbers.some((n) => ctx.payment.isPaid(n)) ? '订单已支付，请勿重复支付' : '订单不存在')
      subType = info.subType
      // The wallet pays only after a recent check of the pay password, and a wallet-only payment only when it covers the total.
      if (f.passwordCallback === '1') {
        if (settlementType === 'USER_PRED_RECHARGE') return ctx.fail('充值不能使用预存款支付')
        const at = verifiedAt.get(user.userId)
        if (at === undefined || Date.now() - at > VERIFIED_FOR) return ctx.fail('请先验证支付密码')
        const totalCents = toCents(info.actualTotal)
        const balanceCents = walletBalance(ctx, user.userId).availableCents
        if (walletPaysAll && balanceCents < totalCents) return ctx.fail('预存款余额不足，请再选择一种支付方式')
        walletCents = Math.max(0, Math.min(balanceCents, totalCents))
      }
    }
    const token = randomBytes(12).toString('hex')
    const subSettlementSn = `SS${Date.now()}${randomBytes(2).toString('hex')}`
    const payment: PaymentInfo = { subNumbers, settlementType, payTypeId, userId: user.userId, subSettlementSn, walletCents }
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
      // The wallet's part is taken when the payment is confirmed; a balance that no longer covers it fails the payment.
      if (info.walletCents && !debitWallet(ctx, info.userId, info.walletCents, { logTypeName: '订单支付', logDesc: `订单 ${info.subNumbers.join(',')} 预存款支付` })) {
        return reply.type('text/plain; charset=utf-8').send('fail')
      }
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
    // "0" only asks whether a password is set: it is never a pay password.
    if (password === '0' || !ctx.auth.checkPayPassword(user, password)) return ctx.fail('支付密码错误')
    verifiedAt.set(user.userId, Date.now())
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
