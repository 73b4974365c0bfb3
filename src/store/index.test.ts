/*
 * Runs the real store together with the real HTTP client and storage; just the platform's request
 * and feedback modules are replaced. A test queues server answers in `fake.answers`, calls a
 * loader, and then checks the store's state and the recorded toasts. The answers are consumed in
 * order, one for each request, so they must be queued before the loader runs. Each test starts
 * with a new Pinia, empty queues and fake timers, which lets the clock tests set the local time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted so that the mock factories below can reach it; they read its properties at call time, so
 * a test may replace `launched` as a whole.
 */
const fake = vi.hoisted(() => ({ answers: [] as unknown[], toasts: [] as string[], launched: {} as Record<string, number> }))

vi.mock('@/platform/http', () => ({
  HttpTransportError: class extends Error {},
  // Looks up by path alone, so a test can name the load as '/serverNowDate' without knowing the
  // host. A path without an entry gives undefined.
  launchLoadSentAt: (url: string) => fake.launched[new URL(url).pathname],
  request: () => {
    // An empty queue rejects just like 'fail', so a request that no test prepared surfaces as an
    // error instead of hanging.
    const a = fake.answers.shift() as { statusCode: number; data: unknown } | 'fail' | undefined
    if (a === 'fail' || !a) return Promise.reject(new Error('request:fail timeout'))
    return Promise.resolve({ statusCode: a.statusCode, data: a.data, header: {} })
  },
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => {
    fake.toasts.push(o.title)
    return Promise.resolve()
  },
  hideToast: () => {},
  showLoading: () => Promise.resolve(),
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: true }),
}))

import { clearStorage, setStorage } from '@/platform/storage'
import type { UserInfoState } from '@/types/api'
import { defaultThemes, getUserInfoRecord, hexToRgb, isEmptyUserInfo, profileOf, serverNowOf, useStore } from './index'

/**
 * Builds an HTTP 200 answer around the server's own envelope. A status other than 1 is therefore a
 * refusal at the server's level, not a transport failure, and brings a message the client can
 * toast.
 */
const ok = (result: unknown, status = 1) => ({ statusCode: 200, data: { status, msg: status === 1 ? '' : '失败了', result } })

beforeEach(() => {
  setActivePinia(createPinia())
  fake.answers.length = 0
  fake.toasts.length = 0
  fake.launched = {}
  vi.useFakeTimers()
})

describe('state and setters', () => {
  it('starts with the defaults', () => {
    const s = useStore()
    expect(s.region).toBe('获取中')
    expect(s.timeDiff).toBe(0)
    expect(s.userInfo).toEqual({})
    // 0x33 is 51, so the default rgb agrees with the default colour.
    expect(s.themes).toEqual({ theme: 'black', color: '#333333', rgb: { r: 51, g: 51, b: 51 } })
    expect([s.addressDetail, s.lat, s.lng, s.stausBarHeight, s.wxMenuBut]).toEqual(['', '', '', '', ''])
  })

  it('setters store their value; setThemes takes {themes}; userInfo may become 0', () => {
    const s = useStore()
    const themes = { theme: 'red', color: '#e5004f', rgb: { r: 229, g: 0, b: 79 } }
    s.setThemes({ themes })
    // 0 marks a failed profile load, which is a different state from the empty record.
    s.setUserInfo(0)
    s.setaddressDetail('A路1号')
    s.setlng(121.5)
    expect(s.themes).toEqual(themes)
    expect(s.userInfo).toBe(0)
    expect(s.addressDetail).toBe('A路1号')
    expect(s.lng).toBe(121.5)
  })

  it('a change made on the profile record is seen by every reader', () => {
    const s = useStore()
    s.setUserInfo({ portraitPic: 'a.png' })
    // The guard returns the stored record itself, not a copy. Copying there would lose this edit
    // for the other readers.
    const mine = getUserInfoRecord(s)
    if (mine) mine.portraitPic = 'b.png'
    expect(profileOf(useStore().userInfo)?.portraitPic).toBe('b.png')
  })

  it.each<UserInfoState>([{ userId: 'u1001', nickName: '演示用户' }, 0])('clearing storage empties the profile %j', (info) => {
    const s = useStore()
    s.setUserInfo(info)
    s.setThemes({ themes: { theme: 'red', color: '#e5004f', rgb: { r: 229, g: 0, b: 79 } } })
    setStorage('APP_TOKEN', '{}')
    // The store is not called directly: it subscribed to storage clearing when it was set up, and
    // that hook empties the profile, replacing the failure marker 0 as well.
    clearStorage()
    expect(s.userInfo).toEqual({})
    // the shop's theme is not the user's: it stays
    expect(s.themes.color).toBe('#e5004f')
  })

  it('the guard gives null for the empty record and for 0', () => {
    expect(profileOf({})).toBeNull()
    expect(profileOf(0)).toBeNull()
    expect(profileOf({ userId: 1 })).toEqual({ userId: 1 })
    expect(isEmptyUserInfo({})).toBe(true)
    // Both states yield no profile, but the empty check tells "signed out or not fetched" from
    // "the load failed".
    expect(isEmptyUserInfo(0)).toBe(false)
  })
})

