/*
 * Connects payment routes and order code through callbacks: resolvers say what order numbers cost,
 * and `markPaid` records the numbers and then tells the handlers.
 */
import type { DemoUser, PaymentHooks, PaymentInfo } from './types'

type OrderInfo = { actualTotal: number | string; subType: string; payPctType?: number | string }

export function createPaymentHooks(): PaymentHooks {
  const resolvers: ((subNumbers: string[], user: DemoUser) => OrderInfo | undefined)[] = []
  const paidHandlers: ((info: PaymentInfo) => void)[] = []
  let paid = new Set<string>()
  return {
    // The resolver added last is asked first, and the first answer wins.
    addOrderResolver: (fn) => void resolvers.unshift(fn),
    orderInfo(subNumbers, user) {
      for (const fn of resolvers) {
        const info = fn(subNumbers, user)
        if (info) return info
      }
      return undefined
    },
    onPaid: (fn) => void paidHandlers.push(fn),
    isPaid: (n) => paid.has(n),
    markPaid(info) {
      // Recorded before the handlers run, so `isPaid` is already true inside them.
      for (const n of info.subNumbers) paid.add(n)
      for (const fn of paidHandlers) fn(info)
    },
    resetPaid() {
      paid = new Set()
    },
  }
}
