/*
 * Checks how a theme colour becomes tab icons, navigation bar colours and CSS variables. The tab
 * bar module runs for real and is read back through getTabBarState, while the navigation bar mock
 * only records its calls in fake.nav. The functions under test start promises without returning
 * them, so a test calls them, awaits settle() and then looks at the results. The fake state is
 * shared by all tests and put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are hoisted above the imports, so the state they use has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  env: { closeDiscovery: undefined as true | undefined },
  nav: [] as { frontColor: string; backgroundColor: string }[],
}))
vi.mock('@/config/env', () => ({ env: fake.env, appConfig: {} }))
vi.mock('@/platform/feedback', () => ({}))
vi.mock('@/platform/navigation-bar', () => ({
  setNavigationBarColor: (o: { frontColor: string; backgroundColor: string }) => {
    fake.nav.push(o)
    return Promise.resolve()
  },
}))

import { getTabBarState, resetTabBar, setIconCheck } from '@/platform/tab-bar'
import { applyControlTheme, applyStyle, initTabBarStyle, tabStyleFor, themeColorName, themeStyleVars } from './colorUtils'

/**
 * Advancing by 0 ms passes no time but lets pending promise callbacks and timers that are already
 * due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // tabStyleFor and initTabBarStyle read this flag on each call, so changing the shared object is
  // enough and no module has to be reloaded.
  fake.env.closeDiscovery = undefined
  fake.nav.length = 0
  setIconCheck(() => Promise.resolve(true))
  resetTabBar()
})

describe('theme colour names', () => {
  // The lookup is exact: upper case and the short form #333 miss the table. "toString" guards the
  // own-property check, without which the inherited method would be returned as a name.
  it.each([
    ['#4eae31', 'green'],
    ['#de0233', 'crimson'],
    ['#e5004f', 'red'],
    ['#fd8cb0', 'pale-red'],
    ['#ff6700', 'orange'],
    ['#bc9f5f', 'brown'],
    ['#2e82e3', 'blue'],
    ['#333333', 'black'],
    ['#5fc221', 'light-green'],
    ['#FF6700', 'black'],
    ['#333', 'black'],
    ['#123456', 'black'],
    ['', 'black'],
    ['toString', 'black'],
  ])('%s → %s', (color, name) => {
    expect(themeColorName(color)).toBe(name)
  })
})

describe('tab bar', () => {
  it('colour #ff6700: selected text and orange icons on all five items', async () => {
    initTabBarStyle('#ff6700')
    await settle()
    const s = getTabBarState()
    // The bar background stays #fff, although tabStyleFor returns the theme colour as its
    // backgroundColor.
    expect(s.style).toMatchObject({ color: '#333333', selectedColor: '#ff6700', backgroundColor: '#fff', borderStyle: 'black' })
    expect(s.items.map((i) => [i.iconPath, i.selectedIconPath])).toEqual(
      ['index', 'classify', 'find', 'cart', 'center'].map((stem) => [`/static/style-images/${stem}-g.png`, `/static/style-images/${stem}-orange.png`]),
    )
  })

  it('an unknown colour keeps its text colour with the black icons; an empty one gives #333333', () => {
    expect(tabStyleFor('#123456')).toMatchObject({ selectedColor: '#123456' })
    expect(tabStyleFor('#123456').list[0].selectedIconPath).toBe('/static/style-images/index-black.png')
    expect(tabStyleFor('').selectedColor).toBe('#333333')
  })

  // Entries keep their position in the five-item bar: cart is third in the shortened list but
  // still has index 3. The find icon without a leading slash is the bar's own, as styled paths
  // start with one.
  it('closeDiscovery: four items, the discovery tab hidden and left unstyled', async () => {
    fake.env.closeDiscovery = true
    expect(tabStyleFor('#e5004f').list.map((i) => i.stem)).toEqual(['index', 'classify', 'cart', 'center'])
    initTabBarStyle('#e5004f')
    await settle()
    const items = getTabBarState().items
    expect(items.map((i) => i.visible)).toEqual([true, true, false, true, true])
    expect(items[3].selectedIconPath).toBe('/static/style-images/cart-red.png')
    expect(items[2].selectedIconPath).toBe('static/style-images/find-g.png')
  })

  it('an item that cannot be set is logged and the others are still set', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only the classify icon fails its check. Every item has its own catch, so center, which comes
    // later, is still set.
    setIconCheck((url) => Promise.resolve(!url.includes('classify-blue')))
    initTabBarStyle('#2e82e3')
    await settle()
    expect(getTabBarState().items[4].selectedIconPath).toBe('/static/style-images/center-blue.png')
    expect(log).toHaveBeenCalledWith('更改tabBarItem失败, error: %O', expect.objectContaining({ errMsg: expect.any(String) }))
  })
})

describe('applyStyle', () => {
  it('by default colours the navigation bar only', async () => {
    applyStyle('#ff6700')
    await settle()
    expect(fake.nav).toEqual([{ frontColor: '#ffffff', backgroundColor: '#ff6700' }])
    expect(getTabBarState().style.selectedColor).not.toBe('#ff6700')
  })

  // The first call skips the navigation bar by option, the second because its colour is empty, so
  // the empty record covers both.
  it('tab bar only when asked so; an empty colour leaves the navigation bar', async () => {
    applyStyle('#ff6700', { isInitNavigationBar: false, isInitTabBar: true })
    applyStyle('')
    await settle()
    expect(fake.nav).toEqual([])
    expect(getTabBarState().style.selectedColor).toBe('#ff6700')
  })
})

describe('theme style variables', () => {
  it('gives --themescolor and the tints from rgb', () => {
    const vars = themeStyleVars({ color: '#e5004f', rgb: { r: 229, g: 0, b: 79 } })
    expect(vars['--themescolor']).toBe('#e5004f')
    expect(vars['--themesrgba06']).toBe('rgba(229, 0, 79, 0.6)')
    expect(vars['--themesrgba01']).toBe('rgba(229, 0, 79, 0.1)')
  })
})

describe('control theme', () => {
  const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name)

  it.each([
    ['#ff6700', '#ff6700'],
    ['', '#333333'],
  ])('colour %j themes the library controls in %s, and a later colour replaces it', (color, expected) => {
    // Blue goes in first so that a variable the second call failed to overwrite would show up; for
    // '' the default #333333 must replace it.
    applyControlTheme('#2e82e3')
    applyControlTheme(color)
    for (const name of ['--van-primary-color', '--van-dialog-confirm-button-text-color', '--van-picker-confirm-action-color', '--van-switch-on-background', '--van-checkbox-checked-icon-color', '--van-badge-background']) {
      expect(rootVar(name)).toBe(expected)
    }
  })
})
