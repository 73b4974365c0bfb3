import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './index'
import { installHistory } from './history'
import { resetStack } from './stack'

const DETAIL = '/commonModules/goodsDetail/goodsDetail'
const LOGIN = '/accountModules/login/login'
const ORDERS = '/orderModules/orderList/orderList'

const routes = () => getCurrentPages().map((p) => '/' + p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''))
const hashUrl = () => (history.state as { url?: string } | null)?.url

/** Waits until the address bar has caught up with the stack (history.go is asynchronous). */
async function settled(): Promise<void> {
  await vi.advanceTimersByTimeAsync(50)
}

async function browserBack(): Promise<void> {
  history.back()
  await settled()
}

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
