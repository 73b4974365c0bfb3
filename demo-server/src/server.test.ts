/*
 * Exercises the demo server end to end: sign-in, the gateway token service, the control route,
 * uploads, payment and compression. One server instance serves the whole run and is reset before
 * each test, so tests share the process but must not rely on each other's logins or orders. Most
 * requests are injected into the app without a socket; only picture downloads go over real HTTP.
 * `login` yields a token record, `signedHeaders` turns it into the headers that `/p/` paths
 * demand, and `form` posts fields and returns both the HTTP code and the parsed answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { get as httpGet } from 'node:http'
import { createDemoServer, type DemoServer } from './server'
import { md5 } from './auth'
import { postForm, signedHeaders } from './test-kit'
import { makePng } from './pictures'

let demo: DemoServer
let dataDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-test-'))
  // Port 0 lets the system pick free ports, so runs can overlap. `testMode` is needed for the
  // `/__control` routes that the reset below depends on, and `smsCode` is the code the SMS tests
  // send.
  demo = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, dataDir, smsCode: '654321', log: () => undefined })
})
afterAll(async () => {
  // The server is closed before its data directory is deleted, so it is no longer running on files
  // that vanish.
  await demo.close()
  rmSync(dataDir, { recursive: true, force: true })
})
// Runs before each test, including each row of the `it.each` tables. A token taken in one test
// should not be reused in the next.
beforeEach(async () => {
  await demo.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
})

/**
 * The envelope of the shop's answers. Its `status` is separate from the HTTP code: a refused call
 * can come back as HTTP 200 with `status` 0 or 401.
 */
type Body = { status: number; msg: string; result: unknown }

/**
 * The body type is widened with a record because the token service answers bare fields such as
 * `access_token` without the envelope.
 */
async function form(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await postForm(demo.app, url, fields, headers)
  return { code: res.statusCode, body: res.json() as Body & Record<string, unknown> }
}

