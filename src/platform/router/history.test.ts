/*
 * Drives the router and the browser's history together and checks that the page stack and the
 * address agree after each move. Every test starts with a clean stack on the home page, and fake
 * timers let it wait out the asynchronous traversals. A reload is imitated by calling
 * installHistory again while the history entry keeps its saved state. The last group starts from
 * plain page paths instead of hashes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './index'
import { installHistory } from './history'
import { resetStack } from './stack'

const DETAIL = '/commonModules/goodsDetail/goodsDetail'
const LOGIN = '/accountModules/login/login'
const ORDERS = '/orderModules/orderList/orderList'

/**
 * Rebuilds each page's url from route and options, so one comparison covers order and query; pages
 * without options get no question mark.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''))
/**
 * The url saved in the current history entry, which a reload would start from; undefined when the
 * entry has no state.
 */
const hashUrl = () => (history.state as { url?: string } | null)?.url

/** Waits until the address bar has caught up with the stack (history.go is asynchronous). */
async function settled(): Promise<void> {
  // 50 ms is well below the 600 ms fallback in traverse, so a traversal that never arrives is not
  // hidden by it.
  await vi.advanceTimersByTimeAsync(50)
}

async function browserBack(): Promise<void> {
  history.back()
  await settled()
}

// The null state matters: with a saved entry, installHistory would carry on from that entry's
// index and floor instead of 0. The popstate listener is added just once, so later calls only
// reset the position.
beforeEach(async () => {
  vi.useFakeTimers()
  resetStack()
  history.replaceState(null, '', '#/pages/index/index')
  installHistory()
  await settled()
})
afterEach(() => {
  resetStack()
  vi.useRealTimers()
})

describe('address bar and the page stack', () => {
  it('follows opens, and browser Back closes one page at a time', async () => {
    await navigateTo({ url: DETAIL + '?goodsInfoId=12' })
    await navigateTo({ url: LOGIN })
    await settled()
    expect(location.hash).toBe('#' + LOGIN)
    await browserBack()
    expect(routes()).toEqual(['/pages/index/index', DETAIL + '?goodsInfoId=12'])
    expect(hashUrl()).toBe(DETAIL + '?goodsInfoId=12')
    await browserBack()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(hashUrl()).toBe('/pages/index/index')
  })

  it('after a redirect, Back leads to the page below the replaced one', async () => {
    await navigateTo({ url: DETAIL })
    // The stack stays two pages deep, so entry 1 is rewritten in place and entry 0 remains right
    // below it.
    await redirectTo({ url: LOGIN })
    await settled()
    expect(hashUrl()).toBe(LOGIN)
    await browserBack()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(hashUrl()).toBe('/pages/index/index')
  })

  it('after a relaunch from deep in the stack, the next page opened and Back stay in step', async () => {
    await navigateTo({ url: DETAIL })
    await navigateTo({ url: LOGIN })
    await settled()
    // The closed pages hold entries 0 to 2. The relaunched page takes entry 3, which becomes base
    // and floor, and the next page takes entry 4.
    await reLaunch({ url: ORDERS + '?state=1' })
    await navigateTo({ url: DETAIL + '?goodsInfoId=3' })
    await settled()
    expect(routes()).toEqual([ORDERS + '?state=1', DETAIL + '?goodsInfoId=3'])
    expect(hashUrl()).toBe(DETAIL + '?goodsInfoId=3')
    await browserBack()
    expect(routes()).toEqual([ORDERS + '?state=1'])
    expect(hashUrl()).toBe(ORDERS + '?state=1')
  })

  it('in-app back by two and a tab switch move the address bar back as well', async () => {
    await navigateTo({ url: DETAIL })
    await navigateTo({ url: LOGIN })
    await navigateTo({ url: ORDERS })
    await settled()
    // Two of four pages remain, so the target is entry 1 while history stands at 3, and sync steps
    // back by 2.
    await navigateBack({ delta: 2 })
    await settled()
    expect(hashUrl()).toBe(DETAIL)
    await navigateTo({ url: LOGIN })
    await settled()
    await switchTab({ url: '/pages/cart/cart' })
    await settled()
    expect(routes()).toEqual(['/pages/cart/cart'])
    expect(hashUrl()).toBe('/pages/cart/cart')
    await navigateTo({ url: DETAIL })
    await settled()
    await browserBack()
    expect(routes()).toEqual(['/pages/cart/cart'])
  })
})

