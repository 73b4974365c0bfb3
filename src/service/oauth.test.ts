/*
 * Runs the sign-in service in both build modes against a scripted server. The service, its API
 * layer, the http client and the token store are the real modules; only configuration and platform
 * calls are mocked. A test queues answers, calls the service, then checks the result, the requests
 * recorded in `fake.sent` and the stored token. Each test must boot its own service first, since
 * the mode is fixed when the module loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Answer = { statusCode: number; data?: unknown } | { error: 'timeout' }

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories read has to be
 * created by vi.hoisted; a plain constant would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  env: { server: 'http://shop.test', isOauth2: undefined as true | undefined },
  answers: [] as unknown[],
  sent: [] as { url: string; data?: unknown; header?: Record<string, string> }[],
  toasts: [] as string[],
  providers: ['qq'] as string[] | Error,
  loginResult: { authResult: { access_token: 'QA', openid: 'O1' } } as unknown,
  loginError: null as unknown,
  userInfo: { userInfo: { nickname: '小Q', headimgurl: 'http://q/h.png', gender: 1 } } as unknown,
}))

vi.mock('@/config/env', () => ({
  env: fake.env,
  appConfig: {
    Version: 'V9',
    excludeTokenURIs: ['/login', '/smsLogin', '/reg'],
    excludeLoginURIs: ['/login'],
    getway: { prefix: '/portalapp', oauthPrefix: '/oauth2', excludeURIs: ['/user/getUserBaseInfo'] },
    appSecret: 'Basic YXBwOnNlY3JldA==',
  },
}))
vi.mock('@/platform/http', () => {
  class HttpTransportError extends Error {}
  return {
    HttpTransportError,
    launchLoadSentAt: () => undefined,
    request: (req: { url: string; data?: unknown; header?: Record<string, string> }) => {
      fake.sent.push(req)
      // Answers are used up in the order they were queued, one per request. An empty queue acts
      // like a timeout, so an unexpected extra request fails instead of hanging.
      const a = fake.answers.shift() as Answer | undefined
      if (!a || 'error' in a) return Promise.reject(new HttpTransportError('request:fail timeout'))
      return Promise.resolve({ statusCode: a.statusCode, data: a.data, header: {} })
    },
  }
})
vi.mock('@/platform/feedback', () => ({
  // Toasts are collected so that tests can prove the service only returns its messages and shows
  // none itself.
  showToast: (o: { title: string }) => {
    fake.toasts.push(o.title)
    return Promise.resolve()
  },
  hideToast: () => {},
  showLoading: () => Promise.resolve(),
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: true }),
}))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({ statusBarHeight: 0, platform: 'ios', windowWidth: 375, windowHeight: 667, pixelRatio: 2 }),
}))
vi.mock('@/platform/external-login', () => ({
  getProviders: () => (fake.providers instanceof Error ? Promise.reject(fake.providers) : Promise.resolve(fake.providers)),
  // The service signs out of the provider before signing in and ignores the outcome. Rejecting
  // here makes each successful external sign-in below prove that.
  logout: () => Promise.reject({ errMsg: 'logout:fail' }),
  login: () => (fake.loginError ? Promise.reject(fake.loginError) : Promise.resolve(fake.loginResult)),
  getUserInfo: () => Promise.resolve(fake.userInfo),
}))

/**
 * Loads a fresh service for one mode. `oauth` picks its variant while its module is evaluated, so
 * the flag must be set and the module cache dropped before the import; otherwise the earlier
 * variant would come back.
 */
async function boot(gateway = false) {
  fake.env.isOauth2 = gateway ? true : undefined
  vi.resetModules()
  const pinia = await import('pinia')
  pinia.setActivePinia(pinia.createPinia())
  const { oauth } = await import('./oauth')
  // Imported after the reset as well, so the test reads and writes the same token module instance
  // that the service uses.
  const token = await import('@/utils/appToken')
  return { oauth, ...token }
}

/**
 * A server envelope inside an HTTP 200: refusals such as status 0 are business answers, not
 * transport failures.
 */
