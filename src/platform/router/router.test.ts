/*
 * Drives the page stack through the public navigation calls and checks the routes left open, the
 * result messages and the order of lifecycle events. Each test starts from the entry page that
 * startAt(null) opens, with mountAll playing the host: it attaches recorders to the pages alive at
 * that moment and marks them resolved. No page component is rendered, so a test decides when a
 * page counts as loaded by where it calls mountAll. The stack is module state shared by the tests,
 * which is why it is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, onEveryPageShow, pageScrollTo, reLaunch, redirectTo, startPullDownRefresh, stopPullDownRefresh, switchTab } from './index'
import { alivePages, resetStack, setAppVisible, stack, startAt, tabPages, topPage } from './stack'
import type { PageInstance } from '../page/instance'
import { showToast } from '../feedback'

vi.mock('../feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

/**
 * Routes as the table holds them, without the leading slash that the urls add. DETAIL and LOGIN
 * must stay outside the tab bar, because navigateTo and redirectTo refuse tab routes.
 */
const DETAIL = 'commonModules/goodsDetail/goodsDetail'
const LOGIN = 'accountModules/login/login'
const ORDERS = 'orderModules/orderList/orderList'

/**
 * The argument is a url for every kind but 'back', where it is the delta.
 */
type Op = [kind: 'open' | 'redirect' | 'tab' | 'relaunch' | 'back', arg?: string | number]

/**
 * Runs one operation and reports what its callbacks heard. Nothing here catches a rejection, so a
 * refused call that is given callbacks has to settle without rejecting.
 */
async function run([kind, arg]: Op): Promise<{ ok: boolean; errMsg: string }> {
  // If neither callback runs, errMsg stays empty and matches neither the ok nor the fail pattern,
  // so the table test still notices.
  let outcome = { ok: true, errMsg: '' }
  const cb = {
    success: (r: { errMsg: string }) => (outcome = { ok: true, errMsg: r.errMsg }),
    fail: (r: { errMsg: string }) => (outcome = { ok: false, errMsg: r.errMsg }),
  }
  const url = String(arg)
  if (kind === 'open') await navigateTo({ url, ...cb })
  if (kind === 'redirect') await redirectTo({ url, ...cb })
  if (kind === 'tab') await switchTab({ url, ...cb })
  if (kind === 'relaunch') await reLaunch({ url, ...cb })
  // A 'back' without an argument passes undefined; goBack turns that into NaN and then into 1.
  if (kind === 'back') await navigateBack({ delta: arg as number, ...cb })
  return outcome
}

const routesNow = () => getCurrentPages().map((p) => p.route)

/** Simulates the host mounting every page that is alive, with lifecycle recorders. */
const logs = new Map<number, string[]>()
/**
 * Safe to call repeatedly: a page whose id already has a log is skipped, so its recorders are
 * never added twice. They go in before attach, since load and show can fire during it.
 */
function mountAll(): void {
  for (const page of alivePages()) {
    if (!logs.has(page.id)) {
      const log: string[] = []
      logs.set(page.id, log)
      page.hooks.load.push((q) => log.push('load:' + JSON.stringify(q)))
      page.hooks.show.push(() => log.push('show'))
      page.hooks.hide.push(() => log.push('hide'))
      page.hooks.unload.push(() => log.push('unload'))
      // Set by hand in place of resolvePage. openPage reads this flag to tell whether the last
      // opened page is still loading.
      page.resolved.value = true
      page.attach()
    }
  }
}
/**
 * Logs outlive their pages, so the 'unload' of a closed page can still be read.
 */
const logOf = (page: PageInstance | undefined) => logs.get(page!.id)!

beforeEach(() => {
  resetStack()
  logs.clear()
  startAt(null)
  mountAll()
})
afterEach(() => resetStack())

