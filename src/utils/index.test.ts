/*
 * Checks the small shared helpers of this folder: debounce timing, relative times, page-stack
 * navigation, date and text formatting, and the readers of loosely typed values. The router is
 * replaced by a fake whose state sits in one object: a test sets the page stack and back-tap
 * answers there, calls a helper, then reads the navigation log. Fake timers run around each test,
 * so debounce waits and the current time move only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the state its factory closes over must be lifted too, or
 * it might not exist yet when the router is first loaded.
 */
const fake = vi.hoisted(() => ({
  pages: [] as { id: number; route: string; options: Record<string, string> }[],
  nav: [] as string[],
  backTaps: [] as boolean[],
}))
vi.mock('@/platform/router', () => ({
  // An empty queue accepts the tap. `??` rather than `||` matters here: a queued false has to come
  // through as a refusal.
  acceptBackTap: () => fake.backTaps.shift() ?? true,
  // Read at call time, so a test may assign a new array to `fake.pages` after the helpers were
  // imported.
  getCurrentPages: () => fake.pages,
  switchTab: (o: { url: string }) => {
    fake.nav.push(`switchTab:${o.url}`)
    // The helpers chain `.catch` on the result, so the fakes must return a promise.
    return Promise.resolve({ errMsg: '' })
  },
  navigateBack: (o: { delta: number }) => {
    fake.nav.push(`navigateBack:${o.delta}`)
    return Promise.resolve({ errMsg: '' })
  },
}))

import { debounce, DEFAULT_DEBOUNCE_WAIT, getPageRoute, getUa, goBackOrHome, goBeforePage, timeAgo } from './index'
import { dateformat } from './dateformat'
import { enterChangeBr, isAllSpace, trim } from './textUtils'

/**
 * Routes run from the bottom of the stack to the top; the last argument is the current page.
 */
const stack = (...routes: string[]) => routes.map((route, i) => ({ id: i + 1, route, options: {} }))

beforeEach(() => {
  vi.useFakeTimers()
  fake.nav.length = 0
  fake.backTaps.length = 0
  fake.pages = []
})
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('twenty scroll events 16 ms apart run once, 100 ms after the last, with its this and offset', async () => {
    const seen: [unknown, number][] = []
    // A plain `function` called through `owner` is needed to see `this` passed on; an arrow
    // function would ignore it.
    const owner = {
      onScroll: debounce(function (this: unknown, top: number) {
        seen.push([this, top])
      }, 100),
    }
    for (let i = 0; i < 20; i++) {
      owner.onScroll(i * 10)
      await vi.advanceTimersByTimeAsync(16)
    }
    // The loop already moved 16 ms past the last call, so 83 more makes 99 ms, one short of the
    // wait; the next 1 ms fires it.
    await vi.advanceTimersByTimeAsync(83)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([[owner, 190]])
  })

  it('without a wait, a double tap runs the handler once; separate bursts run separately', async () => {
    const fn = vi.fn()
    const tap = debounce(fn)
    tap('a')
    // 200 ms is inside the default wait of 500, so the second tap cancels the first and its
    // argument 'b' wins.
    await vi.advanceTimersByTimeAsync(200)
    tap('b')
    await vi.advanceTimersByTimeAsync(DEFAULT_DEBOUNCE_WAIT)
    expect(fn.mock.calls).toEqual([['b']])
    tap('c')
    await vi.advanceTimersByTimeAsync(DEFAULT_DEBOUNCE_WAIT)
    expect(fn.mock.calls).toEqual([['b'], ['c']])
  })
})

describe('timeAgo', () => {
  const now = 1_700_000_000_000
  // The rows sit on unit borders: 59,999 ms is still under a minute while 60,000 is not, and 30
  // days is exactly one MONTH, so it leaves the day branch. A future time changes the suffix.
  it.each([
    [now - 59_999, '刚刚'],
    [now - 60_000, '1分钟前'],
    [now + 2 * 3_600_000, '2小时后'],
    [now - 29 * 86_400_000, '29天前'],
    [now - 30 * 86_400_000, '1个月前'],
    [now - 400 * 86_400_000, '1年前'],
  ])('%i', (ms, text) => {
    vi.setSystemTime(now)
    expect(timeAgo(ms)).toBe(text)
  })
})