const env = (status: number, result: unknown = null, msg = '') => ({ statusCode: 200, data: { status, msg, result } })
const TOKEN = { accessToken: 'a', deviceId: '', securiyCode: 's', platform: 'IOS', userId: 'u', verId: 'v', id: 1 }

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the mocks keep reaching these arrays through the same `fake` object.
  // A leftover answer would otherwise be served to the next test's first request.
  fake.answers.length = 0
  fake.sent.length = 0
  fake.toasts.length = 0
  fake.providers = ['qq']
  fake.loginError = null
})

describe('default mode', () => {
  it('password sign-in stores the token record and returns it', async () => {
    const { oauth, getToken } = await boot()
    fake.answers.push(env(1, TOKEN))
    const res = await oauth.login('alice', 'pw', 'pk')
    expect(res).toEqual({ success: true, data: TOKEN })
    expect(getToken()).toEqual(TOKEN)
    // The platform "IOS" comes from the mocked system info, whose "ios" clientPlatform maps to it.
    expect(fake.sent[0]).toMatchObject({ url: 'http://shop.test/login', data: { loginName: 'alice', password: 'pw', passportIdKey: 'pk', platform: 'IOS' } })
  })

  it('a wrong password gives the server message and stores nothing', async () => {
    const { oauth, isLogin } = await boot()
    fake.answers.push(env(0, null, '密码错误'))
    expect(await oauth.login('alice', 'bad', '')).toEqual({ success: false, msg: '密码错误' })
    expect(isLogin()).toBe(false)
  })

  // A transport failure rejects, whereas a server refusal resolves with success false. Callers of
  // these sign-ins have to handle both ways.
  it('SMS sign-in sends an empty deviceId; a transport failure fails with the network text', async () => {
    const { oauth } = await boot()
    fake.answers.push({ error: 'timeout' })
    await expect(oauth.quickLogin('13800138000', '1234', '')).rejects.toEqual({ success: false, msg: '网络请求异常!' })
    expect(fake.sent[0]).toMatchObject({ url: 'http://shop.test/smsLogin', data: { mobile: '13800138000', mobileCode: '1234', deviceId: '', platform: 'IOS', passportIdKey: '' } })
  })

  it('sign-out clears the record only after the server confirmed', async () => {
    const { oauth, setToken, isLogin } = await boot()
    setToken(TOKEN, 'login')
    // Status 0 must keep the user signed in, so the same record is still there for the second
    // attempt, which is answered with status 1.
    fake.answers.push(env(0, null, '稍后再试'))
    expect(await oauth.logout()).toEqual({ success: false, msg: '稍后再试' })
    expect(isLogin()).toBe(true)
    fake.answers.push(env(1))
    expect(await oauth.logout()).toEqual({ success: true })
    expect(isLogin()).toBe(false)
  })
})

describe('failures that are not the network', () => {
  it('an HTTP failure fails with the network text', async () => {
    const { oauth, setToken } = await boot()
    setToken(TOKEN, 'login')
    fake.answers.push({ statusCode: 500, data: '' })
    await expect(oauth.logout()).rejects.toEqual({ success: false, msg: '网络请求异常!' })
  })

  it.each([
    ['logout', (o: Awaited<ReturnType<typeof boot>>['oauth']) => o.logout()],
    ['external sign-in', (o: Awaited<ReturnType<typeof boot>>['oauth']) => o.oauthLogin('qq')],
  ])('%s with a stored record of a foreign format passes "input is invalid type" on, sending nothing', async (_name, call) => {
    // The error arises while the request is being prepared, and requestFailed rethrows it because
    // it is no request failure. Wording it as a network error would hide a broken stored record.
    const { oauth, setToken } = await boot()
    setToken({}, 'someOtherMode')
    await expect(call(oauth)).rejects.toThrow('input is invalid type')
    expect(fake.sent).toHaveLength(0)
  })
})