describe('page stack operations', () => {
  // Each row gives a name, the operations, the routes left from bottom to top, and whether the
  // last operation succeeded. Results of earlier operations are not checked. For back, delta 0 and
  // -3 both become 1, and 9 on a stack of two pages is cut to 2 - 1 = 1, so the bottom page stays.
  it.each<[string, Op[], string[], boolean]>([
    ['open pushes', [['open', '/' + DETAIL + '?goodsInfoId=12']], ['pages/index/index', DETAIL], true],
    ['open refuses an unknown route', [['open', '/nope/nope/nope']], ['pages/index/index'], false],
    ['open refuses a tab route', [['open', '/pages/cart/cart']], ['pages/index/index'], false],
    ['redirect replaces the top', [['open', '/' + DETAIL], ['redirect', '/' + LOGIN]], ['pages/index/index', LOGIN], true],
    ['redirect refuses a tab route', [['open', '/' + DETAIL], ['redirect', '/pages/my/my']], ['pages/index/index', DETAIL], false],
    ['redirect refuses an unknown route', [['open', '/' + DETAIL], ['redirect', '/x/y/z']], ['pages/index/index', DETAIL], false],
    ['switchTab closes every non-tab page', [['open', '/' + DETAIL], ['open', '/' + LOGIN], ['tab', '/pages/cart/cart']], ['pages/cart/cart'], true],
    ['switchTab refuses a non-tab route', [['open', '/' + DETAIL], ['tab', '/' + LOGIN]], ['pages/index/index', DETAIL], false],
    ['back with delta 0 goes back one page', [['open', '/' + DETAIL], ['open', '/' + LOGIN], ['back', 0]], ['pages/index/index', DETAIL], true],
    ['back with a negative delta goes back one page', [['open', '/' + DETAIL], ['open', '/' + LOGIN], ['back', -3]], ['pages/index/index', DETAIL], true],
    ['back by 2', [['open', '/' + DETAIL], ['open', '/' + LOGIN], ['back', 2]], ['pages/index/index'], true],
    ['back further than the stack stops at the bottom', [['open', '/' + DETAIL], ['back', 9]], ['pages/index/index'], true],
    ['back on the bottom page does nothing', [['back', 1]], ['pages/index/index'], false],
    ['relaunch closes all and opens the url', [['open', '/' + DETAIL], ['relaunch', '/' + ORDERS + '?state=1']], [ORDERS], true],
    ['relaunch to a tab shows that tab', [['open', '/' + DETAIL], ['relaunch', '/pages/my/my']], ['pages/my/my'], true],
    ['relaunch refuses an unknown route', [['open', '/' + DETAIL], ['relaunch', '/pages/none/none']], ['pages/index/index', DETAIL], false],
  ])('%s', async (_name, ops, expected, lastOk) => {
    let last = { ok: true, errMsg: '' }
    for (const op of ops) {
      last = await run(op)
      // Mounting after every step means no page is still loading when the next operation runs.
      mountAll()
    }
    expect(routesNow()).toEqual(expected)
    expect(last.ok).toBe(lastOk)
    expect(last.errMsg).toMatch(lastOk ? /:ok$/ : /:fail /)
  })

  it('settles the promise and runs complete when a callback throws, reporting the error', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    const outcome = navigateTo({
      url: '/' + DETAIL,
      success: () => {
        throw new Error('page code failed')
      },
      complete,
    })
    await expect(outcome).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: 'page code failed' }))
  })

  // '/pages/my/my' is a tab route, which navigateTo refuses. With no fail callback the caller
  // learns of it from the rejection.
  it('rejects the promise of a refused call without callbacks', async () => {
    await expect(navigateTo({ url: '/pages/my/my' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^navigateTo:fail/) })
  })

  // Values are not decoded: the %7B stays as written, and 'x=' gives an empty string rather than a
  // missing key.
  it('gives query values exactly as in the url and routes without the slash', async () => {
    await run(['open', `/commonModules/serviceChat/serviceChat?parmas=%7B%22shopId%22%3A3%7D&x=`])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('commonModules/serviceChat/serviceChat')
    expect(top.options).toEqual({ parmas: '%7B%22shopId%22%3A3%7D', x: '' })
  })

  // Nothing is mounted between the two opens, so the first page is still loading. The second is
  // accepted because its search differs, and the double-tap check compares both path and search.
  it('opens several instances of one route, each with its own query and id', async () => {
    await run(['open', '/' + DETAIL + '?goodsInfoId=1'])
    await run(['open', '/' + DETAIL + '?goodsInfoId=2'])
    const [, a, b] = getCurrentPages()
    expect(a.options.goodsInfoId).toBe('1')
    expect(b.options.goodsInfoId).toBe('2')
    expect(a.id).not.toBe(b.id)
  })
})

