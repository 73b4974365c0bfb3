/*
 * Drives the wallet routes of one in-process demo server through whole flows: recharge, payment,
 * withdrawal and review. The server lives for the whole file, while each test starts with a reset
 * and two fresh sign-ins, so expected sums can be written as fixed numbers. Requests go out as the
 * demo user unless the shopper's headers are passed, which is how the tests check that one user
 * cannot reach the other's records. Balances are read back after each flow, because a status alone
 * would not show that money moved correctly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer

beforeAll(async () => {
  // Test mode is needed here: the review route that pays out or refuses a withdrawal is registered
  // only with it.
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})

type Env = { status: number; msg: string; result: Record<string, unknown> & { resultList?: Record<string, unknown>[]; total?: number } }

let demo: Record<string, string>
let shopper: Record<string, string>

async function signIn(loginName: string, password: string): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}

// The reset has to run before every test. Sums such as 500 available and 50 frozen are starting
// values, and a recharge or withdrawal left from an earlier test would shift them.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await signIn('demo', 'demo1234')
  shopper = await signIn('shopper', 'shop5678')
})

/**
 * The default headers are evaluated at each call, not when the function is defined, so they are
 * the ones signed in by the latest beforeEach.
 */
async function post(url: string, fields: Record<string, string>, headers = demo): Promise<Env> {
  return (await postForm(server.app, url, fields, headers)).json() as Env
}
const balances = async (headers = demo) => (await post('/p/app/predeposit', {}, headers)).result

/** Creates a recharge and pays it the simulated way; gives the payment's settlement number. */
async function payRecharge(amount: string, headers = demo): Promise<string> {
  // Creating the recharge moves no money. It only gives the number that the payment below refers
  // to.
  const created = await post('/p/app/predeposit/recharge', { amount, paytypeId: 'simulate' }, headers)
  expect(created.status).toBe(1)
  const paid = await post('/p/payment/payto/USER_PRED_RECHARGE', { payTypeId: 'SIMULATE', subNumbers: String(created.result.pdrSn), passwordCallback: '0', paySource: 'APP' }, headers)
  expect(paid.status).toBe(1)
  // The simulated payment is completed by fetching the address in prepayResult. Only its path is
  // used, because inject hands the request straight to the app without a host or port.
  const probe = new URL(String(paid.result.prepayResult))
  expect((await server.app.inject({ method: 'GET', url: probe.pathname })).body).toBe('ok')
  return String((paid.result.payInfo as Record<string, string>).subSettlementSn)
}