describe('external-account sign-in', () => {
  it('status 1 stores the record; the callback carries the provider data', async () => {
    const { oauth, getToken } = await boot()
    fake.answers.push(env(1, TOKEN))
    const res = await oauth.oauthLogin('qq')
    // toEqual treats an undefined property as absent, so this line says that `id` is dropped; the
    // password sign-in above keeps it. The next check makes sure the key is not in the store at
    // all.
    expect(res).toEqual({ success: true, token: { ...TOKEN, id: undefined }, msg: '登录成功！', status: 1 })
    expect(getToken()).not.toHaveProperty('id')
    expect(fake.sent[0].url).toBe('http://shop.test/thirdlogin/qq/app/callback')
    // The provider's snake_case names are mapped to the server's names. City, country, province
    // and the refresh token have no source here, so externalSignInRecord leaves them out.
    expect(fake.sent[0].data).toEqual({ type: 'qq', platform: 'IOS', accessToken: 'QA', openId: 'O1', avatarUrl: 'http://q/h.png', gender: 1, nickName: '小Q' })
    expect(fake.toasts).toEqual([])
  })

  it('status 2 stores nothing and hands back the identity key', async () => {
    const { oauth, isLogin } = await boot()
    // With status 2 the result is a plain identity key instead of a token record. It must be
    // handed to the caller for binding an account and never reach setToken.
    fake.answers.push(env(2, 'pk-9', '需要绑定'))
    expect(await oauth.oauthLogin('qq')).toEqual({ success: true, passportIdKey: 'pk-9', platform: 'IOS', msg: '认证通过，需要绑定账号！', status: 2 })
    expect(isLogin()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('a refusal is not reported as success', async () => {
    const { oauth } = await boot()
    fake.answers.push(env(0, null, '账号已冻结'))
    expect(await oauth.oauthLogin('qq')).toEqual({ success: false, msg: '账号已冻结' })
  })

  it('a cancelled platform sign-in cuts the message before the address', async () => {
    const { oauth } = await boot()
    fake.loginError = { errMsg: 'login:fail cancel see https://help' }
    // The text is cut at the first "http", so the space before the address stays at the end of the
    // message.
    expect(await oauth.oauthLogin('qq')).toEqual({ success: false, msg: '登录失败:login:fail cancel see ' })
    expect(fake.sent).toHaveLength(0)
  })

  it('providers that cannot be listed, and a browser without any, complete with success false', async () => {
    const { oauth } = await boot()
    // An Error has no `errMsg`, so this also covers the fallback to `message`. The empty list
    // afterwards takes the other branch, where the provider is simply not offered.
    fake.providers = new Error('getProvider:fail http://x')
    expect(await oauth.oauthLogin('qq')).toEqual({ success: false, msg: '获取授权失败:getProvider:fail ' })
    fake.providers = []
    expect((await oauth.oauthLogin('weixin')).success).toBe(false)
  })

  // Unlike password and SMS sign-in, this one resolves on a transport failure, and `networkErr`
  // lets the caller tell it from a refusal.
  it('a transport failure of the callback completes with networkErr', async () => {
    const { oauth } = await boot()
    fake.answers.push({ error: 'timeout' })
    expect(await oauth.oauthLogin('qq')).toEqual({ success: false, msg: '网络请求异常!', networkErr: true })
  })
})

describe('gateway mode', () => {
  // The spelling `expirs_in` is the key that the token store reads into `expiresIn`, as the stored
  // record below shows.
  const GRANT = { access_token: 'AT', refresh_token: 'RT', token_type: 'bearer', expirs_in: 100, scope: 'server', user_id: 9, user_name: 'z' }

  it('password grant with the Basic credential stores the record', async () => {
    const { oauth, getToken } = await boot(true)
    fake.answers.push({ statusCode: 200, data: GRANT })
    const res = await oauth.login('alice', 'pw')
    expect(res.success).toBe(true)
    expect(getToken()).toEqual({ accessToken: 'AT', refreshToken: 'RT', tokenType: 'bearer', expiresIn: 100, scope: 'server', userId: 9, userName: 'z' })
    expect(fake.sent[0]).toMatchObject({
      url: 'http://shop.test/oauth2/oauth/token',
      data: { grant_type: 'password', username: 'alice', password: 'pw', scope: 'server' },
    })
    expect(fake.sent[0].header?.Authorization).toBe('Basic YXBwOnNlY3JldA==')
    // HTTP 200 with an `error` field is still a failed grant. The password grant answers with a
    // fixed text, while the SMS grant passes on the server's own.
    fake.answers.push({ statusCode: 200, data: { error: 'bad' } })
    expect(await oauth.login('alice', 'x')).toEqual({ success: false, msg: '用户认证失败!' })
  })

  it('SMS grant: phone and code in the query, empty body; an error answer gives its text', async () => {
    const { oauth, isLogin } = await boot(true)
    fake.answers.push({ statusCode: 200, data: { error: '验证码已过期' } })
    expect(await oauth.quickLogin('13800138000', '1234')).toEqual({ success: false, msg: '验证码已过期' })
    expect(isLogin()).toBe(false)
    // The phone gets the prefix "SMS@", whose "@" becomes %40 in the query.
    expect(fake.sent[0].url).toBe('http://shop.test/oauth2/oauth/mobile/token/sms?mobile=SMS%4013800138000&code=1234&grant_type=mobile')
    expect(fake.sent[0].data).toEqual({})
  })

  it('sign-out: a refused first step leaves the record and skips the token service', async () => {
    const { oauth, setToken, isLogin } = await boot(true)
    setToken(GRANT, 'oauth2')
    fake.answers.push(env(0, null, 'no'))
    expect(await oauth.logout()).toEqual({ success: false, msg: 'no' })
    expect(fake.sent).toHaveLength(1)
    expect(isLogin()).toBe(true)
    // A full sign-out takes two answers: the envelope of the first step, then the token service.
    // With the refused attempt at index 0, the token service request is number 2 in `sent`.
    fake.answers.push(env(1), { statusCode: 200, data: {} })
    expect(await oauth.logout()).toEqual({ success: true })
    expect(fake.sent[2]).toMatchObject({ url: 'http://shop.test/oauth2/oauth/logout', data: { accessToken: 'AT' } })
    expect(isLogin()).toBe(false)
  })

  // Each body is wrapped in its own array because it.each spreads array rows into arguments; a
  // bare [] would pass nothing. Success here depends only on the absence of `error`, as these
  // calls may answer empty.
  it.each([[''], [null], [[]], [{}], ['ok']])('an answer %j without error: sign-out, check and refresh succeed', async (body) => {
    const { oauth, setToken, isLogin, getToken } = await boot(true)
    setToken(GRANT, 'oauth2')
    const before = getToken()
    fake.answers.push({ statusCode: 200, data: body })
    expect(await oauth.checkToken('AT')).toMatchObject({ success: true, msg: '请求头验证通过!' })
    fake.answers.push({ statusCode: 200, data: body })
    // no new token in the answer: the stored record and its refresh token stay
    expect(await oauth.refreshToken('RT')).toEqual({ success: true, data: before })
    expect(getToken()).toEqual(before)
    fake.answers.push(env(1), { statusCode: 200, data: body })
    expect(await oauth.logout()).toEqual({ success: true })
    expect(isLogin()).toBe(false)
  })

  // A sign-in grant is stricter than a check or refresh: an empty answer fails, since storing it
  // would look like a sign-in without a token.
  it('a grant answered without a record stores nothing', async () => {
    const { oauth, isLogin } = await boot(true)
    fake.answers.push({ statusCode: 200, data: '' })
    expect(await oauth.login('alice', 'pw')).toEqual({ success: false, msg: '用户认证失败!' })
    expect(isLogin()).toBe(false)
  })

  it('check and refresh', async () => {
    const { oauth } = await boot(true)
    fake.answers.push({ statusCode: 200, data: { error: 'invalid' } })
    expect(await oauth.checkToken('AT')).toMatchObject({ success: false, msg: '检查请求头失败!' })
    fake.answers.push({ error: 'timeout' })
    // A check that could not be sent rejects with its own text, while a token the server refuses
    // resolves with success false.
    await expect(oauth.checkToken('AT')).rejects.toEqual({ success: false, msg: '请求头验证不通过!' })
    fake.answers.push({ statusCode: 200, data: { error: 'invalid' } })
    expect(await oauth.refreshToken('RT')).toEqual({ success: false, msg: '刷新token失败!' })
  })
})
