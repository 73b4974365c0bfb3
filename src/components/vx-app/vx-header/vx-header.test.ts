/*
 * Checks the page header and its quick menu with navigation replaced by spies, so a tap is judged
 * by which router function it calls and with what. The visible page stack is whatever
 * `getCurrentPages` is told to return, except in the home button test, which fills the real
 * `stack`. Theme and status bar height come from a Pinia store created afresh for each test. The
 * tap guard on the back arrow is real and keeps state between tests, so it is reset before each
 * header test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { getCurrentPages, navigateBack, navigateTo, resetBackTap, switchTab } from '@/platform/router'
import { applyStyle } from '@/utils/colorUtils'
import { PAGE_KEY, PageInstance } from '@/platform/page/instance'
import { stack } from '@/platform/router/stack'
import { findRoute } from '@/platform/router/routeTable'
import VxHeader, { HEAD_SELECT_ENTRIES, VxHeadSelect, vxHeader } from './index'

vi.mock('@/platform/router', async () => {
  const done = () => Promise.resolve()
  // The real back tap code is kept and spread into the mock; with a spy in its place the double
  // tap test would prove nothing.
  const tap = await vi.importActual<typeof import('@/platform/app/backTap')>('@/platform/app/backTap')
  return {
    ...tap,
    getCurrentPages: vi.fn(() => []),
    navigateBack: vi.fn(done),
    navigateTo: vi.fn(done),
    switchTab: vi.fn(done),
    redirectTo: vi.fn(done),
    reLaunch: vi.fn(done),
    pageScrollTo: vi.fn(done),
  }
})
// Replaced by a spy, so tests can tell whether the header asked for the colour to be applied.
vi.mock('@/utils/colorUtils', () => ({ applyStyle: vi.fn() }))

/**
 * Runs on across tests, so no two page records share an id.
 */
let nextId = 1
const page = (route: string) => ({ id: nextId++, route, options: {} })

function mountHeader(props: Record<string, unknown> = {}, slot?: string) {
  return mount(VxHeader, { props, slots: slot ? { default: slot } : {} })
}

