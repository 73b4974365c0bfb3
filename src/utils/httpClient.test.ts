/*
 * Pins down what callers of the HTTP client see: the promise's outcome, toasts, loading indicator,
 * headers, URLs and sign-out. Transport, feedback and router are mocks that write to one shared
 * fake object, while storage, store and token code run for real. A test boots fresh modules for
 * one build mode, queues answers, makes calls, moves the fake clock and then reads the records.
 * The clock matters because sign-out and the sign-in prompt can come well after the answer, and
 * some calls are meant never to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A queued answer is either an HTTP response or a transport failure; the presence of the error key
 * tells them apart.
 */
type Answer = { statusCode: number; data?: unknown } | { error: 'timeout' | 'network' }
interface SentRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  withCredentials?: boolean
}

/**
 * Config and records live in one hoisted object because the mock factories run before the test's
 * own constants exist. The mocks look its fields up at call time, so a test may also replace a
 * whole field such as pages or modalAnswer.
 */
const fake = vi.hoisted(() => ({
  env: {
    server: 'http://shop.test',
    photoServer: 'http://pic.test/',
    staticServer: 'http://static.test/',
    isOauth2: undefined as true | undefined,
    closeDiscovery: undefined as true | undefined,
  },
  appConfig: {
    Version: 'V9',
    excludeTokenURIs: ['/login', '/smsLogin', '/reg'],
    excludeLoginURIs: ['/login', 'thirdLoginResult', 'forgetPsw', 'register'],
    getway: { prefix: '/portalapp', oauthPrefix: '/oauth2', excludeURIs: ['/user/getUserBaseInfo'] },
    appSecret: 'Basic YXBwOnNlY3JldA==',
  },
  answers: [] as unknown[],
  sent: [] as SentRequest[],
  toasts: [] as { title: string; icon?: string; duration?: number; mask?: boolean }[],
  loading: [] as string[],
  hideToasts: 0,
  modals: [] as { title?: string; content?: string }[],
  modalAnswer: { confirm: false, cancel: true },
  nav: [] as string[],
  pages: [{ id: 1, route: 'pages/index/index', options: {} }] as { id: number; route: string; options: Record<string, string> }[],
}))

vi.mock('@/config/env', () => ({ env: fake.env, appConfig: fake.appConfig }))

vi.mock('@/platform/http', () => {
  // The class is defined inside the factory and exported from the mock, so the client and the fake
  // request share the same constructor and an instanceof check would hold.
  class HttpTransportError extends Error {
    constructor(
      readonly errMsg: string,
      readonly kind: 'timeout' | 'network',
    ) {
      super(errMsg)
    }
  }
  return {
    HttpTransportError,
    launchLoadSentAt: () => undefined,
    request: (req: SentRequest) => {
      // The request is recorded before its answer is chosen, so failed ones count in fake.sent
      // too.
      fake.sent.push(req)
      // Answers are handed out first in, first out, in the order requests reach the transport,
      // whichever call they were meant for. With an empty queue the request succeeds with a status
      // 1 envelope.
      const answer = fake.answers.shift() as Answer | undefined
      if (!answer) return Promise.resolve({ statusCode: 200, data: { status: 1, msg: '', result: null }, header: {} })
      if ('error' in answer) return Promise.reject(new HttpTransportError(`request:fail ${answer.error}`, answer.error))
      return Promise.resolve({ statusCode: answer.statusCode, data: answer.data, header: {} })
    },
  }
})

vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number; mask?: boolean }) => {
    fake.toasts.push(o)
    return Promise.resolve()
  },
  hideToast: () => {
    fake.hideToasts++
  },
  showLoading: (o: { title: string; mask?: boolean }) => {
    // Shows and hides go into one list of texts, so tests can check their order as well as their
    // number.
    fake.loading.push(`show:${o.title}:${o.mask ? 'mask' : 'nomask'}`)
    return Promise.resolve()
  },
  hideLoading: () => {
    fake.loading.push('hide')
  },
  showModal: (o: { title?: string; content?: string }) => {
    fake.modals.push(o)
    // The answer is read when the dialog opens, so a test can switch from declining to confirming
    // halfway through.
    return Promise.resolve(fake.modalAnswer)
  },
}))