describe('Back after pages were closed without going back', () => {
  // Each row gives a name, the call that closes the pages, and the url that must still show after
  // Back.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a relaunch', () => reLaunch({ url: ORDERS + '?state=1' }), ORDERS + '?state=1'],
    ['a tab switch', () => switchTab({ url: '/pages/my/my' }), '/pages/my/my'],
  ])('after %s, Back does not reopen the pages it closed, also those from before a reload', async (_name, close, shownUrl) => {
    await navigateTo({ url: DETAIL })
    await navigateTo({ url: LOGIN })
    await settled()
    // Imitates a reload on entry 2: the stack now holds the login page alone, with base 2, while
    // entries 0 and 1 remain from before.
    installHistory()
    await settled()
    await close()
    await settled()
    // Back lands on entry 2, below the floor of 3, so the handler steps forward again and the
    // shown page stays.
    await browserBack()
    expect(routes()).toEqual([shownUrl])
    expect(hashUrl()).toBe(shownUrl)
  })

  it('pages opened after a relaunch still go back, down to the relaunched page and no further', async () => {
    await navigateTo({ url: LOGIN })
    await settled()
    await reLaunch({ url: ORDERS })
    await navigateTo({ url: DETAIL })
    await settled()
    await browserBack()
    expect(routes()).toEqual([ORDERS])
    // Login was entry 1 and the relaunched page is entry 2, the floor. This Back reaches 1 and is
    // sent forward to 2.
    await browserBack()
    expect(routes()).toEqual([ORDERS])
    expect(hashUrl()).toBe(ORDERS)
  })

  it('a reload keeps the relaunched page as the bottom of history', async () => {
    await navigateTo({ url: LOGIN })
    await settled()
    await reLaunch({ url: ORDERS })
    await navigateTo({ url: DETAIL })
    await settled()
    // A reload opens the top page alone; Back leads to the page below, then stops.
    installHistory()
    await settled()
    expect(routes()).toEqual([DETAIL])
    // The saved state brings back index 3 and floor 2. Entry 2 is below the new base but not below
    // the floor, so its page is opened alone.
    await browserBack()
    expect(routes()).toEqual([ORDERS])
    await browserBack()
    expect(routes()).toEqual([ORDERS])
  })
})

describe('a start on a page path (a static host answering it with index.html)', () => {
  const JUMP = '/marketingModules/myExtension/extensionJump'
  // The outer setup replaces only the hash, so a path left here would carry over into later tests.
  afterEach(() => history.replaceState(null, '', '/'))

  // Query values stay percent-encoded, a trailing slash is dropped, and an unknown path falls back
  // to the home page.
  it.each([
    ['a route with its query', JUMP + '?parentUserName=%E5%BC%A0%E4%B8%89', 'marketingModules/myExtension/extensionJump', { parentUserName: '%E5%BC%A0%E4%B8%89' }, JUMP + '?parentUserName=%E5%BC%A0%E4%B8%89'],
    ['a route with a trailing slash', DETAIL + '/?goodsInfoId=12', 'commonModules/goodsDetail/goodsDetail', { goodsInfoId: '12' }, DETAIL + '?goodsInfoId=12'],
    ['a path no route answers', '/nowhere/at/all', 'pages/index/index', {}, '/pages/index/index'],
  ])('%s opens that page, and the address shows the hash form at the root', async (_name, address, route, options, hash) => {
    // The outer setup has already opened the home page; the stack is cleared so that this start
    // opens the first page.
    resetStack()
    history.replaceState(null, '', address)
    installHistory()
    await settled()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([[route, options]])
    expect(location.pathname).toBe('/')
    expect(location.search).toBe('')
    expect(location.hash).toBe('#' + hash)
  })

  it('under a sub-path base, takes the page path below it and keeps the address there', async () => {
    // The base is read on every call, so stubbing it works without loading the module again.
    vi.stubEnv('BASE_URL', '/shop/')
    try {
      resetStack()
      history.replaceState(null, '', '/shop' + JUMP + '?parentUserName=demo')
      installHistory()
      await settled()
      expect(routes()).toEqual([JUMP + '?parentUserName=demo'])
      expect(location.pathname).toBe('/shop/')
      expect(location.hash).toBe('#' + JUMP + '?parentUserName=demo')
    } finally {
      // Runs even when an assertion fails, so later tests see the usual base.
      vi.unstubAllEnvs()
    }
  })

  it('a hash beside a page path wins', async () => {
    resetStack()
    // launchUrl looks at the hash before the path, so the login page opens and the path is
    // ignored.
    history.replaceState(null, '', JUMP + '#' + LOGIN)
    installHistory()
    await settled()
    expect(routes()).toEqual([LOGIN])
  })
})
