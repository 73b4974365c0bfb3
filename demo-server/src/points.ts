// Points of each user: the balance and its log. Points move only through `addPoints`, which writes
// the log entry; a spend that would take the balance below 0 is refused.
import type { DemoContext } from './types'
import { serverClock } from './clock'

export const POINTS_FIXTURE = 'points'

export interface PointsLogEntry {
  id: number
  logDesc: string
  integralNum: number
  logTypeName: string
  /** Fixture entries: ms before the server started; entries written at run time carry `addTime`. */
  ago?: number
  addTime?: number
}

export interface PointsFixture {
  balances: Record<string, number>
  rules: Record<string, Record<string, number>>
  log: Record<string, PointsLogEntry[]>
  coupons: Record<string, unknown>[]
  goods: Record<string, unknown>[]
}

export const pointsData = (ctx: DemoContext) => ctx.fixtures.get<PointsFixture>(POINTS_FIXTURE)

export function pointsBalance(ctx: DemoContext, userId: string): number {
  return pointsData(ctx).balances[userId] ?? 0
}

/** Adds `amount` (negative: spends) with a log entry; a refusal text when the balance is too small. */
export function addPoints(ctx: DemoContext, userId: string, amount: number, logDesc: string): string | undefined {
  const d = pointsData(ctx)
  const balance = d.balances[userId] ?? 0
  if (!Number.isInteger(amount)) return '积分数量不正确'
  if (balance + amount < 0) return `用户积分不足,您的积分余额为：${balance}`
  d.balances[userId] = balance + amount
  const log = (d.log[userId] ??= [])
  const nextId = Math.max(9000, ...Object.values(d.log).flat().map((e) => e.id)) + 1
  log.unshift({ id: nextId, logDesc, integralNum: amount, logTypeName: amount > 0 ? '获取积分' : '使用积分', addTime: serverClock(ctx).now() })
  return undefined
}

/** Charges a points coupon's `needPoints` on its claim; a refusal text, or undefined (also for plain coupons). */
export function chargeCouponPoints(ctx: DemoContext, userId: string, coupon: { needPoints?: unknown; couponName?: unknown }): string | undefined {
  const need = Number(coupon.needPoints ?? 0)
  if (!Number.isFinite(need) || need <= 0) return undefined
  return addPoints(ctx, userId, -need, `积分兑换优惠券：${String(coupon.couponName ?? '')}`)
}