vi.mock('@/platform/router', () => {
  const record = (op: string) => (o: { url?: string; delta?: number } = {}) => {
    // A delta of 0 survives the ?? and is logged as "navigateBack:0", which tests tell apart from
    // the one-page step "navigateBack:1".
    fake.nav.push(`${op}:${o.url ?? o.delta ?? ''}`)
    return Promise.resolve({ errMsg: `${op}:ok` })
  }
  return {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    reLaunch: record('reLaunch'),
    navigateBack: record('navigateBack'),
    pageScrollTo: () => Promise.resolve(),
    // Returns the current array on each call, so a test can change which page is on top after
    // boot.
    getCurrentPages: () => fake.pages,
    onEveryPageShow: () => () => {},
  }
})

/** Loads the client and its neighbours fresh for one build mode. */
async function boot(gateway = false) {
  // The mode is set before the imports below, so that code which reads it while loading sees it as
  // well.
  fake.env.isOauth2 = gateway ? true : undefined
  // Drops the module cache, so state kept inside modules, such as pending timers or once-only
  // flags, does not leak from one test to the next. The fake object is not reloaded and keeps its
  // identity.
  vi.resetModules()
  const pinia = await import('pinia')
  // The store is used outside any component, so a pinia has to be active before useStore() is
  // called.
  pinia.setActivePinia(pinia.createPinia())
  const client = await import('./httpClient')
  // as start-up does: the client reaches the sign-in service through the hook
  ;(await import('@/service/tokenService')).installTokenService()
  const token = await import('./appToken')
  const storage = await import('@/platform/storage')
  const { useStore } = await import('@/store')
  const app = await import('@/App')
  return { ...client, ...token, storage, store: useStore(), app }
}

/**
 * Watches a promise without awaiting it, since awaiting a call that never completes would hang the
 * test. Its rejection handler also keeps an expected failure from being reported as unhandled.
 */
function track<T>(p: Promise<T>) {
  const s: { state: 'pending' | 'resolved' | 'rejected'; value: unknown } = { state: 'pending', value: undefined }
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', value: e }),
  )
  return s
}

/**
 * The empty deviceId and the numeric id are deliberate edge cases for the header tests: the first
 * must still be sent, the second must arrive as the text "3".
 */
const DEFAULT_RECORD = { accessToken: 'tok-abc', deviceId: '', securiyCode: 'sec-9', platform: 'ANDROID', userId: 'u1001', verId: 'v7', id: 3 }
/** md5('u1001' + 'tok-abc' + 'v7' + 'sec-9'), computed once with node's crypto. */
const DEFAULT_SIGN = 'd002d75a797df58f76c6220e0fad3740'
const NET = '网络请求异常, 请检查您的网络设置后刷新重试!'

beforeEach(() => {
  vi.useFakeTimers()
  // Storage is not mocked, so a token left by an earlier test would otherwise sign the next one
  // in.
  localStorage.clear()
  fake.answers.length = 0
  fake.sent.length = 0
  fake.toasts.length = 0
  fake.loading.length = 0
  fake.modals.length = 0
  fake.nav.length = 0
  fake.hideToasts = 0
  fake.modalAnswer = { confirm: false, cancel: true }
  fake.pages = [{ id: 1, route: 'pages/index/index', options: {} }]
})

afterEach(() => {
  vi.useRealTimers()
})

