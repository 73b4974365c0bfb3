/*
 * Runs the token record, sign-in prompt and history functions against real storage and a real
 * Pinia store, with only the config, dialog and router modules replaced. Each test writes through
 * a setter or straight into storage, then checks both the raw stored entry and what the getters
 * make of it. The replacements record dialogs and navigation in one shared object, which also
 * supplies the dialog answer and the gateway switch. Storage, store, switch and recordings are
 * reset before each test, and timers are fake so the prompt's delay can be stepped through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories run before the imports below them, so the object they close over has to be
 * created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  env: { server: 'http://shop.test', isOauth2: undefined as true | undefined },
  modals: [] as unknown[],
  modalAnswer: { confirm: false, cancel: true },
  pages: [] as { id: number; route: string; options: Record<string, string> }[],
  nav: [] as string[],
}))
// The same env object is handed to the code under test, so setting fake.env.isOauth2 inside a test
// switches the mode without importing the module again.
vi.mock('@/config/env', () => ({
  env: fake.env,
  appConfig: { Version: 'V9', excludeTokenURIs: ['/login'], excludeLoginURIs: ['/login'] },
}))
vi.mock('@/platform/feedback', () => ({
  showModal: (o: unknown) => {
    fake.modals.push(o)
    // The answer is read when the dialog opens, so a test may replace fake.modalAnswer up to that
    // moment.
    return Promise.resolve(fake.modalAnswer)
  },
  showToast: () => Promise.resolve(),
  hideToast: () => {},
  showLoading: () => Promise.resolve(),
  hideLoading: () => {},
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => fake.pages,
  navigateTo: (o: { url: string }) => {
    fake.nav.push(`navigateTo:${o.url}`)
    return Promise.resolve({ errMsg: '' })
  },
  navigateBack: (o: { delta: number }) => {
    fake.nav.push(`navigateBack:${o.delta}`)
    return Promise.resolve({ errMsg: '' })
  },
}))

import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import {
  addLocationHistory,
  addSearchHistory,
  buildTokenRecord,
  clearToken,
  generateAuthHeaders,
  getLocationHistory,
  getSearchHistory,
  getToken,
  goLogin,
  isLogin,
  location,
  onDamagedTokenRecord,
  setPassportIdKey,
  setToken,
} from './appToken'

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // A fresh Pinia per test keeps a userInfo set by one test out of the next.
  setActivePinia(createPinia())
  fake.env.isOauth2 = undefined
  fake.modals.length = 0
  fake.nav.length = 0
  fake.modalAnswer = { confirm: false, cancel: true }
})

describe('token record', () => {
  const login = { accessToken: 'a', deviceId: 'd', securiyCode: 's', platform: 'IOS', userId: 7, verId: 'v', id: 1, extra: 'x' }

  // The comparison is on exact text, so it fixes the field order and shows that userId stays the
  // number 7. The undefined deviceId and the unlisted extra are both dropped by pick.
  it('stores the login fields in order as JSON text, leaving out missing ones', () => {
    setToken({ ...login, deviceId: undefined }, 'login')
    expect(getStorage('APP_TOKEN')).toBe('{"accessToken":"a","securiyCode":"s","platform":"IOS","userId":7,"verId":"v","id":1}')
    expect(isLogin()).toBe(true)
  })

  it.each([
    ['oauthLogin', false, ['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId']],
    ['bindPhone', false, ['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId']],
    ['thirdLoginResult', false, ['accessToken', 'id', 'platform', 'securiyCode', 'userId', 'verId']],
  ] as const)('default mode %s keeps %j', (mode, _gw, fields) => {
    // Third-party sign-in is passed as JSON text here, which exercises the parsing that
    // buildTokenRecord does for this mode alone.
    const data = mode === 'thirdLoginResult' ? JSON.stringify(login) : login
    // Object.keys follows insertion order, so the order of the field list is checked too. userName
    // is in the third-party list but absent here because the sample login has none.
    expect(Object.keys(buildTokenRecord(data, mode))).toEqual(fields)
  })

  it('gateway mode maps the token-service answer and the server token object', () => {
    fake.env.isOauth2 = true
    expect(
      buildTokenRecord({ access_token: 'A', refresh_token: 'R', token_type: 'bearer', expirs_in: 60, scope: 'server', user_id: 3, user_name: 'n' }, 'oauth2'),
    ).toEqual({ accessToken: 'A', refreshToken: 'R', tokenType: 'bearer', expiresIn: 60, scope: 'server', userId: 3, userName: 'n' })
    const server = { value: 'A', refreshToken: { value: 'R' }, tokenType: 'bearer', expiresIn: 60, scope: ['server', 'x'], additionalInformation: { user_id: 3, user_name: 'n' } }
    // Third-party sign-in reduces a scope list to its first entry, and an empty list to the empty
    // text. The other gateway modes pass the list on unchanged, and pick then drops it because it
    // is neither text nor number.
    expect(buildTokenRecord(server, 'thirdLoginResult').scope).toBe('server')
    expect(buildTokenRecord({ ...server, scope: [] }, 'thirdLoginResult').scope).toBe('')
    expect(buildTokenRecord(server, 'bindPhone')).toMatchObject({ accessToken: 'A', refreshToken: 'R', userId: 3, userName: 'n' })
    setToken({ access_token: 'A' }, 'oauth2')
    expect(generateAuthHeaders()).toEqual({ Authorization: 'Bearer A' })
  })

  // An empty record is still an object, so isLogin sees something other than ''. signOf then finds
  // none of its four fields and passes undefined to the digest, which throws.
  it('an unknown mode stores "{}", which still counts as signed in and cannot be signed', () => {
    setToken(login, 'whatever')
    expect(getStorage('APP_TOKEN')).toBe('{}')
    expect(isLogin()).toBe(true)
    expect(() => generateAuthHeaders()).toThrow('input is invalid type')
  })

  it('a damaged entry reads as signed out', () => {
    setStorage('APP_TOKEN', '{broken')
    expect(getToken()).toBe('')
    expect(generateAuthHeaders()).toBeUndefined()
  })

  // Both reading and sending go by fixed field lists, so a stored Authorization or cookie entry
  // never reaches a request. sign comes last because it is added after the copied fields.
  it('only the named token fields go out as headers, whatever else the record holds', () => {
    setStorage('APP_TOKEN', JSON.stringify({
      ...login, userName: 'n', Authorization: 'Bearer stolen', 'X-Forwarded-For': '10.0.0.1', 'Content-Type': 'text/plain', cookie: 'a=b', extra: 'x',
    }))
    const headers = generateAuthHeaders()
    expect(Object.keys(headers ?? {})).toEqual(['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id', 'userName', 'sign'])
    expect(getToken()).toEqual({ ...login, extra: undefined, userName: 'n' })
  })

  // One bad field discards the whole record instead of just that field. Infinity becomes null in
  // JSON, and null is rejected where a missing field would be skipped. The no-break space fails
  // because token fields allow only printable ASCII, while userName allows other text but no
  // zero-width or line-separator characters.
  it.each([
    [{ ...login, accessToken: 'a\r\nX-Injected: 1' }],
    [{ ...login, securiyCode: 's\n' }],
    [{ ...login, verId: '\u007f' }],
    [{ ...login, platform: 'IOS\u00a0' }],
    [{ ...login, userId: Infinity }],
    [{ ...login, userId: true }],
    [{ ...login, deviceId: { a: 1 } }],
    [{ ...login, userName: 'n\u200b\u2028' }],
    ['"text"'],
    ['12'],
    ['null'],
  ])('a damaged record %j reads as none, sends no header and is reported', (record) => {
    const reported = vi.fn()
    onDamagedTokenRecord(reported)
    try {
      setStorage('APP_TOKEN', typeof record === 'string' ? record : JSON.stringify(record))
      expect(getToken()).toBe('')
      expect(isLogin()).toBe(false)
      expect(generateAuthHeaders()).toBeUndefined()
      expect(reported).toHaveBeenCalled()
    } finally {
      // The handler lives in a module variable that beforeEach does not reset, so it is removed
      // even when an assertion fails; otherwise later tests would report to this spy.
      onDamagedTokenRecord(undefined)
    }
  })

  // These are the limits of what is accepted: token punctuation, blanks inside a scope, a
  // non-ASCII user name, and a record with no fields at all.
  it.each([
    [{ accessToken: 'eyJhbGciOi.J9-_~+/=', userId: 7, scope: 'read write', userName: '张三 Ann' }],
    [{}],
  ])('a sound record %j is read as it was stored', (record) => {
    const reported = vi.fn()
    onDamagedTokenRecord(reported)
    try {
      setStorage('APP_TOKEN', JSON.stringify(record))
      expect(getToken()).toEqual(record)
      expect(reported).not.toHaveBeenCalled()
    } finally {
      onDamagedTokenRecord(undefined)
    }
  })

  // clearToken only announces the sign-out and the store does the emptying, so the store is
  // created first. userInfo starts at 0 to make the change to {} visible, and the one entry left
  // in storage is the search history.
  it('clearToken removes the record, the identity key and the landing address and empties userInfo', () => {
    const store = useStore()
    store.setUserInfo(0)
    setToken(login, 'login')
    setPassportIdKey('k')
    setStorage('thirdloginHref', '/x')
    setStorage('searchHistory', ['kept'])
    clearToken()
    expect(localStorage.length).toBe(1)
    expect(store.userInfo).toEqual({})
  })
})

describe('what sign-out and another account leave behind', () => {
  const login = { accessToken: 'a', deviceId: 'd', securiyCode: 's', platform: 'IOS', userId: 7, verId: 'v', id: 1 }
  // Entries that must go with the account. A record added to CHECKOUT_RECORDS needs a line here to
  // be covered, since left() looks only at the keys in these two lists.
  const checkout: [string, unknown][] = [
    ['orderIfo', JSON.stringify({ shopCartItems: [1], buyNow: false })],
    ['addrId', JSON.stringify({ addrId: 12 })],
    ['invoiceId', JSON.stringify({ invoiceId: 3 })],
    ['remarkArr', JSON.stringify(['放门口'])],
    ['couponBack', '1'],
    ['storeIfo', JSON.stringify({ buyNow: true, storeId: 5 })],
    ['storeId', 5],
    ['storeName', '南京路店'],
  ]
  const phone: [string, unknown][] = [['searchHistory', ['衬衫']], ['location', JSON.stringify([{ name: '家', lng: 1, lat: 2 }])]]
  const fill = () => {
    for (const [k, v] of [...checkout, ...phone]) setStorage(k, v)
  }
  const left = () => [...checkout, ...phone].map(([k]) => k).filter((k) => getStorage(k) !== undefined)

  it('sign-out removes the checkout records with the token; the histories stay', () => {
    setToken(login, 'login')
    fill()
    clearToken()
    expect(left()).toEqual(['searchHistory', 'location'])
    expect(isLogin()).toBe(false)
  })

  // setToken compares the stored userId with the new one as text: 7 against 7 keeps everything
  // although the access token changed, while 7 against 8 clears the checkout entries and leaves
  // the phone's histories.
  it('a sign-in as another user removes them; the same user signing in again keeps them', () => {
    setToken(login, 'login')
    fill()
    setToken({ ...login, accessToken: 'b' }, 'login')
    expect(left()).toHaveLength(checkout.length + phone.length)
    setToken({ ...login, userId: 8 }, 'login')
    expect(left()).toEqual(['searchHistory', 'location'])
  })
})

describe('sign-in prompt', () => {
  // After a decline the route decides: goodsDetail contains "Det" and the personal centre contains
  // "my/my", so both stay open, while the order list matches neither and goes back one page.
  it.each([
    ['commonModules/goodsDetail/goodsDetail', []],
    ['pages/my/my', []],
    ['orderModules/orderList/orderList', ['navigateBack:1']],
  ])('cancel over %s', async (route, nav) => {
    fake.pages = [{ id: 1, route: 'pages/index/index', options: {} }, { id: 2, route, options: {} }]
    goLogin()
    // The second call must not open a second dialog; the debounce merges both into the one that
    // appears at 1000 ms.
    goLogin()
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.modals).toHaveLength(0)
    // The async variant also lets pending promises settle, so the navigation that follows the
    // awaited dialog answer is already recorded.
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.modals).toHaveLength(1)
    expect(fake.nav).toEqual(nav)
  })

  it('confirm opens the sign-in page', async () => {
    fake.modalAnswer = { confirm: true, cancel: false }
    goLogin()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav).toEqual(['navigateTo:/accountModules/login/login'])
  })
})

describe('histories', () => {
  it('search: newest first, at most 5, a known word changes nothing', () => {
    for (const w of ['a', 'b', 'c', 'd', 'e']) addSearchHistory(w)
    expect(getSearchHistory()).toEqual(['e', 'd', 'c', 'b', 'a'])
    addSearchHistory('d')
    expect(getSearchHistory()).toEqual(['e', 'd', 'c', 'b', 'a'])
    // With five words stored, the list is cut to four before the new one goes in front, so "a"
    // drops out.
    addSearchHistory('f')
    expect(getSearchHistory()).toEqual(['f', 'e', 'd', 'c', 'b'])
    // An empty word is stored and takes up a place, pushing out "b", but the getter hides it, so
    // only four words are read back.
    addSearchHistory('')
    expect(getSearchHistory()).toEqual(['f', 'e', 'd', 'c'])
    expect(getStorage('searchHistory')).toEqual(['', 'f', 'e', 'd', 'c'])
  })

  // Five stored entries with one empty count as four, so "f" fits without pushing out "b".
  it('search: the list is read without its empty entries before a word is added', () => {
    setStorage('searchHistory', ['', 'e', 'd', 'c', 'b'])
    addSearchHistory('f')
    expect(getStorage('searchHistory')).toEqual(['f', 'e', 'd', 'c', 'b'])
    setStorage('searchHistory', ['a', ''])
    addSearchHistory('')
    expect(getStorage('searchHistory')).toEqual(['', 'a'])
  })

  it('places: the list is read without its empty entries before a place is added', () => {
    const p = { name: '外滩', lng: 121.49, lat: 31.24 }
    setStorage('location', JSON.stringify([null, p, p, p, p]))
    addLocationHistory(location, { ...p, name: 'new' })
    expect(getLocationHistory(location).map((x) => x.name)).toEqual(['new', '外滩', '外滩', '外滩', '外滩'])
  })

  it('search: a stored text or record counts as empty', () => {
    setStorage('searchHistory', 'oops')
    addSearchHistory('x')
    expect(getSearchHistory()).toEqual(['x'])
  })

  // p0 to p2 fill the list up to five beside the two copies of p; p3 and p4 then push those copies
  // out one at a time.
  it('places: duplicates kept, at most 5, stored as JSON text', () => {
    const p = { name: '人民广场', lng: 121.47, lat: 31.23 }
    addLocationHistory(location, p)
    addLocationHistory(location, p)
    expect(getLocationHistory(location)).toEqual([p, p])
    expect(typeof getStorage('location')).toBe('string')
    for (let i = 0; i < 5; i++) addLocationHistory(location, { ...p, name: `p${i}` })
    expect(getLocationHistory(location).map((x) => x.name)).toEqual(['p4', 'p3', 'p2', 'p1', 'p0'])
  })
})
