/*
 * Tests the promoter routes from application to cash-out by injecting requests into one demo
 * server shared by all tests. The server's data is reset before each test, so a submitted
 * application or a cash-out does not reach the next one. Each test signs in first and passes the
 * resulting headers along, since they decide whose record is used. The users' names stand for the
 * starting states of their records, and the expected amounts are worked out from the sample data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests do not collide with a demo server that is
  // already running.
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // Must come before the sign-in of each test, which is why the tests sign in themselves and keep
  // no headers between them.
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

type Env = { status: number; msg: string; result: Record<string, unknown> }

/**
 * Signs in through the real login route and turns its result into request headers. The default
 * password fits every user here except shopper.
 */
async function as(loginName: string, password = 'demo1234'): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}
const post = async (url: string, fields: Record<string, string>, headers: Record<string, string>): Promise<Env> => (await postForm(server.app, url, fields, headers)).json() as Env

/**
 * A complete form that passes every check once a code has been sent to its phone. The refusal
 * tests change one field of it at a time.
 */
const APPLICATION = { name: '新用户', userMobile: '13900000005', provinceid: '440000', cityid: '440100', areaid: '440106', userAdds: '天河路 100 号', verifyCode: '123456' }

describe('promoter routes of the demo server', () => {
  // Covers the four states (1 approved, -2 under review, -1 refused, 0 none) and, for state 0,
  // different sets of flags.
  it.each([
    ['demo', 1, { chkRealName: 1, chkMobile: 1, chkAddr: 1 }],
    ['applicant', -2, { chkRealName: 1 }],
    ['rejected', -1, { chkRealName: 1 }],
    ['newcomer', 0, { chkRealName: 1, chkMobile: 1, chkAddr: 1 }],
    ['noflags', 0, { chkRealName: 0, chkMobile: 0, chkAddr: 0 }],
    ['phoneonly', 0, { chkRealName: 0, chkMobile: 1, chkAddr: 0 }],
  ])('answers %s in state %i', async (user, status, flags) => {
    const res = await post('/p/appPromoter/applyPromoter', {}, await as(user, user === 'demo' ? 'demo1234' : 'demo1234'))
    expect(res.result).toMatchObject({ status, ...flags, userName: user })
    // The link prefix must end in the hash part, with a single slash before it.
    expect(String(res.result.vueDomain)).toMatch(/\/#$/)
  })

  it('accepts one application with a code sent for "other" to that phone, then it is under review', async () => {
    const h = await as('newcomer')
    // The same form fails before the code is sent and passes afterwards, so only the sent code
    // makes the difference.
    expect(await post('/p/appPromoter/submitPromoter', APPLICATION, h)).toMatchObject({ status: 0, msg: '验证码错误' })
    await post('/sendSMSCode', { mobile: APPLICATION.userMobile, source: 'other' }, h)
    expect((await post('/p/appPromoter/submitPromoter', APPLICATION, h)).status).toBe(1)
    expect((await post('/p/appPromoter/applyPromoter', {}, h)).result.status).toBe(-2)
    // With reset the saved form comes back, its region ids turned into names.
    expect((await post('/p/appPromoter/applyPromoter', { reset: '1' }, h)).result).toMatchObject({ province: '广东省', city: '广州市', area: '天河区', userAdds: '天河路 100 号' })
    // The record is now in state -2, which is refused before the form is even looked at.
    expect(await post('/p/appPromoter/submitPromoter', APPLICATION, h)).toMatchObject({ status: 0 })
  })

  // One broken field per row: an empty name, 21 characters against a limit of 20, a phone number
  // that does not start with 1, an unknown area, and an address of four characters where five are
  // needed.
  it.each([
    [{ name: '' }, '请输入用户名'],
    [{ name: '张'.repeat(21) }, '用户名最大长度不能超过20'],
    [{ userMobile: '2390000000' }, '请输入正确的手机号码'],
    [{ areaid: '999' }, '请选择您所在地区'],
    [{ userAdds: '1234' }, '详细地址最少5位 最多不能超过255位'],
  ])('refuses the application %j', async (change, msg) => {
    const h = await as('newcomer')
    // The code is sent to the valid phone first, so a refusal can only come from the changed
    // field.
    await post('/sendSMSCode', { mobile: APPLICATION.userMobile, source: 'other' }, h)
    expect(await post('/p/appPromoter/submitPromoter', { ...APPLICATION, ...change }, h)).toMatchObject({ status: 0, msg })
  })

  it('asks nothing that the flags do not ask for', async () => {
    // All three flags of this user are 0, so an empty form is accepted.
    expect((await post('/p/appPromoter/submitPromoter', {}, await as('noflags'))).status).toBe(1)
  })

  it('answers a refused application with its state, and takes it again on the next submission', async () => {
    const h = await as('rejected')
    // The refused application is still readable and keeps state -1; only the submission below
    // moves it to -2.
    expect((await post('/p/appPromoter/applyPromoter', { reset: '1' }, h)).result).toMatchObject({ status: -1, realName: '赵六', province: '广东省' })
    await post('/sendSMSCode', { mobile: APPLICATION.userMobile, source: 'other' }, h)
    expect(await post('/p/appPromoter/submitPromoter', APPLICATION, h)).toMatchObject({ status: 1 })
    expect((await post('/p/appPromoter/applyPromoter', {}, h)).result).toMatchObject({ status: -2 })
  })

  it('cashes settled commission out into the wallet with the pay password, in cents', async () => {
    const h = await as('demo')
    expect(await post('/p/applyCash', { passwd: 'wrong1', money: '10' }, h)).toMatchObject({ status: 0, msg: '支付密码错误' })
    // One cent more than the 12.50 that can be cashed out, which shows that the comparison is
    // exact to the cent.
    expect(await post('/p/applyCash', { passwd: '123456', money: '12.51' }, h)).toMatchObject({ msg: '不能大于最大可提现金额' })
    expect(await post('/p/applyCash', { passwd: '123456', money: '0' }, h)).toMatchObject({ msg: '提现金额必须大于0' })
    expect((await post('/p/applyCash', { passwd: '123456', money: '10.00' }, h)).status).toBe(1)
    // 12.50 less 10.00 leaves 2.50, so the refused attempts before it took nothing.
    expect((await post('/p/toApplyCash', {}, h)).result).toBe(2.5)
    // The wallet rises by the same 10, from 500 to 510.
    expect((await post('/p/app/predeposit', {}, h)).result.availablePredeposit).toBe(510)
    const records = await post('/p/withdrawList', {}, h)
    // The newest record stands first in the list.
    expect((records.result.resultList as Record<string, unknown>[])[0]).toMatchObject({ logTypeName: '佣金提现', amount: 10 })
  })

  it('answers -2 to a promoter without pay password', async () => {
    // Status -2 is set apart from the usual 0, so a missing pay password can be told from a wrong
    // one. The user must be an approved promoter, because that is checked earlier.
    expect(await post('/p/applyCash', { passwd: '123456', money: '1' }, await as('shopper', 'shop5678'))).toMatchObject({ status: -2 })
  })

  it('pages the 25 members ten at a time', async () => {
    const h = await as('demo')
    const page = async (n: number) => (await post('/p/myPromoterUser', { curPageNO: String(n) }, h)).result.appMyPromoterUserDtoList as { total: number; resultList: unknown[] }
    expect((await page(1)).total).toBe(25)
    // Pages of 10, 10 and 5 make up the 25 members.
    expect((await page(3)).resultList).toHaveLength(5)
  })
})
