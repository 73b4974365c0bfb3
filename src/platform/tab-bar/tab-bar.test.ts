/*
 * Changes the tab bar's module-wide state through its setters and reads it back through the
 * read-only view. Style, items and the icon check are shared by the tests, so they are put back
 * after each one. Most icon changes run with a replaced check; the last test uses the built-in one
 * with a fake Image and needs that tabBarShown has not been called before, since that cannot be
 * undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getTabBarState, resetTabBar, setIconCheck, setTabBarItem, setTabBarStyle, tabBarShown } from './index'

afterEach(() => {
  setIconCheck(null)
  resetTabBar()
})

describe('tab bar', () => {
  it('starts with five items showing their grey icon as normal and selected icon', () => {
    const { items, style } = getTabBarState()
    expect(items.map((i) => i.text)).toEqual(['首页', '分类', '发现', '购物车', '个人中心'])
    expect(items.map((i) => [i.iconPath, i.selectedIconPath])).toEqual(
      ['index', 'classify', 'find', 'cart', 'center'].map((s) => [`static/style-images/${s}-g.png`, `static/style-images/${s}-g.png`]),
    )
    expect(style).toEqual({ color: '#333333', selectedColor: '#333333', backgroundColor: '#fff', borderStyle: 'black' })
  })

  it('changes the style and one item at run time; hides an item for the four-item bar', async () => {
    // The built-in check waits until a tab bar is drawn, so without this replacement the icon
    // change below would not settle.
    setIconCheck(async () => true)
    await setTabBarStyle({ selectedColor: '#ff6700' })
    await setTabBarItem({ index: 3, selectedIconPath: '/static/style-images/cart-orange.png' })
    // Hiding only clears the visible flag; the item stays in the list and the cart keeps index 3.
    await setTabBarItem({ index: 2, visible: false })
    const { items, style } = getTabBarState()
    expect(style.selectedColor).toBe('#ff6700')
    expect(style.color).toBe('#333333')
    expect(items[3].selectedIconPath).toBe('/static/style-images/cart-orange.png')
    expect(items.filter((i) => i.visible).map((i) => i.text)).toEqual(['首页', '分类', '购物车', '个人中心'])
  })

  // 5 and -1 are integers without an entry in the five-item list; 1.5 and NaN already fail
  // Number.isInteger.
  it.each([[5], [-1], [1.5], [Number.NaN]])('rejects the bad index %s and changes nothing', async (index) => {
    await expect(setTabBarItem({ index, text: 'x' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setTabBarItem:fail/) })
    expect(getTabBarState().items.map((i) => i.text)).not.toContain('x')
  })

  it('rejects an icon that cannot be loaded and keeps the icon it had', async () => {
    // Only the second path fails, so the error names that one alone.
    setIconCheck(async (url) => !url.includes('missing'))
    await expect(setTabBarItem({ index: 0, iconPath: 'static/style-images/index-g.png', selectedIconPath: 'static/missing.png' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('static/missing.png'),
    })
    expect(getTabBarState().items[0].selectedIconPath).toBe('static/style-images/index-g.png')
  })

  it('loads a new icon to check it only once a tab bar has been drawn', async () => {
    const asked: string[] = []
    class FakeImage {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(url: string) {
        asked.push(url)
        queueMicrotask(() => this.onload?.())
      }
    }
    vi.stubGlobal('Image', FakeImage)
    try {
      // Not awaited yet: the promise stays pending until tabBarShown is called below.
      const set = setTabBarItem({ index: 1, iconPath: 'static/style-images/classify-red.png' })
      // Two microtask turns give a check that does not wait the chance to ask for the image.
      await Promise.resolve()
      await Promise.resolve()
      expect(asked).toEqual([])
      // The new path is in the state while its check is still pending; only a failed check brings
      // the old one back.
      expect(getTabBarState().items[1].iconPath).toBe('static/style-images/classify-red.png')
      tabBarShown()
      await set
      expect(asked).toEqual([expect.stringMatching(/static\/style-images\/classify-red\.png$/)])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
