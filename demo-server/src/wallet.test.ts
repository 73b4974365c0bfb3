/*
 * Checks the demo wallet's arithmetic and ledger by calling the wallet functions directly on the
 * context of one demo server. That server is shared by the whole suite, so movements written by
 * one test would stay visible to the next. A reset request before each test restores the sample
 * wallets, which is why the tests can expect absolute balances.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './server'
import { creditWallet, debitWallet, freezeWallet, releaseFrozen, walletBalance, walletEntry, walletLedger } from './wallet'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

describe('the wallet record of the demo server', () => {
  it('starts the sample users with their balances', () => {
    expect(walletBalance(server.ctx, 'u1001')).toEqual({ availableCents: 50000, freezeCents: 5000, totalCents: 55000 })
    expect(walletBalance(server.ctx, 'u1002').availableCents).toBe(3000)
    // An unknown id gets an empty wallet created on first access, so the balance reads as zeros
    // instead of throwing.
    expect(walletBalance(server.ctx, 'nobody')).toEqual({ availableCents: 0, freezeCents: 0, totalCents: 0 })
  })

  it('writes every movement into the ledger and keeps the sums exact in cents', () => {
    // 0.1 + 0.2 in floating-point yuan is not exactly 0.3; in cents, 3000 + 10 + 20 is exactly
    // 3030. Only the returned view divides by 100, so the debit of 30 shows as -0.3.
    creditWallet(server.ctx, 'u1002', 10, { logTypeName: '充值', logDesc: 'a' })
    creditWallet(server.ctx, 'u1002', 20, { logTypeName: '充值', logDesc: 'b' })
    expect(walletBalance(server.ctx, 'u1002').availableCents).toBe(3030)
    const paid = debitWallet(server.ctx, 'u1002', 30, { logTypeName: '订单支付', logDesc: 'c', sn: 'S1' })
    expect(paid).toMatchObject({ amount: -0.3, sn: 'S1' })
    expect(walletEntry(server.ctx, 'u1002', paid!.id)).toEqual(paid)
    expect(walletEntry(server.ctx, 'u1001', paid!.id)).toBeUndefined()
    expect(walletLedger(server.ctx, 'u1002')[0]).toEqual(paid)
    expect(walletBalance(server.ctx, 'u1002').availableCents).toBe(3000)
  })

  it('refuses to spend or freeze more than is available', () => {
    // One cent over the 3000 available is refused before anything is subtracted, so the balance
    // below is unchanged.
    expect(debitWallet(server.ctx, 'u1002', 3001, { logTypeName: '订单支付', logDesc: '' })).toBeUndefined()
    expect(freezeWallet(server.ctx, 'u1002', 3001, { logTypeName: '提现冻结', logDesc: '' })).toBeUndefined()
    expect(debitWallet(server.ctx, 'u1002', 0, { logTypeName: '订单支付', logDesc: '' })).toBeUndefined()
    expect(walletBalance(server.ctx, 'u1002').availableCents).toBe(3000)
  })

  it('freezes a withdrawal and pays it out or gives it back', () => {
    freezeWallet(server.ctx, 'u1002', 1000, { logTypeName: '提现冻结', logDesc: '' })
    expect(walletBalance(server.ctx, 'u1002')).toEqual({ availableCents: 2000, freezeCents: 1000, totalCents: 3000 })
    // Paying out 600 of the frozen 1000 notes 0, as the freeze already took it from available; the
    // 400 refused goes back, giving 2000 + 400 = 2400.
    expect(releaseFrozen(server.ctx, 'u1002', 600, true, { logTypeName: '提现完成', logDesc: '' })).toMatchObject({ amount: 0 })
    releaseFrozen(server.ctx, 'u1002', 400, false, { logTypeName: '提现退回', logDesc: '' })
    expect(walletBalance(server.ctx, 'u1002')).toEqual({ availableCents: 2400, freezeCents: 0, totalCents: 2400 })
    expect(releaseFrozen(server.ctx, 'u1002', 1, false, { logTypeName: '提现退回', logDesc: '' })).toBeUndefined()
  })

  it('filters income and expense, a zero amount counting as expense', () => {
    const income = walletLedger(server.ctx, 'u1001', '1')
    const expense = walletLedger(server.ctx, 'u1001', '0')
    expect(income.every((e) => e.amount > 0)).toBe(true)
    // Needs a zero-amount entry in the sample ledger of u1001.
    expect(expense.some((e) => e.amount === 0)).toBe(true)
    expect(income.length + expense.length).toBe(walletLedger(server.ctx, 'u1001').length)
  })

  it('goes back to the sample record on reset', async () => {
    creditWallet(server.ctx, 'u1001', 100, { logTypeName: '充值', logDesc: '' })
    await server.app.inject({ method: 'POST', url: '/__control/reset' })
    expect(walletBalance(server.ctx, 'u1001').availableCents).toBe(50000)
  })
})