describe('page stack helpers', () => {
  it('getPageRoute gives the route n pages down, false past the bottom', () => {
    fake.pages = stack('pages/index/index', 'pages/my/my')
    expect(getPageRoute()).toBe('pages/my/my')
    expect(getPageRoute(1)).toBe('pages/index/index')
    fake.pages = stack('pages/my/my')
    // With one page the index is 1 - 1 - 1 = -1, which finds nothing and gives false.
    expect(getPageRoute(1)).toBe(false)
  })

  // 'login' as first entry stands for the configured sign-in routes, which is why a registration
  // page below also leads home although its route lacks that word.
  it.each([
    ['only the sign-in page', ['accountModules/login/login'], ['switchTab:/pages/index/index']],
    ['registration below', ['accountModules/register/register', 'accountModules/login/login'], ['switchTab:/pages/index/index']],
    ['a product below', ['commonModules/goodsDetail/goodsDetail', 'accountModules/login/login'], ['navigateBack:1']],
  ])('goBeforePage(1, ["login"]) with %s', (_n, routes, nav) => {
    fake.pages = stack(...routes)
    goBeforePage(1, ['login'])
    expect(fake.nav).toEqual(nav)
  })

  it.each([
    ['a page below', ['pages/my/my', 'walletModules/preDeposit/preDeposit'], true, ['navigateBack:1']],
    ['alone on the stack', ['walletModules/preDeposit/preDeposit'], true, ['switchTab:/pages/index/index']],
    ['a tap the back-tap window refuses', ['pages/my/my', 'walletModules/preDeposit/preDeposit'], false, []],
  ])('goBackOrHome with %s', (_n, routes, accepted, nav) => {
    fake.pages = stack(...routes)
    fake.backTaps.push(accepted)
    goBackOrHome()
    expect(fake.nav).toEqual(nav)
  })

  it('goBeforePage goes back n pages when n is more than 1', () => {
    fake.pages = stack('a/b/c', 'd/e/f', 'g/h/i')
    // Index 3 - 1 - 2 = 0 finds 'a/b/c', and with no list given nothing can divert it to the home
    // tab.
    goBeforePage(2)
    expect(fake.nav).toEqual(['navigateBack:2'])
  })
})

describe('getUa', () => {
  it('is a fresh record of false flags', () => {
    const ua = getUa()
    expect(Object.values(ua).every((v) => v === false)).toBe(true)
    // Separate objects keep one caller's change to a flag from reaching another.
    expect(getUa()).not.toBe(ua)
  })
})

describe('dateformat', () => {
  // The number 0 counts as missing here, not as the 1970 epoch.
  it.each([[0], [''], [undefined], [null]])('empty value %s gives 暂无', (v) => {
    expect(dateformat(v)).toBe('暂无')
  })
  it('writes the local time (UTC+8) in the pattern and keeps other characters', () => {
    // Midnight UTC is 08:00 at UTC+8, so the expected hour shows that the offset is applied.
    const ms = Date.UTC(2024, 0, 1, 0, 0, 0)
    expect(dateformat(ms, 'YYYY-MM-DD')).toBe('2024-01-01')
    expect(dateformat(ms)).toBe('2024-01-01 08:00:00')
    expect(dateformat(ms, 'MM.DD')).toBe('01.01')
    expect(dateformat(ms, 'YYYY/MM/DD HH:mm:ss')).toBe('2024/01/01 08:00:00')
    expect(dateformat(ms, 'YYYY-MM-DD ')).toBe('2024-01-01 ')
    expect(dateformat('2024-03-05 09:07:02', 'YYYY-MM-DD HH:mm')).toBe('2024-03-05 09:07')
    expect(dateformat(String(ms), 'YYYY-MM-DD')).toBe('2024-01-01')
  })
  it('shows an unreadable value as it came', () => {
    expect(dateformat('soon')).toBe('soon')
    expect(dateformat(Number.NaN)).toBe('NaN')
    // 9e15 is beyond the 8.64e15 ms a JavaScript Date can hold, so it has no date to show.
    expect(dateformat(9e15, 'YYYY-MM-DD')).toBe('9000000000000000')
  })
})

describe('text utilities', () => {
  it('trim, enterChangeBr, isAllSpace', () => {
    expect(trim('  手机 壳  ', 2)).toBe('手机 壳')
    // CRLF becomes one break, not two, and a lone carriage return stays.
    expect(enterChangeBr('a\r\nb\nc\rd')).toBe('a<br/>b<br/>c\rd')
    expect(isAllSpace('')).toBe(true)
    expect(isAllSpace(' \n\t')).toBe(true)
    expect(isAllSpace(' x ')).toBe(false)
  })
})

describe('shortCount', () => {
  // Rounding happens in hundreds: 10050 / 100 = 100.5 rounds to 101, giving 1.01W, and 99999
  // rounds to 1000 hundreds, whose zero decimals are dropped to leave 10W.
  it.each([
    [undefined, '0'], ['', '0'], [null, '0'], ['abc', '0'], [0, '0'], [9999, '9999'], [10000, '1W'], [10050, '1.01W'],
    [12345, '1.23W'], [99999, '10W'], ['12', '12'], ['123450', '12.35W'],
  ])('shows %j as %s', async (value, text) => {
    const { shortCount } = await import('./index')
    expect(shortCount(value)).toBe(text)
  })
})

describe('numberOf', () => {
  // Blank text, null and true are listed because Number() would turn them into 0, 0 and 1; they
  // must read as undefined instead.
  it.each([
    [12, 12], ['12.5', 12.5], [' 3 ', 3], [-4, -4], [0, 0], ['', undefined], ['  ', undefined], ['abc', undefined],
    [NaN, undefined], [Infinity, undefined], [null, undefined], [undefined, undefined], [true, undefined],
  ])('reads %j as %j', async (value, n) => {
    const { numberOf } = await import('./index')
    expect(numberOf(value)).toBe(n)
  })
})

describe('recordsOf', () => {
  // Null has typeof 'object' and needs its own check to be dropped. JSON text is not parsed, and a
  // single record is not wrapped in a list.
  it.each([
    [[{ a: 1 }, null, 'x', 3, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [[], []],
    [undefined, []],
    ['[{"a":1}]', []],
    [{ a: 1 }, []],
  ])('keeps the records of %j', async (value, rows) => {
    const { recordsOf } = await import('./index')
    expect(recordsOf(value)).toEqual(rows)
  })
})