describe('answer handling (default mode)', () => {
  // Each row gives the answer, the call options, the expected toast as [title, duration, mask] or
  // null, and the outcome. Among the HTTP statuses listed, only 200 resolves, even when its
  // envelope reports a failure, so callers must look at status themselves. isShowToast: false
  // silences the envelope message, but the toasts for 426 and 404 appear regardless.
  it.each([
    ['envelope status 1', { statusCode: 200, data: { status: 1, msg: 'ok', result: 5 } }, {}, null, 'resolved'],
    ['envelope status 0', { statusCode: 200, data: { status: 0, msg: '库存不足', result: null } }, {}, ['库存不足', 2000, false], 'resolved'],
    ['envelope status 0, toasts off', { statusCode: 200, data: { status: 0, msg: '库存不足' } }, { isShowToast: false }, null, 'resolved'],
    ['envelope status 2', { statusCode: 200, data: { status: 2, msg: '需要绑定', result: 'k1' } }, {}, ['需要绑定', 2000, false], 'resolved'],
    ['envelope status -2', { statusCode: 200, data: { status: -2, msg: '未设置支付密码' } }, {}, ['未设置支付密码', 2000, false], 'resolved'],
    ['envelope without status', { statusCode: 200, data: { msg: '出错了' } }, {}, ['出错了', 2000, false], 'resolved'],
    ['body that is not JSON', { statusCode: 200, data: '<html>oops</html>' }, {}, null, 'resolved'],
    ['JSON null body', { statusCode: 200, data: null }, {}, null, 'resolved'],
    ['HTTP 204', { statusCode: 204, data: '' }, {}, [NET, 1500, true], 'rejected'],
    ['HTTP 201', { statusCode: 201, data: { status: 1 } }, {}, [NET, 1500, true], 'rejected'],
    ['HTTP 400', { statusCode: 400, data: '' }, {}, null, 'rejected'],
    ['HTTP 403', { statusCode: 403, data: '' }, {}, ['您没有访问权限', 1000, true], 'rejected'],
    ['HTTP 426', { statusCode: 426, data: '' }, { isShowToast: false }, ['密码错误！', 1000, true], 'rejected'],
    ['HTTP 428', { statusCode: 428, data: '' }, {}, ['验证码错误', 1000, true], 'rejected'],
    ['HTTP 500', { statusCode: 500, data: 'boom' }, {}, [NET, 1500, false], 'rejected'],
    ['HTTP 404', { statusCode: 404, data: '' }, { isShowToast: false }, [NET, 1500, false], 'rejected'],
    ['time-out', { error: 'timeout' }, {}, [NET, 1500, false], 'rejected'],
    ['no network', { error: 'network' }, {}, [NET, 1500, false], 'rejected'],
  ] as const)('%s', async (_name, answer, options, toast, outcome) => {
    const { httpClient } = await boot()
    fake.answers.push(answer)
    // isShowLoadding comes after the spread, so every row shows the indicator and its hiding can
    // be checked for failures too.
    const call = track(httpClient.post('/p/x', { a: 1 }, { ...options, isShowLoadding: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.state).toBe(outcome)
    // A resolved call yields the whole body, not its result field; a body that is not JSON comes
    // through as plain text.
    if (outcome === 'resolved') expect(call.value).toEqual('data' in answer ? answer.data : undefined)
    // A toast without a mask field counts as unmasked, so both forms compare equal.
    const shown = fake.toasts.map((t) => [t.title, t.duration, !!t.mask])
    expect(shown).toEqual(toast ? [toast] : [])
    for (const t of fake.toasts) expect(t.icon).toBe('none')
    // The indicator this call showed is hidden whatever the outcome.
    expect(fake.loading).toEqual(['show:加载中...:mask', 'hide'])
  })

  it('relaunches at the access-denied page after a 403 toast', async () => {
    const { httpClient } = await boot()
    fake.answers.push({ statusCode: 403, data: '' })
    await httpClient.get('/p/x').catch(() => {})
    expect(fake.nav).toEqual(['reLaunch:/pages/authority/authority'])
  })

  // The query already in the path and the data object stay separate: x=1 remains in the URL and 'a
  // b' reaches the transport unencoded.
  it('sends with the 6000 ms time-out and credentials, data as given', async () => {
    const { httpClient } = await boot()
    await httpClient.get('/appSetting?x=1', { q: 'a b' })
    expect(fake.sent[0]).toMatchObject({
      url: 'http://shop.test/appSetting?x=1',
      method: 'GET',
      data: { q: 'a b' },
      timeout: 6000,
      withCredentials: true,
    })
    await httpClient.PUT('/p/y', { v: 1 })
    expect(fake.sent[1]).toMatchObject({ url: 'http://shop.test/p/y', method: 'PUT', data: { v: 1 } })
  })

  // This 401 is the status inside an HTTP 200 envelope. Three calls receive it together, and the
  // session must end once, with one dialog.
  it('a 401 envelope never completes, signs out and opens one dialog for a burst', async () => {
    const { httpClient, setToken, setPassportIdKey, getToken, store } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    setPassportIdKey('pk-1')
    store.setUserInfo({ userId: 'u1001', nickName: 'n' })
    // A second page is needed on the stack, because declining the dialog is expected to go back
    // one page.
    fake.pages = [
      { id: 1, route: 'pages/index/index', options: {} },
      { id: 2, route: 'orderModules/orderList/orderList', options: {} },
    ]
    const calls = [0, 1, 2].map(() => {
      // All three answers are identical, so it makes no difference which call takes which.
      fake.answers.push({ statusCode: 200, data: { status: 401, msg: '请登录' } })
      return track(httpClient.get('/p/orders', {}, { isShowLoadding: true }))
    })
    // By 300 ms the session is gone: token, passport key and user info are cleared. The dialog is
    // not open yet; it appears within the next second.
    await vi.advanceTimersByTimeAsync(300)
    expect(getToken()).toBe('')
    expect(localStorage.length).toBe(0)
    expect(store.userInfo).toEqual({})
    expect(fake.hideToasts).toBeGreaterThan(0)
    expect(fake.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.modals).toEqual([{ title: '登录后才能正常使用噢~', content: '请点击“确定"进行登录！' }])
    await vi.advanceTimersByTimeAsync(5000)
    // The calls stay pending for good, so neither the success nor the error code of a page runs
    // after the sign-out. Cleanup that a page puts in finally would not run either.
    expect(calls.map((c) => c.state)).toEqual(['pending', 'pending', 'pending'])
    // The client hides the indicator for each call itself, as callers get no settled promise to do
    // it on.
    expect(fake.loading.filter((l) => l === 'hide')).toHaveLength(3)
    // Declined over an ordinary page: back one page.
    expect(fake.nav).toEqual(['navigateBack:1'])
    expect(fake.toasts).toEqual([])
  })

  // Each of these routes contains an entry of the fake excludeLoginURIs list, for example "/login"
  // in accountModules/login/login. Someone already on such a page is signed out without being
  // asked to sign in.
  it.each([['accountModules/login/login'], ['accountModules/register/register'], ['accountModules/forgetPsw/forgetPsw']])(
    'a 401 envelope while %s is on top signs out without a sign-in prompt',
    async (route) => {
      const { httpClient, setToken, getToken } = await boot()
      setToken(DEFAULT_RECORD, 'login')
      fake.pages = [
        { id: 1, route: 'pages/index/index', options: {} },
        { id: 2, route, options: {} },
      ]
      fake.answers.push({ statusCode: 200, data: { status: 401, msg: '请登录' } })
      track(httpClient.get('/p/userInfo'))
      await vi.advanceTimersByTimeAsync(2000)
      expect(getToken()).toBe('')
      expect(fake.modals).toEqual([])
      expect(fake.nav).toEqual([])
    },
  )

  // In contrast to the 401 envelope, the call rejects at once while the token is still stored.
  // Sign-out and prompt follow within two seconds, so an error handler may still find the old
  // token.
  it('HTTP 401 in the default mode signs out and prompts after the debounces; the call fails', async () => {
    const { httpClient, setToken, getToken } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    fake.answers.push({ statusCode: 401, data: '' })
    const call = track(httpClient.get('/p/x'))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.state).toBe('rejected')
    expect(getToken()).not.toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(getToken()).toBe('')
    expect(fake.modals).toHaveLength(1)
    // The default mode neither repeats the call nor sends a token check.
    expect(fake.sent).toHaveLength(1)
  })

  it('one app-wide indicator: the first call that finishes hides it', async () => {
    const { httpClient } = await boot()
    let release!: () => void
    // The Promise executor runs synchronously, so release is set before it is used below.
    const slow = new Promise<void>((r) => (release = r))
    fake.answers.push({ statusCode: 200, data: { status: 1 } })
    const first = track(httpClient.get('/a', {}, { isShowLoadding: true, loaddingMsg: '提交中', isLoaddingMask: false }))
    // The second call is not issued until release() runs. It then gets the mock's default answer,
    // and the log gains a second show and hide pair after the first one.
    const second = track(slow.then(() => httpClient.get('/b', {}, { isShowLoadding: true })))
    await vi.advanceTimersByTimeAsync(0)
    expect(first.state).toBe('resolved')
    expect(second.state).toBe('pending')
    expect(fake.loading).toEqual(['show:提交中:nomask', 'hide'])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.loading).toEqual(['show:提交中:nomask', 'hide', 'show:加载中...:mask', 'hide'])
  })
})