describe('while a page chunk is still loading', () => {
  // Without mountAll the first page stays unresolved and is still the one being opened, so an
  // equal path and search is refused.
  it('a second tap on the same link does not open the page twice', async () => {
    const first = await run(['open', '/' + DETAIL + '?goodsInfoId=5'])
    const second = await run(['open', '/' + DETAIL + '?goodsInfoId=5'])
    expect(first.ok).toBe(true)
    expect(second).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^navigateTo:fail /) })
    expect(routesNow()).toEqual(['pages/index/index', DETAIL])
    // Once it has loaded, the same link opens another instance as asked.
    mountAll()
    expect((await run(['open', '/' + DETAIL + '?goodsInfoId=5'])).ok).toBe(true)
    expect(routesNow()).toEqual(['pages/index/index', DETAIL, DETAIL])
  })

  // Closing a page that is still opening clears that mark, so after the two backs the same link is
  // not mistaken for a second tap.
  it('another link, or the same page after a back, still opens', async () => {
    await run(['open', '/' + DETAIL])
    expect((await run(['open', '/' + LOGIN])).ok).toBe(true)
    await run(['back'])
    await run(['back'])
    expect((await run(['open', '/' + DETAIL])).ok).toBe(true)
    expect(routesNow()).toEqual(['pages/index/index', DETAIL])
  })
})

describe('pageScrollTo', () => {
  // A duration asks for smooth scrolling, and a negative position is raised to 0.
  it.each<[{ scrollTop: number; duration?: number }, ScrollToOptions]>([
    [{ scrollTop: 300 }, { top: 300, behavior: 'auto' }],
    [{ scrollTop: 300, duration: 300 }, { top: 300, behavior: 'smooth' }],
    [{ scrollTop: -20 }, { top: 0, behavior: 'auto' }],
  ])('scrolls the top page, not the one below: %o', async (options, expected) => {
    const below = topPage()!
    const belowScroll = vi.fn()
    below.scrollElement = { scrollTo: belowScroll } as unknown as HTMLElement
    await run(['open', '/' + DETAIL])
    const scrollTo = vi.fn()
    topPage()!.scrollElement = { scrollTo } as unknown as HTMLElement
    await pageScrollTo(options)
    expect(scrollTo).toHaveBeenCalledWith(expected)
    expect(belowScroll).not.toHaveBeenCalled()
  })
})

describe('pull-down refresh', () => {
  // The stop call comes while another page is on top, so it must reach the covered page too;
  // otherwise home would come back still refreshing.
  it('stopping ends the refresh of a page that was covered while it refreshed', async () => {
    const home = topPage()!
    await startPullDownRefresh()
    expect(home.refreshing.value).toBe(true)
    // Starting a refresh adds no second load or show.
    expect(logOf(home)).toEqual(['load:{}', 'show'])
    await run(['open', '/' + DETAIL])
    mountAll()
    stopPullDownRefresh()
    await run(['back'])
    expect(home.refreshing.value).toBe(false)
  })

  // A start during a running refresh does not call the handlers again, so the count stays 1 until
  // a stop allows the second run.
  it('runs the pull-down handlers once per refresh, only on routes that have it', async () => {
    const home = topPage()!
    const onPull = vi.fn()
    home.hooks.pullDownRefresh.push(onPull)
    await startPullDownRefresh()
    await startPullDownRefresh()
    expect(onPull).toHaveBeenCalledTimes(1)
    stopPullDownRefresh()
    await startPullDownRefresh()
    expect(onPull).toHaveBeenCalledTimes(2)
    stopPullDownRefresh()
    await run(['open', '/' + LOGIN])
    mountAll()
    await startPullDownRefresh()
    expect(topPage()!.refreshing.value).toBe(false)
  })
})

