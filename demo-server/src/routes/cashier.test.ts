/*
 * Drives the cashier over HTTP calls injected into an in-process demo server: the balance and pay
 * switches, the wallet password check, the payment and the summary of a paid settlement. Orders
 * are put straight into the order store, then paid by posting to the payment route and requesting
 * the confirmation address it answers. Wallet effects are read from the server's state in cents.
 * The cases depend on the reset before each one, because payments lower the balance and one case
 * moves the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'
import { walletBalance } from '../wallet'
import { addOrder } from './orders'

let server: DemoServer
type Env = { status: number; msg: string; result: Record<string, unknown> }

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // The ten-minute case leaves a faked Date behind, so the real clock must return before the reset
  // and the next sign-in.
  vi.useRealTimers()
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

async function signIn(loginName: string, password: string): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}
const post = async (url: string, fields: Record<string, string>, headers: Record<string, string>): Promise<Env> => (await postForm(server.app, url, fields, headers)).json() as Env
/**
 * This is in cents, while /p/payData answers whole units: 50000 here is 500 there.
 */
const balanceOf = (userId: string) => walletBalance(server.ctx, userId).availableCents

/** An unpaid order of `amount` for demo, as checkout places it. */
function order(amount: string): string {
  return addOrder(server.ctx, {
    userId: 'u1001',
    shopId: 1,
    shopName: '演示旗舰店',
    items: [{ prodId: 1003, skuId: 10031, pic: 'sample/goods-3.jpg', prodName: '杯', basketCount: 1, cash: amount }],
    actualTotal: amount,
    addressDto: { receiver: '张三', mobile: '13800000000', detailAddress: '广东省 深圳市 南山区 科技园' },
  }).subNumber
}

/** Pays and follows the confirmation address as the payment service does. */
async function payAndConfirm(h: Record<string, string>, fields: Record<string, string>) {
  // The caller's fields are spread last, so a case can override any of these defaults.
  const res = await post('/p/payment/payto/USER_ORDER', { prePayTypeVal: '1', paySource: 'APP', presell: 'false', payPctType: '', ...fields }, h)
  if (res.status !== 1) return { res, body: '' }
  const address = String(res.result.prepayResult)
  // An http address is requested by its path through inject, so no network is involved. Any other
  // prepayResult leaves the body empty and the payment unconfirmed.
  const body = address.startsWith('http') ? (await server.app.inject({ method: 'GET', url: new URL(address).pathname })).body : ''
  return { res, body }
}

describe('cashier of the demo server', () => {
  it('answers the balance and three switches, and tests can turn one off', async () => {
    const demo = await signIn('demo', 'demo1234')
    const shopper = await signIn('shopper', 'shop5678')
    expect((await post('/p/payData', {}, demo)).result).toEqual({
      availablePredeposit: 500,
      payTypeDtoList: [{ payTypeId: 'ALP', isEnable: 1 }, { payTypeId: 'WX_APP_PAY', isEnable: 1 }, { payTypeId: 'SIMULATE', isEnable: 1 }],
    })
    expect((await post('/p/payData', {}, shopper)).result.availablePredeposit).toBe(30)
    await postForm(server.app, '/__control/payType', { payTypeId: 'ALP', isEnable: '0' })
    // The answer must follow the switch just turned off; the reset before the next case brings it
    // back.
    expect((await post('/p/payData', {}, demo)).result.payTypeDtoList).toContainEqual({ payTypeId: 'ALP', isEnable: 0 })
  })

  it('takes a wallet-only payment after verification and lowers the balance by the total', async () => {
    const h = await signIn('demo', 'demo1234')
    const n = order('128.00')
    expect((await payAndConfirm(h, { payTypeId: '', passwordCallback: '1', subNumbers: n })).res.msg).toBe('请先验证支付密码')
    // A wrong password must not count as a verification, which the second refused payment below
    // proves.
    expect((await post('/p/payment/userPredeposit/1', { password: '0', payType: '1' }, h)).status).not.toBe(1)
    expect((await payAndConfirm(h, { payTypeId: '', passwordCallback: '1', subNumbers: n })).res.status).not.toBe(1)
    expect((await post('/p/payment/userPredeposit/1', { password: '123456', payType: '1' }, h)).status).toBe(1)
    const paid = await payAndConfirm(h, { payTypeId: '', passwordCallback: '1', subNumbers: n })
    expect(paid.body).toBe('ok')
    // 500.00 less 128.00 leaves 37200 cents.
    expect(balanceOf('u1001')).toBe(50000 - 12800)
    const summary = await post('/p/successOrderDetail', { subSettlementSn: String((paid.res.result.payInfo as Record<string, string>).subSettlementSn) }, h)
    expect(summary.result).toEqual({ subNumber: n, actualTotal: '128.00', receiver: '张三', mobile: '13800000000', detailAddress: '广东省 深圳市 南山区 科技园' })
    const shopper = await signIn('shopper', 'shop5678')
    // Knowing the settlement number is not enough: the same number asked from another account is
    // refused.
    expect((await post('/p/successOrderDetail', { subSettlementSn: String((paid.res.result.payInfo as Record<string, string>).subSettlementSn) }, shopper)).status).not.toBe(1)
  })

  it('lets a verification count for ten minutes only', async () => {
    const h = await signIn('demo', 'demo1234')
    await post('/p/payment/userPredeposit/1', { password: '123456', payType: '1' }, h)
    // Just Date is faked, so the real timers that async work may rely on keep running. Eleven
    // minutes is one past the limit.
    vi.useFakeTimers({ now: Date.now() + 11 * 60_000, toFake: ['Date'] })
    expect((await payAndConfirm(h, { payTypeId: '', passwordCallback: '1', subNumbers: order('1.00') })).res.msg).toBe('请先验证支付密码')
  })

  it('refuses a wallet-only payment above the balance and keeps the balance when a combined payment fails', async () => {
    const h = await signIn('demo', 'demo1234')
    await post('/p/payment/userPredeposit/1', { password: '123456', payType: '1' }, h)
    const big = order('600.00')
    // 60000 cents are due and the wallet holds 50000, so the wallet cannot pay this alone.
    expect((await payAndConfirm(h, { payTypeId: '', passwordCallback: '1', subNumbers: big })).res.msg).toBe('预存款余额不足，请再选择一种支付方式')
    // The platform part never confirms here, so the wallet part is not taken.
    const combined = await payAndConfirm(h, { payTypeId: 'ALP', passwordCallback: '1', subNumbers: big })
    // Status 1 says the payment was started, not that it was settled.
    expect(combined.res.status).toBe(1)
    expect(balanceOf('u1001')).toBe(50000)
    // With the simulated payment the rest is paid and the wallet gives all it holds.
    expect((await payAndConfirm(h, { payTypeId: 'SIMULATE', passwordCallback: '1', subNumbers: big })).body).toBe('ok')
    // Of the 60000 cents due, the wallet gives 50000 and the simulated payment covers the other
    // 10000.
    expect(balanceOf('u1001')).toBe(0)
  })
})