describe('headers', () => {
  it('default mode: every record field plus sign, beneath the form Content-Type', async () => {
    const { httpClient, setToken } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    await httpClient.post('/p/cart', { n: 1 })
    // toEqual compares the full set, so an extra or missing header fails. The empty deviceId is
    // sent and the numeric id has become text.
    expect(fake.sent[0].header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      accessToken: 'tok-abc',
      deviceId: '',
      securiyCode: 'sec-9',
      platform: 'ANDROID',
      userId: 'u1001',
      verId: 'v7',
      id: '3',
      sign: DEFAULT_SIGN,
    })
    await httpClient.post('/p/cart', {}, { isJson: true })
    expect(fake.sent[1].header?.['Content-Type']).toBe('application/json')
  })

  // The caller's verId replaces the one from the record, yet sign still equals the value computed
  // from the record's own "v7". Passing headers also drops the default form Content-Type, so a
  // caller who needs one has to supply it.
  it('default mode: a call of its own headers sends exactly those, token headers beneath', async () => {
    const { httpClient, setToken } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    await httpClient.post('/p/upload', {}, { headers: { 'Content-Type': 'multipart/form-data', verId: 'mine' } })
    const h = fake.sent[0].header ?? {}
    expect(h['Content-Type']).toBe('multipart/form-data')
    expect(h.verId).toBe('mine')
    expect(h.sign).toBe(DEFAULT_SIGN)
    await httpClient.post('/p/x', {}, { headers: { Foo: 'bar' } })
    expect(fake.sent[1].header?.['Content-Type']).toBeUndefined()
    expect(fake.sent[1].header?.Foo).toBe('bar')
  })

  // An entry of excludeTokenURIs matches anywhere in the path, not just at its start: "/reg" also
  // covers /user/regCheck, and "/login" covers /p/login/history. A new endpoint whose path
  // contains such a piece goes out without token headers.
  it.each([
    ['/login', false],
    ['/smsLogin', false],
    ['/reg/check', false],
    ['/user/regCheck', false],
    ['/p/login/history', false],
    ['/p/orders', true],
    ['/appSetting', true],
  ])('token headers on %s: %s', async (path, withToken) => {
    const { httpClient, setToken } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    await httpClient.post(path)
    // Looks for the key rather than its value, so a header sent with an empty value would still
    // count as present.
    expect('sign' in (fake.sent[0].header ?? {})).toBe(withToken)
    expect('accessToken' in (fake.sent[0].header ?? {})).toBe(withToken)
  })

  // Here the record is stored as JSON text under another source name. Its deviceId has a value and
  // is still left out, while userName is passed on.
  it('a record from an external-sign-in landing sends no deviceId header', async () => {
    const { httpClient, setToken } = await boot()
    setToken(JSON.stringify({ accessToken: 't', id: 1, platform: 'IOS', securiyCode: 's', userId: 'u', userName: 'n', verId: 'v', deviceId: 'd' }), 'thirdLoginResult')
    await httpClient.get('/p/x')
    expect(fake.sent[0].header).not.toHaveProperty('deviceId')
    expect(fake.sent[0].header?.userName).toBe('n')
  })

  it('signed out: a /s/ path is refused (never completes, prompt), other paths go without tokens', async () => {
    const { httpClient } = await boot()
    // Without a token this call is stopped before the transport, so the /p/free request below is
    // the only one recorded.
    const refused = track(httpClient.get('/s/secret', {}, { isShowLoadding: true }))
    await httpClient.get('/p/free')
    expect(fake.sent.map((r) => r.url)).toEqual(['http://shop.test/p/free'])
    expect(fake.sent[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(refused.state).toBe('pending')
    expect(fake.modals).toHaveLength(1)
    // The refused call showed its indicator before it was stopped, so that has to be hidden
    // although no request was made.
    expect(fake.loading.slice(0, 2)).toEqual(['show:加载中...:mask', 'hide'])
  })

  // As the last path segment, "..", "." or their encoded forms would be resolved away by URL
  // parsing, and an empty value would leave no id, so the request would address something other
  // than one order. Both operations answer with status 0 instead, without a toast.
  it.each(['..', '.', '%2e%2e', ''])('an operation given the path value %j is refused without a request', async (orderSn) => {
    const { setToken } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    // Imported after boot so that the operations use the same fresh client and token state as this
    // test.
    const { integralOrderDel, integralOrderDetail } = await import('@/serverApi/integralApi')
    const answers = [await integralOrderDel({ orderSn }), await integralOrderDetail({ orderSn })]
    expect(answers.map((a) => a.status)).toEqual([0, 0])
    expect(fake.sent).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    // An ordinary order number goes through, which shows that the empty record above comes from
    // the refusal and not from a broken setup.
    await integralOrderDel({ orderSn: 'P20260101' })
    expect(fake.sent.map((r) => r.url)).toEqual(['http://shop.test/p/app/integral/orderDel/P20260101'])
  })

  // The record is stored without complaint and the error only surfaces on the next call, before
  // anything is sent. That call rejects with the raw message, which the test then hands to the
  // app's error handler.
  it('a stored record of a foreign format raises "input is invalid type" and the app offers to clear storage', async () => {
    const { httpClient, setToken, storage, app } = await boot()
    setToken({ whatever: 1 }, 'somethingElse')
    storage.setStorage('searchHistory', ['a'])
    let error: unknown
    await httpClient.get('/p/x', {}, { isShowLoadding: true }).catch((e: unknown) => (error = e))
    expect((error as Error).message).toBe('input is invalid type')
    expect(fake.sent).toHaveLength(0)
    expect(fake.loading).toEqual(['show:加载中...:mask', 'hide'])

    // The dialog is declined by default, so confirmation has to be switched on before onError
    // opens it.
    fake.modalAnswer = { confirm: true, cancel: false }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await app.onError((error as Error).message)
    expect(logged).toHaveBeenCalledWith('input is invalid type')
    expect(fake.modals).toEqual([{ title: '温馨提示', content: '缓存格式不一致，必要要清空缓存才能正常访问，确定要清空缓存吗？' }])
    // Confirming clears the whole storage: the unrelated search history goes together with the
    // unreadable token.
    expect(storage.storageKeys()).toEqual([])
    expect(fake.nav).toEqual(['navigateBack:0'])
  })

  // The precedence differs from the default mode: the form Content-Type replaces the caller's
  // text/plain, while other caller headers are kept. For the token service the client credentials
  // take the place of the user's Bearer token in Authorization.
  it('gateway mode: Bearer token, call headers kept under the Content-Type, Basic wins on the token service', async () => {
    const { httpClient, setToken } = await boot(true)
    setToken({ access_token: 'AT', refresh_token: 'RT', token_type: 'bearer', expirs_in: 100, scope: 'server', user_id: 9, user_name: 'z' }, 'oauth2')
    await httpClient.get('/p/x', {}, { headers: { 'Content-Type': 'text/plain', 'X-A': '1' } })
    expect(fake.sent[0].header).toEqual({ Authorization: 'Bearer AT', 'X-A': '1', 'Content-Type': 'application/x-www-form-urlencoded' })
    const { oauthApi } = await import('@/serverApi/oauthApi')
    fake.answers.push({ statusCode: 200, data: { active: true } })
    await oauthApi.checkToken({ token: 'AT' })
    expect(fake.sent[1].url).toBe('http://shop.test/oauth2/oauth/check_token')
    expect(fake.sent[1].header?.Authorization).toBe('Basic YXBwOnNlY3JldA==')
  })

  // Paths in excludeURIs go to the server without a prefix, /oauth/ paths get oauthPrefix, and the
  // other two get the portal prefix.
  it.each([
    ['/user/getUserBaseInfo', 'http://shop.test/user/getUserBaseInfo'],
    ['/oauth/check_token', 'http://shop.test/oauth2/oauth/check_token'],
    ['/appSetting', 'http://shop.test/portalapp/appSetting'],
    ['/p/myOrder', 'http://shop.test/portalapp/p/myOrder'],
  ])('gateway URL of %s', async (path, url) => {
    const { buildUrl } = await boot(true)
    expect(buildUrl(path)).toBe(url)
  })
})

describe('gateway token check', () => {
  /** The client loads the gateway code on first use; loaded here, so that the fake clock alone drives the check. */
  const gatewayCode = () => import('@/service/oauth')
  const GATEWAY_TOKEN = { access_token: 'AT', refresh_token: 'RT', token_type: 'bearer', expirs_in: 100, scope: 'server', user_id: 9, user_name: 'z' }

  it('HTTP 401: checks once, refreshes, says "登录成功" and goes back; the next 401 of the launch just signs out', async () => {
    const { httpClient, setToken, getToken, setPassportIdKey, storage } = await boot(true)
    await gatewayCode()
    setToken(GATEWAY_TOKEN, 'oauth2')
    setPassportIdKey('pk')
    // The queue is first in, first out: these two go to the calls below, and the two pushed after
    // them to the check and the refresh that the 401s trigger.
    fake.answers.push({ statusCode: 401, data: '' }, { statusCode: 401, data: '' })
    const a = track(httpClient.get('/p/a'))
    const b = track(httpClient.get('/p/b'))
    fake.answers.push({ statusCode: 200, data: { active: true } }, { statusCode: 200, data: { ...GATEWAY_TOKEN, access_token: 'AT2' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(a.state).toBe('rejected')
    expect(b.state).toBe('rejected')
    // Two failed calls lead to one check and one refresh. The original calls are not sent again;
    // both have already been rejected, so the page has to load its data anew.
    expect(fake.sent.map((r) => r.url)).toEqual([
      'http://shop.test/portalapp/p/a',
      'http://shop.test/portalapp/p/b',
      'http://shop.test/oauth2/oauth/check_token',
      'http://shop.test/oauth2/oauth/token',
    ])
    expect(fake.sent[3].data).toEqual({ grant_type: 'refresh_token', refresh_token: 'RT' })
    expect(storage.getStorage('dealCheckToken')).toBe(true)
    // The gateway's access_token is stored as accessToken, and the refreshed value has replaced
    // the old one.
    expect(getToken()).toMatchObject({ accessToken: 'AT2' })
    expect(storage.getStorage('passportIdKey')).toBeUndefined()
    expect(fake.toasts).toEqual([{ title: '登录成功', mask: true }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.nav).toEqual(['navigateBack:0'])

    // The third call is answered with HTTP 400, which in this mode also ends the session. Request
    // five is the call itself, so no further check or refresh went out, and the user is signed out
    // and prompted.
    fake.answers.push({ statusCode: 400, data: '' })
    await httpClient.get('/p/c').catch(() => {})
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.sent).toHaveLength(5)
    expect(getToken()).toBe('')
    expect(fake.modals).toHaveLength(1)
  })

  it('a failed check signs out and prompts', async () => {
    const { httpClient, setToken, getToken, storage } = await boot(true)
    await gatewayCode()
    setToken(GATEWAY_TOKEN, 'oauth2')
    // The check itself succeeds as HTTP 200 but carries an error instead of active: true. That
    // counts as a failed check, so no refresh request follows and the count stays at two.
    fake.answers.push({ statusCode: 401, data: '' }, { statusCode: 200, data: { error: 'invalid_token' } })
    await httpClient.get('/p/a').catch(() => {})
    await vi.advanceTimersByTimeAsync(2500)
    expect(fake.sent).toHaveLength(2)
    expect(storage.getStorage('dealCheckToken')).toBe(true)
    expect(getToken()).toBe('')
    expect(fake.modals).toHaveLength(1)
  })
})

describe('transport for direct callers', () => {
  it('applies the time-out and the answer handling, not the envelope rules', async () => {
    const { transport, setToken, getToken } = await boot()
    setToken(DEFAULT_RECORD, 'login')
    fake.answers.push({ statusCode: 200, data: { status: 401 } })
    // The URL is complete here, as direct callers do not go through the client's path handling.
    const res = await transport({ url: 'http://shop.test/p/probe', method: 'GET' })
    // The same body would leave an httpClient call pending for good; here the caller receives it
    // and has to deal with the 401.
    expect(res.data).toEqual({ status: 401 })
    expect(fake.sent[0].timeout).toBe(6000)
    // The sign-out still happens, and the token is already gone when the promise resolves.
    expect(getToken()).toBe('')
    fake.answers.push({ statusCode: 502, data: '' })
    await expect(transport({ url: 'http://shop.test/p/probe', method: 'GET' })).rejects.toBeTruthy()
    expect(fake.toasts.at(-1)?.title).toBe(NET)
  })
})