// The short form doubles each digit, so #f00 is read as ff0000. Text that is not a colour of three
// or six hex digits comes back as text rather than throwing.
describe('hexToRgb', () => {
  it.each([
    ['#e5004f', { r: 229, g: 0, b: 79 }],
    ['#E5004F', { r: 229, g: 0, b: 79 }],
    ['#f00', { r: 255, g: 0, b: 0 }],
    ['red', 'red'],
    ['#12345', '#12345'],
  ])('%s', (color, rgb) => {
    expect(hexToRgb(color)).toEqual(rgb)
  })
})

describe('loaders', () => {
  it('appSetting keeps the whole result and derives rgb from color', async () => {
    const s = useStore()
    // The server's own rgb must lose: the store spreads the result first and then writes the value
    // derived from `color` over it.
    fake.answers.push(ok({ color: '#e5004f', theme: 'red', categorySetting: '{"a":1}', rgb: 'ignored' }))
    await s.appSetting()
    expect(s.themes).toEqual({ color: '#e5004f', theme: 'red', categorySetting: '{"a":1}', rgb: { r: 229, g: 0, b: 79 } })
  })

  it('appSetting with status 0 puts the black default back and the client toasts', async () => {
    const s = useStore()
    s.setThemes({ themes: { theme: 'red', color: '#e5004f', rgb: { r: 229, g: 0, b: 79 } } })
    fake.answers.push(ok(null, 0))
    await s.appSetting()
    expect(s.themes).toEqual(defaultThemes())
    expect(fake.toasts).toEqual(['失败了'])
  })

  // The pattern is anchored at both ends, so a valid colour with a leading space or trailing text
  // is refused too, as are five or seven digits.
  it.each([
    ['url(http://evil.example/a.png)'],
    ['red'],
    ['#12345'],
    ['#1234567'],
    ['#e5004f; background: url(x)'],
    ['var(--x)'],
    [' #e5004f'],
    [''],
  ])('appSetting keeps the default theme for the colour %j', async (color) => {
    const s = useStore()
    // Starting from red shows that a refused colour puts the black default back instead of leaving
    // the previous theme in place.
    s.setThemes({ themes: { theme: 'red', color: '#e5004f', rgb: { r: 229, g: 0, b: 79 } } })
    fake.answers.push(ok({ color, theme: 'red' }))
    await s.appSetting()
    expect(s.themes).toEqual(defaultThemes())
  })

  // The colour keeps the server's spelling, capitals included; only the rgb calculation
  // lower-cases it. For example, 2E, 82 and E3 give 46, 130 and 227.
  it.each([['#fff', { r: 255, g: 255, b: 255 }], ['#2E82E3', { r: 46, g: 130, b: 227 }]])('appSetting takes the colour %s', async (color, rgb) => {
    const s = useStore()
    fake.answers.push(ok({ color, theme: 'blue' }))
    await s.appSetting()
    expect(s.themes).toEqual({ color, theme: 'blue', rgb })
  })

  // These reject before setThemes is reached, unlike a status 0 or an unusable colour text, which
  // resolve and write the default.
  it.each([
    ['an answer without color', ok({ theme: 'red' })],
    ['a result that is not a record', ok('red')],
    ['a transport failure', 'fail'],
    ['HTTP 500', { statusCode: 500, data: '' }],
  ])('appSetting fails and commits nothing on %s', async (_n, answer) => {
    const s = useStore()
    const themes = { theme: 'blue', color: '#2e82e3', rgb: { r: 46, g: 130, b: 227 } }
    s.setThemes({ themes })
    fake.answers.push(answer)
    await expect(s.appSetting()).rejects.toBeTruthy()
    expect(s.themes).toEqual(themes)
  })

  it('serverNowDate: local clock at sending minus server time', async () => {
    const s = useStore()
    vi.setSystemTime(1_700_000_010_000)
    // The offset is 1,700,000,010,000 − 1,700,000,005,000 = 5000 ms; a positive value means the
    // local clock runs ahead of the server.
    fake.answers.push(ok(1_700_000_005_000))
    expect(s.clockKnown).toBe(false)
    await s.serverNowDate()
    expect([s.timeDiff, s.clockKnown]).toEqual([5000, true])
    // A server time of 0 is treated as no answer, so the clock becomes unknown although the status
    // is 1.
    fake.answers.push(ok(0))
    await s.serverNowDate()
    expect([s.timeDiff, s.clockKnown]).toEqual([0, false])
    // Makes the clock known again, so the next check proves that a refusal drops a known offset.
    s.setTimeDiff(7)
    fake.answers.push(ok(123, 0))
    await s.serverNowDate()
    expect([s.timeDiff, s.clockKnown]).toEqual([0, false])
    // An offset of 0 is a known clock too.
    fake.answers.push(ok(1_700_000_010_000))
    await s.serverNowDate()
    expect([s.timeDiff, s.clockKnown]).toEqual([0, true])
    expect(serverNowOf(s, 1_700_000_020_000)).toBe(1_700_000_020_000)
    s.setTimeDiff(null)
    expect(serverNowOf(s)).toBeNull()
  })

  it('serverNowDate: a start-up load of the clock counts from when the start-up script sent it', async () => {
    const s = useStore()
    vi.setSystemTime(1_700_000_010_000)
    // Sent 400 ms before the present local time, so the offset is 4600 rather than the 5000 that
    // the time of the call would give.
    fake.launched['/serverNowDate'] = 1_700_000_009_600
    fake.answers.push(ok(1_700_000_005_000))
    await s.serverNowDate()
    expect(s.timeDiff).toBe(4600)
  })

  // Nothing rejects here: once the server has answered, a refusal or a missing result is stored as
  // 0.
  it.each([
    ['status 0', ok({ userId: 1 }, 0), 0],
    ['status 1 without result', ok(null), 0],
    ['status 1 with the profile', ok({ userId: 1, nickName: 'n' }), { userId: 1, nickName: 'n' }],
  ])('getUserInfo with %s', async (_n, answer, expected) => {
    const s = useStore()
    fake.answers.push(answer)
    await s.getUserInfo()
    expect(s.userInfo).toEqual(expected)
  })

  it('getUserInfo failing outright keeps the state', async () => {
    const s = useStore()
    s.setUserInfo({ userId: 5 })
    // The request rejects before any setter runs, so an earlier profile survives a network
    // failure, whereas a refusal would replace it with 0.
    fake.answers.push('fail')
    await expect(s.getUserInfo()).rejects.toBeTruthy()
    expect(s.userInfo).toEqual({ userId: 5 })
  })
})