async function login(loginName = 'demo', password = 'demo1234') {
  const { body } = await form('/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  // Asserting here makes a failed sign-in show up as such, not as a confusing error in the test
  // that uses the token. Tests of refused sign-ins call `form` directly.
  expect(body.status).toBe(1)
  return body.result as Record<string, string>
}

describe('sign-in and token headers', () => {
  it('issues the token record for a password sign-in by user name or phone, and refuses a wrong password', async () => {
    const t = await login()
    expect(t).toMatchObject({ userId: 'u1001', platform: 'ANDROID' })
    // Comparing the key array fixes the order of the fields as well as their names; adding or
    // moving a field fails this line.
    expect(Object.keys(t)).toEqual(['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id'])
    expect((await login('13800000000')).userId).toBe('u1001')
    const bad = await form('/login', { loginName: 'demo', password: 'wrong123' })
    expect(bad.body).toEqual({ status: 0, msg: '用户名或密码错误', result: null })
  })

  // Each row supplies a function, not a header object, because the headers are derived from a
  // token that exists only once the test has signed in.
  it.each([
    ['no headers', () => ({})],
    ['sign of other values', (t: Record<string, string>) => ({ ...t, sign: md5('x') })],
    ['another user’s id', (t: Record<string, string>) => ({ ...signedHeaders(t), userId: 'u1002' })],
    ['no sign', (t: Record<string, string>) => ({ ...t })],
  ])('answers envelope 401 on /p/ with %s', async (_name, make) => {
    const t = await login()
    const res = await demo.app.inject({ method: 'GET', url: '/p/user/userInfo', headers: make(t) })
    // The refusal travels inside the envelope: the HTTP code stays 200, and a client must look at
    // `status` to notice it.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 401 })
  })

  it('accepts the sign in either letter case and answers the profile without secrets', async () => {
    const t = await login()
    const h = signedHeaders(t)
    // Only the sign is changed to upper case; the other headers stay as `signedHeaders` made them.
    const res = await demo.app.inject({ method: 'GET', url: '/p/user/userInfo', headers: { ...h, sign: h.sign.toUpperCase() } })
    const body = res.json() as Body
    expect(body).toMatchObject({ status: 1, result: { userId: 'u1001', mobile: '13800000000', nickName: '演示用户' } })
    // The stored user's hashes are checked by name, since `toMatchObject` above ignores extra
    // fields and would not notice a leak.
    expect(body.result).not.toHaveProperty('passwordHash')
    expect(body.result).not.toHaveProperty('payPasswordHash')
  })

  it('signs out: the token stops working', async () => {
    const t = await login()
    expect((await form('/p/logout', {}, signedHeaders(t))).body.status).toBe(1)
    // Signs with the same token record as the logout did, so the 401 comes from the ended session
    // and not from a malformed request.
    expect((await demo.app.inject({ url: '/p/user/userInfo', headers: signedHeaders(t) })).json()).toMatchObject({ status: 401 })
  })

  it('signs in by SMS with the demo code only', async () => {
    expect((await form('/sendSMSCode', { mobile: '13800000000', source: 'smsLogin' })).body.status).toBe(1)
    // 123456 is well formed but differs from the 654321 configured in `beforeAll`; the second
    // attempt shows that one wrong try does not block the right code.
    expect((await form('/smsLogin', { mobile: '13800000000', mobileCode: '123456', deviceId: '', platform: 'H5', passportIdKey: '' })).body).toMatchObject({ status: 0, msg: '验证码错误' })
    const ok = await form('/smsLogin', { mobile: '13800000000', mobileCode: '654321', deviceId: '', platform: 'H5', passportIdKey: '' })
    expect(ok.body).toMatchObject({ status: 1, result: { userId: 'u1001' } })
  })

  // Whether a number must be known depends on `source`: `smsLogin` succeeds for the registered
  // 13800000000 and fails for 13700000000, while `reg` is the reverse and also refuses a user name
  // already taken. The ten-digit number fails for its length, and an unknown `source` fails even
  // with a registered number.
  it.each([
    [{ mobile: '13800000000', source: 'smsLogin' }, 1],
    [{ mobile: '13700000000', source: 'smsLogin' }, 0],
    [{ mobile: '13700000000', source: 'reg', userName: 'newbie' }, 1],
    [{ mobile: '13800000000', source: 'reg', userName: 'newbie' }, 0],
    [{ mobile: '13700000000', source: 'reg', userName: 'demo' }, 0],
    [{ mobile: '1380000000', source: 'forget' }, 0],
    [{ mobile: '13800000000', source: 'forget' }, 1],
    [{ mobile: '13700000000', source: 'bindPhone' }, 1],
    [{ mobile: '', source: 'updatePasswd' }, 0],
    [{ mobile: '13700000000', source: 'updatePhone' }, 1],
    [{ mobile: '13700000000', source: 'other' }, 1],
    [{ mobile: '13800000000', source: 'nonsense' }, 0],
  ])('sendSMSCode %j → status %i', async (fields, status) => {
    expect((await form('/sendSMSCode', fields)).body.status).toBe(status)
  })

  it('sends a code for the signed-in user’s own phone when the purpose needs no number', async () => {
    const t = await login()
    // The signed headers are what identify the phone here; the empty `mobile` with `updatePasswd`
    // in the table above is sent without them and gets status 0.
    expect((await form('/sendSMSCode', { mobile: '', source: 'updatePayPasswd' }, signedHeaders(t))).body.status).toBe(1)
  })
})

describe('gateway token service', () => {
  const basic = `Basic ${Buffer.from('demo:demo').toString('base64')}`

  it('grants, checks, refreshes and revokes tokens; Bearer signs in gateway paths only', async () => {
    const grant = await form('/oauth2/oauth/token', { grant_type: 'password', username: 'demo', password: 'demo1234', scope: 'server' }, { authorization: basic })
    // Sorting removes the answer's key order from the comparison, but the set of names must still
    // match exactly.
    expect(Object.keys(grant.body).sort()).toEqual(['access_token', 'expirs_in', 'refresh_token', 'scope', 'token_type', 'user_id', 'user_name'])
    const access = grant.body.access_token as string
    const bearer = { authorization: `Bearer ${access}` }
    expect((await demo.app.inject({ url: '/portalapp/p/user/userInfo', headers: bearer })).json()).toMatchObject({ status: 1, result: { userName: 'demo' } })
    // The same Bearer header that works under `/portalapp` is refused on the direct path, which
    // accepts signed headers only.
    expect((await demo.app.inject({ url: '/p/user/userInfo', headers: bearer })).json()).toMatchObject({ status: 401 })
    expect((await demo.app.inject({ url: '/portalapp/appSetting' })).json()).toMatchObject({ status: 1 })

    expect((await form('/oauth2/oauth/check_token', { token: access }, { authorization: basic })).body).not.toHaveProperty('error')
    const refreshed = await form('/oauth2/oauth/token', { grant_type: 'refresh_token', refresh_token: grant.body.refresh_token as string }, { authorization: basic })
    expect(refreshed.body.access_token).toEqual(expect.any(String))
    // Refreshing retires the earlier access token, so the check that passed before the refresh now
    // reports an error. The order of these calls matters.
    expect((await form('/oauth2/oauth/check_token', { token: access }, { authorization: basic })).body).toHaveProperty('error')

    const fresh = refreshed.body.access_token as string
    // Logout takes the token as a form field and needs no `authorization` header. It must get the
    // refreshed token, as the first one has already ended.
    expect((await form('/oauth2/oauth/logout', { accessToken: fresh })).body.status).toBe(1)
    expect((await demo.app.inject({ url: '/portalapp/p/user/userInfo', headers: { authorization: `Bearer ${fresh}` } })).json()).toMatchObject({ status: 401 })
  })

  it('takes the SMS grant from the query and words its refusal', async () => {
    const url = '/oauth2/oauth/mobile/token/sms?mobile=SMS@13800000000&code=654321&grant_type=mobile'
    // All parameters sit in the query and the form body is empty, so this fails if the route reads
    // only the body.
    const ok = await demo.app.inject({ method: 'POST', url, headers: { authorization: basic, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(ok.json()).toMatchObject({ user_name: 'demo', access_token: expect.any(String) })
    // Swapping the code inside the URL keeps the rest of the request the same, so the refusal can
    // only be about the code.
    const bad = await demo.app.inject({ method: 'POST', url: url.replace('654321', '000000'), headers: { authorization: basic } })
    expect(bad.json()).toEqual({ error: '验证码错误' })
  })

  it('refuses a wrong client credential with HTTP 401 and wrong user data with an error answer', async () => {
    const wrong = await form('/oauth2/oauth/token', { grant_type: 'password', username: 'demo', password: 'demo1234' }, { authorization: 'Basic AAAAAAAAAAAA' })
    // A bad client credential is an HTTP-level refusal, whereas a wrong user password below keeps
    // HTTP 200 and carries an `error` field. Clients have to handle both.
    expect(wrong.code).toBe(401)
    const badUser = await form('/oauth2/oauth/token', { grant_type: 'password', username: 'demo', password: 'nope1234' }, { authorization: basic })
    expect(badUser.code).toBe(200)
    expect(badUser.body).toHaveProperty('error')
  })
})

describe('control route', () => {
  it('answers the next calls with the chosen fault, only for matching paths, then normally', async () => {
    await demo.app.inject({ method: 'POST', url: '/__control/next', payload: { status: 500, body: 'boom', count: 2, path: '/serverNowDate' } })
    // This call comes between arming the fault and the matching calls. It must succeed and must
    // not use up the count, since two faults are still expected afterwards.
    expect((await demo.app.inject({ url: '/appSetting' })).statusCode).toBe(200)
    for (let i = 0; i < 2; i++) {
      const r = await demo.app.inject({ url: '/serverNowDate' })
      expect([r.statusCode, r.body]).toEqual([500, 'boom'])
    }
    // The third matching call finds the count of 2 used up and reaches the normal route.
    expect((await demo.app.inject({ url: '/serverNowDate' })).json()).toMatchObject({ status: 1 })
  })

  it('is absent unless the server runs in test mode', async () => {
    // A second server without `testMode`, again on free ports, so it can run next to the shared
    // one.
    const plain = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, dataDir, log: () => undefined })
    try {
      expect((await plain.app.inject({ method: 'POST', url: '/__control/next', payload: { status: 500 } })).statusCode).toBe(404)
      // Shows that the 404 above concerns the control route alone and not a server that failed to
      // start properly.
      expect((await plain.app.inject({ url: '/appSetting' })).statusCode).toBe(200)
    } finally {
      // Closed even when an expectation fails; otherwise its listeners would stay open for the
      // rest of the run.
      await plain.close()
    }
  })

  it('revokes a user’s tokens', async () => {
    const t = await login()
    const r = await demo.app.inject({ method: 'POST', url: '/__control/revoke', payload: { userId: 'u1001' } })
    // The single login of this test accounts for the count of 1; a second `login` call here could
    // change it.
    expect(r.json()).toEqual({ revoked: 1 })
    expect((await demo.app.inject({ url: '/p/user/userInfo', headers: signedHeaders(t) })).json()).toMatchObject({ status: 401 })
  })
})

describe('upload and payment', () => {
  // Plain node:http and inject, so the test runs the same whatever DOM the unit-test environment adds.
  async function upload(t: Record<string, string>, data: Buffer, name: string) {
    const b = 'demo-boundary-42'
    // The multipart body is joined as buffers because passing picture bytes through a string would
    // corrupt them. The blank line ends the part's headers, and the closing boundary needs its two
    // trailing dashes.
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const res = await demo.app.inject({ method: 'POST', url: '/p/upload', headers: { ...signedHeaders(t), 'content-type': `multipart/form-data; boundary=${b}` }, payload })
    return res.json() as Body
  }

  function download(url: string): Promise<{ status: number; data: Buffer }> {
    return new Promise((ok, ko) => {
      // Any HTTP answer resolves, including a 404, so tests can check the code; only a connection
      // error rejects.
      httpGet(url, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => ok({ status: res.statusCode ?? 0, data: Buffer.concat(chunks) }))
      }).on('error', ko)
    })
  }

  // Keeps just the path of an absolute address and injects it, so host and port play no part. A
  // query string would be dropped.
  const probe = async (address: string) => (await demo.app.inject({ url: new URL(encodeURI(address)).pathname })).body

  it('stores a picture and serves it; a non-picture gets FORMAT_ERR', async () => {
    const t = await login()
    const ok = await upload(t, makePng(4, 4, [1, 2, 3]), 'a.png')
    // The stored path is relative, with a six-digit directory and a generated name; the test
    // therefore prefixes it with `urls.photo` to fetch it.
    expect(ok).toMatchObject({ status: 1, result: [expect.stringMatching(/^upload\/\d{6}\/[\w-]+\.png$/)] })
    const served = await download(`${demo.urls.photo}${(ok.result as string[])[0]}`)
    expect(served.status).toBe(200)
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not a printable character.
    expect(served.data.subarray(1, 4).toString()).toBe('PNG')
    expect((await download(`${demo.urls.photo}upload/none.png`)).status).toBe(404)
    // The file name still claims `.png`, so it is the content that decides. The refusal appears as
    // an entry of `result`, in the place where a path would be.
    expect(await upload(t, Buffer.from('just text'), 'a.png')).toMatchObject({ result: ['FORMAT_ERR'] })
  })

  it('pays by SIMULATE through the confirmation address, once', async () => {
    const t = await login()
    const h = signedHeaders(t)
    // Two order numbers joined by a comma are paid as one settlement, and the total covers both.
    const total = await form('/p/getOrderActualTotal', { subNumber: 'S202612280001,S202612280002' }, h)
    expect(total.body.result).toEqual({ actualTotal: '258.90', subType: 'NORMAL', payPctType: '' })
    const fields = { payTypeId: 'SIMULATE', prePayTypeVal: '1', passwordCallback: '0', subNumbers: 'S202612280001,S202612280002', paySource: 'APP', presell: 'false', payPctType: '' }
    const pay = await form('/p/payment/payto/USER_ORDER', fields, h)
    const { prepayResult, payInfo } = pay.body.result as { prepayResult: string; payInfo: Record<string, string> }
    expect(payInfo).toMatchObject({ subSettlementType: 'USER_ORDER', subType: 'NORMAL', subSettlementSn: expect.any(String) })
    expect(prepayResult).toMatch(/^http:\/\/localhost:\d+\/payment\/confirm\//)
    // Creating the payment only returns an address; opening that address is what settles it.
    expect(await probe(prepayResult)).toBe('ok')
    // Checks the second order of the pair, so a confirmation that marks only the first one would
    // fail.
    expect(demo.ctx.payment.isPaid('S202612280002')).toBe(true)
    // Repeats the identical request, which is now refused because the orders are already paid.
    expect((await form('/p/payment/payto/USER_ORDER', fields, h)).body).toMatchObject({ status: 0 })
    expect(await probe(`${demo.urls.server}/payment/confirm/unknown`)).toBe('fail')
  })

  it.each([
    [{ payTypeId: 'SIMULATE', subNumbers: 'S202612280101' }, 0],
    [{ payTypeId: 'SIMULATE', subNumbers: '' }, 0],
    [{ payTypeId: 'UNKNOWN_PAY', subNumbers: 'S202612280001' }, 0],
    [{ payTypeId: '', passwordCallback: '0', subNumbers: 'S202612280001' }, 0],
    // the wallet pays only after the pay password was verified
    [{ payTypeId: '', passwordCallback: '1', subNumbers: 'S202612280001' }, 0],
  ])('payto %j → status %i', async (fields, status) => {
    const t = await login()
    // `fields` is spread last, so a row's own `passwordCallback` replaces the default "0"; the
    // last row relies on this to send "1".
    expect((await form('/p/payment/payto/USER_ORDER', { passwordCallback: '0', ...fields }, signedHeaders(t))).body.status).toBe(status)
  })

  // The "0" query answers 0 for `demo` and -2 for `shopper`, so a client can tell the two accounts
  // apart. A wrong password for `demo` also gives 0.
  it.each([
    // "0" only asks whether a password is set; it never passes as one
    ['demo', '0', 0],
    ['demo', '123456', 1],
    ['demo', '111111', 0],
    ['shopper', '0', -2],
  ])('userPredeposit for %s with %s → status %i', async (user, password, status) => {
    const t = await login(user, user === 'demo' ? 'demo1234' : 'shop5678')
    expect((await form('/p/payment/userPredeposit/1', { password, payType: '1' }, signedHeaders(t))).body.status).toBe(status)
  })
})

describe('compressed answers', () => {
  it('sends an answer of 1 KB and more gzip-compressed to a client that takes gzip, and plain to one that does not', async () => {
    const { gunzipSync } = await import('node:zlib')
    const plain = await demo.app.inject({ method: 'GET', url: '/index' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the sample answer is beyond the 1 KB limit; if `/index` shrank below it, the gzip
    // expectations would fail for an unrelated reason.
    expect(plain.body.length).toBeGreaterThan(1024)
    const packed = await demo.app.inject({ method: 'GET', url: '/index', headers: { 'accept-encoding': 'gzip, deflate, br', origin: 'http://localhost:1' } })
    expect(packed.headers['content-encoding']).toBe('gzip')
    // `Vary` keeps a shared cache from giving the packed answer to a client that cannot read it.
    // `toContain` leaves room for further header names in the same value.
    expect(String(packed.headers.vary)).toContain('Accept-Encoding')
    // `rawPayload` holds the bytes as sent, while `body` would decode them into a string and make
    // both size and unpacking wrong.
    expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2)
    expect(gunzipSync(packed.rawPayload).toString()).toBe(plain.body)
    // a small answer stays as it is
    const small = await demo.app.inject({ method: 'GET', url: '/serverNowDate', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  // A quality of 0 is an explicit refusal although the word gzip is present, and `*` covers gzip
  // without naming it. A missing header counts as not taking gzip.
  it.each([
    ['gzip', true],
    ['br, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    [undefined, false],
  ])('Accept-Encoding %s takes gzip: %s', async (accept, takes) => {
    const { acceptsGzip } = await import('./compression')
    expect(acceptsGzip(accept)).toBe(takes)
  })
})