describe('lifecycle', () => {
  it('hides the covered page, shows it again when uncovered, unloads the closed one', async () => {
    const home = topPage()
    await run(['open', '/' + DETAIL + '?goodsInfoId=7'])
    mountAll()
    const detail = topPage()
    expect(logOf(home)).toEqual(['load:{}', 'show', 'hide'])
    expect(logOf(detail)).toEqual(['load:{"goodsInfoId":"7"}', 'show'])
    await run(['back'])
    // A page closed from the top goes straight to unload, with no hide before it.
    expect(logOf(detail)).toEqual(['load:{"goodsInfoId":"7"}', 'show', 'unload'])
    expect(logOf(home)).toEqual(['load:{}', 'show', 'hide', 'show'])
  })

  it('keeps tab pages alive across tab switches and unloads them on relaunch', async () => {
    const home = topPage()!
    await run(['tab', '/pages/category/category'])
    mountAll()
    const category = topPage()!
    await run(['tab', '/pages/index/index'])
    // The same instance must return, not a new one for the same route, or the tab would lose its
    // state.
    expect(topPage()).toBe(home)
    expect(tabPages.get('pages/category/category')).toBe(category)
    expect(logOf(home)).toEqual(['load:{}', 'show', 'hide', 'show'])
    expect(logOf(category)).toEqual(['load:{}', 'show', 'hide'])
    // The category page is no longer in the stack here, only in tabPages, so this also covers the
    // second loop of closeEverything.
    await run(['relaunch', '/' + LOGIN])
    expect(logOf(category).at(-1)).toBe('unload')
    expect(logOf(home).at(-1)).toBe('unload')
    expect(tabPages.size).toBe(0)
  })

  it('fires hide and show with the app going to the background and back, and the every-show hook', () => {
    const hook = vi.fn()
    const stop = onEveryPageShow(hook)
    setAppVisible(false)
    setAppVisible(true)
    // Unsubscribes so that the hook does not hear shows from later tests.
    stop()
    expect(logOf(topPage())).toEqual(['load:{}', 'show', 'hide', 'show'])
    expect(hook).toHaveBeenCalledTimes(1)
  })

  // Load fires on attaching even for a covered page, while show waits until the page is on top.
  it('shows a page that loads while covered only once it comes to the top', async () => {
    await run(['open', '/' + DETAIL])
    const detail = topPage()!
    await run(['open', '/' + LOGIN])
    mountAll() // detail mounts after being covered
    expect(logOf(detail)).toEqual(['load:{}'])
    await run(['back'])
    expect(logOf(detail)).toEqual(['load:{}', 'show'])
  })

  it('reports a failing hook to the app and keeps going', async () => {
    const page = topPage()!
    const after = vi.fn()
    // Placed ahead of the recorder, so the handlers behind it run only if the error is caught for
    // each handler.
    page.hooks.hide.unshift(() => {
      throw new Error('boom')
    })
    page.hooks.hide.push(after)
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    await run(['open', '/' + DETAIL])
    expect(after).toHaveBeenCalled()
    expect(spy).toHaveBeenCalled()
  })
})

describe('first page from an address', () => {
  // Rows give the address, the routes, the first page's query and whether the toast appears. A
  // broken escape such as %E4%ZZ is kept in a value, but in a key it makes the query malformed and
  // the entry page opens instead, as does the empty key in '?=3'. A null address opens the entry
  // page without a toast.
  it.each<[string | null, string[], Record<string, string>, boolean]>([
    ['/' + DETAIL + '?goodsInfoId=12', [DETAIL], { goodsInfoId: '12' }, false],
    ['/pages/cart/cart', ['pages/cart/cart'], {}, false],
    ['/no/such/page', ['pages/index/index'], {}, true],
    ['garbage', ['pages/index/index'], {}, true],
    ['/' + DETAIL + '?goodsInfoId=%E4%ZZ', [DETAIL], { goodsInfoId: '%E4%ZZ' }, false],
    ['/walletModules/preDeposit/withdrawSuccess?withdrawalsParams=100%', ['walletModules/preDeposit/withdrawSuccess'], { withdrawalsParams: '100%' }, false],
    ['/' + DETAIL + '?goods%E4%ZZ=12', ['pages/index/index'], {}, true],
    ['/' + DETAIL + '?=3', ['pages/index/index'], {}, true],
    [null, ['pages/index/index'], {}, false],
  ])('%s', (url, routes, options, saysNotFound) => {
    resetStack()
    // The mock is shared by all rows, so a call left from an earlier one would fail the check that
    // no toast was shown.
    vi.mocked(showToast).mockClear()
    startAt(url)
    expect(routesNow()).toEqual(routes)
    expect(getCurrentPages()[0].options).toEqual(options)
    // A deep link gets no entry page beneath it, so going back from it is refused.
    expect(stack.length).toBe(1)
    if (saysNotFound) expect(showToast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })
})
