/*
 * Checks that the page helpers hand their argument to the matching router call, fill in defaults
 * and swallow refusals. The router is replaced by recorders that write each call as
 * "operation:value" into one shared list, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => [] as string[])
vi.mock('@/platform/router', () => {
  // The value is the first of url, delta and scrollTop that is set. The test is for null or
  // undefined, so a scrollTop of 0 is still recorded as 'pageScrollTo:0'.
  const record = (op: string) => (o: { url?: string; delta?: number; scrollTop?: number }) => {
    nav.push(`${op}:${o.url ?? o.delta ?? o.scrollTop}`)
    // Only navigateTo to a route under /pages/ is refused, which gives the swallowing test its
    // rejection.
    return op === 'navigateTo' && o.url?.startsWith('/pages/') ? Promise.reject({ errMsg: 'navigateTo:fail tab' }) : Promise.resolve()
  }
  return {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    reLaunch: record('reLaunch'),
    navigateBack: record('navigateBack'),
    pageScrollTo: record('pageScrollTo'),
  }
})
vi.mock('@/platform/feedback', () => ({}))

import { $navigateBack, $navigateTo, $pageScrollTo, $reLaunch, $redirectTo, $switchTab } from './pageHelpers'

beforeEach(() => {
  // Emptied in place, because the recorders hold on to this very array.
  nav.length = 0
})

describe('page helpers', () => {
  it('pass the url through to the page stack', () => {
    $navigateTo('/commonModules/goodsDetail/goodsDetail?goodsInfoId=12')
    $redirectTo('/a/b/c')
    $switchTab('/pages/cart/cart')
    $reLaunch('/pages/index/index')
    expect(nav).toEqual([
      'navigateTo:/commonModules/goodsDetail/goodsDetail?goodsInfoId=12',
      'redirectTo:/a/b/c',
      'switchTab:/pages/cart/cart',
      'reLaunch:/pages/index/index',
    ])
  })

  it('a refused navigation is swallowed, not an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    $navigateTo('/pages/my/my')
    // Node reports an unhandled rejection only after the microtasks have run, so the listener has
    // to stay on until a later turn of the event loop.
    await new Promise((r) => setImmediate(r))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, 1],
    [0, 1],
    [2, 2],
  ])('$navigateBack(%s) goes back %i', (count, delta) => {
    $navigateBack(count)
    expect(nav).toEqual([`navigateBack:${delta}`])
  })

  it('$pageScrollTo defaults to the top', () => {
    $pageScrollTo()
    $pageScrollTo(320)
    expect(nav).toEqual(['pageScrollTo:0', 'pageScrollTo:320'])
  })
})