describe('wallet routes of the demo server', () => {
  it('answers the balances of each user from one record', async () => {
    expect(await balances()).toEqual({ availablePredeposit: 500, totalPredeposit: 550, freezePredeposit: 50 })
    expect((await balances(shopper)).availablePredeposit).toBe(30)
  })

  it('credits a paid recharge once, with a ledger entry and the summary for its owner only', async () => {
    const sn = await payRecharge('12.5')
    // 500 from the fixture plus 12.5 paid.
    expect((await balances()).availablePredeposit).toBe(512.5)
    const ledger = await post('/p/app/predeposit/pdCashLogList', { state: '1', curPageNO: '1' })
    expect(ledger.result.resultList?.[0]).toMatchObject({ logTypeName: '充值', amount: 12.5 })
    expect(await post('/p/app/predeposit/successOrderDetail', { subSettlementSn: sn, subSettlementType: 'USER_PRED_RECHARGE' })).toMatchObject({ status: 1, result: { payTypeName: '模拟支付', actualTotal: '12.50' } })
    // The shopper sends a settlement number that exists, but the record is looked up by number and
    // owner together, so it is refused like an unknown one.
    expect((await post('/p/app/predeposit/successOrderDetail', { subSettlementSn: sn }, shopper)).status).not.toBe(1)
    expect((await post('/p/app/predeposit/successOrderDetail', { subSettlementSn: '' })).status).not.toBe(1)
  })

  it('refuses to pay an unpaid recharge of another user or a paid one again', async () => {
    const created = await post('/p/app/predeposit/recharge', { amount: '5', paytypeId: 'simulate' })
    const pdrSn = String(created.result.pdrSn)
    // Tried while the recharge is still unpaid, so the refusal can come only from the owner check
    // and not from the paid flag.
    const other = await post('/p/payment/payto/USER_PRED_RECHARGE', { payTypeId: 'SIMULATE', subNumbers: pdrSn, passwordCallback: '0' }, shopper)
    expect(other.status).not.toBe(1)
    const paid = await post('/p/payment/payto/USER_PRED_RECHARGE', { payTypeId: 'SIMULATE', subNumbers: pdrSn, passwordCallback: '0' })
    await server.app.inject({ method: 'GET', url: new URL(String(paid.result.prepayResult)).pathname })
    // The same owner and number as the payment that just went through; now the paid flag refuses
    // it. The balance of 505 below is 500 plus a single credit of 5.
    expect((await post('/p/payment/payto/USER_PRED_RECHARGE', { payTypeId: 'SIMULATE', subNumbers: pdrSn, passwordCallback: '0' })).status).not.toBe(1)
    expect((await balances()).availablePredeposit).toBe(505)
  })

  // The pay type is checked before the amount. 'ALP' is no pay type word, '12.345' has one decimal
  // too many, '0' is well-formed but not above zero, and 1000000.01 is one cent over the limit.
  it.each([
    [{ amount: '10', paytypeId: '' }, '请选择支付方式'],
    [{ amount: '10', paytypeId: 'ALP' }, '请选择支付方式'],
    [{ amount: '12.345', paytypeId: 'simulate' }, '请输入正确的充值金额'],
    [{ amount: 'abc', paytypeId: 'simulate' }, '请输入正确的充值金额'],
    [{ amount: '0', paytypeId: 'simulate' }, '充值金额必须大于0'],
    [{ amount: '1000000.01', paytypeId: 'simulate' }, '充值金额最多1,000,000'],
  ])('refuses the recharge %j', async (fields, msg) => {
    expect(await post('/p/app/predeposit/recharge', fields)).toMatchObject({ status: 0, msg })
  })

  // The upper limit itself is allowed, and a dot without decimals after it counts as a whole
  // amount.
  it('accepts 1,000,000 and "12." as recharge amounts', async () => {
    expect((await post('/p/app/predeposit/recharge', { amount: '1000000', paytypeId: 'wxpay' })).status).toBe(1)
    expect((await post('/p/app/predeposit/recharge', { amount: '12.', paytypeId: 'alipay' })).status).toBe(1)
  })

  // A form that passes every check once a code has been sent. The empty bankOfDeposit is
  // deliberate input: that field is only limited in length.
  const FORM = { bankName: '建设银行', bankNo: '6217000011112222', bankUser: '张三', amount: '20.00', bankOfDeposit: '', mobileCode: '123456' }

  it('files a withdrawal with a code sent for it: available moves to frozen, the record waits for review', async () => {
    expect((await post('/sendSMSCode', { source: 'withdraw' })).status).toBe(1)
    expect(await post('/p/app/predeposit/withdrawalsSave', FORM)).toMatchObject({ status: 1 })
    // Filing 20.00 gives 500 - 20 = 480 available and 50 + 20 = 70 frozen. The total stays at 550,
    // since nothing has left the wallet yet.
    expect(await balances()).toEqual({ availablePredeposit: 480, totalPredeposit: 550, freezePredeposit: 70 })
    const list = await post('/p/app/predeposit/withdrawalsList', { state: '0', curPageNO: '1' })
    expect(list.result.resultList?.[0]).toMatchObject({ bankName: '建设银行', amount: 20, paymentState: 0 })
    // the code is good once
    expect(await post('/p/app/predeposit/withdrawalsSave', FORM)).toMatchObject({ status: 0, msg: '验证码错误' })
  })

  // Each row spoils one field of the valid form. 500.01 is one cent above the available 500, and
  // the blank name is empty once trimmed.
  it.each([
    [{ bankName: '银行卡' }, '请选择提现方式'],
    [{ bankNo: '' }, '请输入正确的提现账号'],
    [{ bankUser: ' ' }, '请输入正确的姓名'],
    [{ amount: '0' }, '提现金额必须大于0'],
    [{ amount: '500.01' }, '不能大于最大可提现金额'],
    [{ mobileCode: '000000' }, '验证码错误'],
  ])('refuses the withdrawal with %j', async (change, msg) => {
    // A valid code is sent first, so the refusals of the other fields cannot be due to a missing
    // code.
    await post('/sendSMSCode', { source: 'withdraw' })
    expect(await post('/p/app/predeposit/withdrawalsSave', { ...FORM, ...change })).toMatchObject({ status: 0, msg })
    expect((await balances()).availablePredeposit).toBe(500)
  })

  // Codes belong to the mobile number of the user who asked, so the shopper's code does not
  // confirm a request of the demo user.
  it('refuses a code sent to another user', async () => {
    await post('/sendSMSCode', { source: 'withdraw' }, shopper)
    expect(await post('/p/app/predeposit/withdrawalsSave', FORM)).toMatchObject({ msg: '验证码错误' })
  })

  it('gives a refused withdrawal back and a paid one out of the wallet', async () => {
    const review = (id: string, approve: string) => server.app.inject({ method: 'POST', url: '/__control/wallet/review', payload: { userId: 'u1001', id, approve } })
    // Record 7001 holds the 50 that is frozen at the start. Refusing it makes 500 + 50 = 550
    // available and leaves the total unchanged.
    expect((await review('7001', '0')).statusCode).toBe(200)
    expect(await balances()).toEqual({ availablePredeposit: 550, totalPredeposit: 550, freezePredeposit: 0 })
    // The record is no longer waiting, so a second review finds nothing to decide and moves no
    // money.
    expect((await review('7001', '1')).statusCode).toBe(404)
    await post('/sendSMSCode', { source: 'withdraw' })
    await post('/p/app/predeposit/withdrawalsSave', FORM)
    // New requests are put at the front of the list, so the first row in state 0 is the one just
    // filed.
    const id = String((await post('/p/app/predeposit/withdrawalsList', { state: '0' })).result.resultList?.[0].id)
    await review(id, '1')
    // The request took 20 out of the 550 available. Approval removes it from the frozen part, so
    // the total drops to 530 as well.
    expect(await balances()).toEqual({ availablePredeposit: 530, totalPredeposit: 530, freezePredeposit: 0 })
    expect((await post('/p/app/predeposit/withdrawalsDetail', { id })).result).toMatchObject({ paymentState: 1 })
  })

  it('answers only the user\'s own ledger entries and withdrawal records', async () => {
    expect((await post('/p/app/predeposit/pdCashLogDetail', { id: '5001' })).status).toBe(1)
    expect((await post('/p/app/predeposit/pdCashLogDetail', { id: '5001' }, shopper)).status).not.toBe(1)
    expect((await post('/p/app/predeposit/withdrawalsDetail', { id: '7001' }, shopper)).status).not.toBe(1)
    // An empty state means no filter, and the demo user has enough entries to fill more than one
    // page.
    const page2 = await post('/p/app/predeposit/pdCashLogList', { state: '', curPageNO: '2' })
    expect(page2.result.resultList?.length).toBeGreaterThan(0)
  })
})