describe('vx-header', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    // Clearing the mocks keeps a return value set by an earlier test, so the empty stack has to be
    // put back by hand.
    vi.mocked(getCurrentPages).mockReturnValue([])
    // A back tap counted in the previous test could otherwise swallow the first tap of the next
    // one.
    resetBackTap()
  })

  it('is registered under both names', () => {
    expect(vxHeader).toBe(VxHeader)
  })

  it('goes back one page when a page lies below', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/index/index'), page('commonModules/search/search')])
    await mountHeader({ title: '搜索' }).find('.vx-header__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('goes back once for a double tap on the back arrow', async () => {
    // Three pages are needed: with two left after the first step, a second one would still be
    // possible, so only the guard can hold it back.
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/index/index'), page('a/b/c'), page('commonModules/search/search')])
    const back = mountHeader().find('.vx-header__back')
    await back.trigger('click')
    await back.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('switches to the home tab on the first page of the stack', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([page('personalModules/history/history')])
    await mountHeader().find('.vx-header__back').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The choice between home button and chevron is read from the real `stack` and the page provided
  // under `PAGE_KEY`, not from the mocked `getCurrentPages`.
  it('draws a home button in place of the chevron while its page is alone on the stack', async () => {
    const own = new PageInstance(findRoute('personalModules/history/history')!, {}, '', false)
    // Replaces the contents in place, because `stack` is one array shared with the router code.
    stack.splice(0, stack.length, own)
    try {
      const wrapper = mount(VxHeader, { global: { provide: { [PAGE_KEY as symbol]: own } } })
      expect(wrapper.find('.vx-header__home').attributes('aria-label')).toBe('首页')
      expect(wrapper.find('.vx-forward').exists()).toBe(false)
      await wrapper.find('.vx-header__home').trigger('click')
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
      // Once a page lies below it, the chevron is back.
      stack.unshift(new PageInstance(findRoute('pages/index/index')!, {}, '', true))
      // No property changes here, so the header must redraw from the change of the stack alone.
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.vx-header__home').exists()).toBe(false)
      expect(wrapper.find('.vx-forward').exists()).toBe(true)
    } finally {
      // Runs even when a check fails, so a leftover page cannot reach later tests.
      stack.splice(0)
    }
  })

  it('keeps room for the status bar and the 44px bar', () => {
    useStore().setStausBarHeight(20)
    const wrapper = mountHeader()
    // The holder takes up the status bar plus the bar, 20 + 44 = 64; the strip alone is 20.
    expect((wrapper.find('.vx-header-holder').element as HTMLElement).style.height).toBe('64px')
    expect((wrapper.find('.vx-header__status').element as HTMLElement).style.height).toBe('20px')
  })

  it('draws no chevron without showBack and no title element without a title', () => {
    const wrapper = mountHeader({ showBack: false }, '<input class="search" />')
    expect(wrapper.find('.vx-header__back').exists()).toBe(false)
    expect(wrapper.find('.vx-forward').exists()).toBe(false)
    expect(wrapper.find('.vx-header__title').exists()).toBe(false)
    expect(wrapper.find('.vx-header__bar .search').exists()).toBe(true)
  })

  // One theme colour must reach the strip, the bar and `applyStyle`, while the chevron turns white
  // to stand out against it.
  it('colours strip and bar with the theme and draws the chevron white', () => {
    useStore().setThemes({ themes: { theme: 'red', color: '#e43130', rgb: { r: 228, g: 49, b: 48 } } })
    const wrapper = mountHeader({ theme: true, title: '店铺' })
    expect((wrapper.find('.vx-header__status').element as HTMLElement).style.background).toContain('#e43130')
    expect((wrapper.find('.vx-header__bar').element as HTMLElement).style.background).toContain('#e43130')
    expect((wrapper.find('.vx-forward__corner').element as HTMLElement).style.borderLeft).toContain('#ffffff')
    expect(wrapper.find('.vx-header--theme').exists()).toBe(true)
    expect(applyStyle).toHaveBeenCalledWith('#e43130')
  })

  it('draws a #444 chevron on white without theme and colours nothing', () => {
    const wrapper = mountHeader()
    expect((wrapper.find('.vx-forward__corner').element as HTMLElement).style.borderLeft).toContain('#444')
    // An empty inline background leaves the look to the stylesheet.
    expect((wrapper.find('.vx-header__bar').element as HTMLElement).style.background).toBe('')
    expect(applyStyle).not.toHaveBeenCalled()
  })

  // The open menu has to lie above the page, so the header is raised for as long as it is open. A
  // tap on the layer closes it, and the value passed by the page comes back.
  it('lies at 9999 while the quick menu is open and returns to zIndex when it closes', async () => {
    const wrapper = mountHeader({ showHeadSelect: true, zIndex: 99 })
    const header = () => (wrapper.find('.vx-header').element as HTMLElement).style.zIndex
    expect(header()).toBe('99')
    await wrapper.find('.vx-head-select__button').trigger('click')
    expect(header()).toBe('9999')
    await wrapper.find('.vx-head-select__layer').trigger('click')
    expect(header()).toBe('99')
    expect(wrapper.find('.vx-head-select__layer').exists()).toBe(false)
  })

  it('passes the chosen entry on as clickHeadBox', async () => {
    const wrapper = mountHeader({ showHeadSelect: true })
    await wrapper.find('.vx-head-select__button').trigger('click')
    await wrapper.find('[data-name="cart"]').trigger('click')
    expect(wrapper.emitted('clickHeadBox')).toEqual([['cart']])
    // Choosing an entry also closes the menu. No `zIndex` is passed here, so 99 is the default.
    expect((wrapper.find('.vx-header').element as HTMLElement).style.zIndex).toBe('99')
  })
})

describe('vx-head-select', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
  })

  it('lists the six entries with their exact texts', () => {
    const texts = mount(VxHeadSelect).findAll('.vx-head-select__text').map((el) => el.text())
    expect(texts).toEqual(['首\u2003\u2003页', '分类搜索', '购\u2002物\u2002车', '个人中心', '联系客服', '浏览记录'])
    // The order is checked as well as the names, since it is the order on screen.
    expect(HEAD_SELECT_ENTRIES.map((e) => e.name)).toEqual(['index', 'category', 'cart', 'my', 'serviceChat', 'history'])
  })

  // The event carries the state after the tap, which is what lets the header raise and lower
  // itself.
  it('raises showHeadSelect with the new state on each tap of the button', async () => {
    const wrapper = mount(VxHeadSelect)
    await wrapper.find('.vx-head-select__button').trigger('click')
    await wrapper.find('.vx-head-select__button').trigger('click')
    expect(wrapper.emitted('showHeadSelect')).toEqual([[true], [false]])
  })

  // Tab pages must go through `switchTab` and the others through `navigateTo`; `as const` keeps
  // each row a tuple, so `fn` stays callable.
  it.each([
    ['index', switchTab, '/pages/index/index'],
    ['category', switchTab, '/pages/category/category'],
    ['cart', switchTab, '/pages/cart/cart'],
    ['my', switchTab, '/pages/my/my'],
    ['history', navigateTo, '/personalModules/history/history'],
  ] as const)('entry %s opens %s', async (name, fn, url) => {
    await mount(VxHeadSelect).find(`[data-name="${name}"]`).trigger('click')
    expect(fn).toHaveBeenCalledWith({ url })
  })

  it('opens the service chat with the URL-encoded entry record', async () => {
    await mount(VxHeadSelect).find('[data-name="serviceChat"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url ?? ''
    // Splitting at the key also pins its spelling, `parmas`, as part of the address.
    const [path, query] = url.split('?parmas=')
    expect(path).toBe('/commonModules/serviceChat/serviceChat')
    // A raw brace would mean the JSON was put into the address without encoding.
    expect(query).not.toContain('{')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({ consultId: 0, consultType: 'other', shopId: 0 })
  })

  // Without a type the dots are drawn, so they are the default.
  it('draws three bars for type 1 and three dots otherwise', () => {
    expect(mount(VxHeadSelect, { props: { type: 1 } }).findAll('.vx-head-select__bar')).toHaveLength(3)
    expect(mount(VxHeadSelect).findAll('.vx-head-select__dot')).toHaveLength(3)
  })
})
