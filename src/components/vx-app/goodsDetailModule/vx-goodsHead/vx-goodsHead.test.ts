/*
 * Checks the detail header: first the numbers of fadeOf, then the mounted component with its fade,
 * tab underline, back button and quick menu. Element measuring is replaced by fixed boxes, so the
 * underline's place can be worked out by hand. Fake timers control the delay before the tabs are
 * measured and show whether one is left behind. mountHead returns the wrapper with two readers for
 * the band and the discs, which the tests call again after each change of properties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { navigateBack, switchTab, getCurrentPages } from '@/platform/router'
import VxGoodsHead from './vx-goodsHead.vue'
import { fadeOf } from './headFade'

vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ acceptBackTap: () => true }))
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))
// The test DOM does no layout and would report zero sizes, so the boxes are made up here.
vi.mock('@/platform/dom', () => ({
  measure: (el: HTMLElement | null) => {
    if (!el) return null
    if (el.classList.contains('goods-head__tab')) {
      const index = [...(el.parentElement?.children ?? [])].indexOf(el)
      // Tabs stand side by side, 60 px each from 80: tab 0 at 80, tab 1 at 140, tab 2 at 200.
      return { left: 80 + index * 60, width: 60, top: 0, right: 0, bottom: 0, height: 44 }
    }
    // Any other element gets the band's box, which is exactly three tabs wide and shares its left
    // edge with tab 0.
    return { left: 80, width: 180, top: 0, right: 0, bottom: 0, height: 44 }
  },
}))

let pinia: Pinia
beforeEach(() => {
  // Must come before mounting, or the measuring delay would run on the real clock.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const TABS = ['商品', '详情', '评分']

function mountHead(props: Record<string, unknown> = {}) {
  const wrapper = mount(VxGoodsHead, { props, global: { plugins: [pinia] }, attachTo: document.body })
  // A function, so that the style is read afresh after each update instead of being fixed at mount
  // time.
  const band = () => (wrapper.find('[data-test="goods-band"]').element as HTMLElement).style.opacity
  const discs = () => (wrapper.find('.vx-forward').attributes('style') ?? '').replace(/\s/g, '')
  return { wrapper, band, discs }
}

describe('header fade', () => {
  // For 100 of 300 the ratio is 0.333, so the band is '0.33' and the discs 0.3 - 0.1 = '0.20'. The
  // ratio is not clamped: -50 of 200 gives '-0.25' and discs of 0.375, rounded to '0.38'. An empty
  // fix point counts as 0, which a scroll of 0 already reaches.
  it.each([
    ['half way', 100, 200, 0, { band: '0.50', discs: '0.15' }],
    ['at the point', 200, 200, 0, { band: 1, discs: 0 }],
    ['a third', 100, 300, 0, { band: '0.33', discs: '0.20' }],
    ['overscroll', -50, 200, 0, { band: '-0.25', discs: '0.38' }],
    ['empty fix point', 0, '', 0, { band: 1, discs: 0 }],
    ['null fix point, overscroll', -5, null, 0, { band: 0, discs: 0.3 }],
    ['numeric texts', '50', '100', 0, { band: '0.50', discs: '0.15' }],
    ['tab 1', 10, 200, 1, { band: 1, discs: 0 }],
    ['"none"', 10, 'none', 0, null],
  ])('%s', (_label, scroll, fixPoint, tab, expected) => {
    expect(fadeOf(scroll, fixPoint, tab)).toEqual(expected)
  })
})

describe('vx-goodsHead', () => {
  it('fades with the scroll offset and stays opaque on another tab', async () => {
    const h = mountHead({ tabArr: TABS, fixPoint: 200, scrollVule: 0, tabCur: 0 })
    // A ratio worked out by fadeOf would read '0.00', so a plain '0' means the header starts from
    // the CLEAR constant.
    expect(h.band()).toBe('0')
    expect(h.discs()).toContain('rgba(0,0,0,0.3)')
    await h.wrapper.setProps({ scrollVule: 100 })
    expect(h.band()).toBe('0.50')
    expect(h.discs()).toContain('rgba(0,0,0,0.15)')
    await h.wrapper.findAll('[data-test="goods-tab"]')[1].trigger('click')
    expect(h.wrapper.emitted('tabSelect')).toEqual([[1]])
    // The tap only emits the index; the parent owns tabCur, so the test passes it back. A scroll
    // of 20 would give '0.10' on tab 0, but other tabs are opaque.
    await h.wrapper.setProps({ tabCur: 1, scrollVule: 20 })
    expect(h.band()).toBe('1')
    await h.wrapper.findAll('[data-test="goods-tab"]')[0].trigger('click')
    await h.wrapper.setProps({ tabCur: 0 })
    // The scroll offset is still 20, so '0' comes from the tap resetting the band to clear and not
    // from the ratio.
    expect(h.band()).toBe('0')
  })

  it('is opaque from the start with "none", and never fades without properties', async () => {
    expect(mountHead({ fixPoint: 'none', tabArr: TABS }).band()).toBe('1')
    const bare = mountHead()
    expect(bare.band()).toBe('0')
    expect(bare.wrapper.findAll('[data-test="goods-tab"]')).toHaveLength(0)
  })

  it('measures the tabs 100 ms after mounting and centres the underline', async () => {
    const h = mountHead({ tabArr: TABS, tabCur: 1, fixPoint: 200 })
    await flushPromises()
    // The tabs are drawn but not measured yet, and without a box there is no place for the
    // underline.
    expect(h.wrapper.find('[data-test="goods-tab-line"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    const style = h.wrapper.find('[data-test="goods-tab-line"]').attributes('style')
    // tab 1 at 60 px from the band's left, 60 px wide: 80 % → 48 px, shifted by 6
    expect(style).toContain('width: 48px')
    expect(style).toContain('translateX(66px)')
  })

  it('colours the whole bar behind the round buttons as the band fades in', async () => {
    const h = mountHead({ tabArr: TABS, fixPoint: 200, scrollVule: 0, tabCur: 0 })
    const backdrop = h.wrapper.find('[data-test="goods-backdrop"]')
    // Sharing a parent with both round buttons is what shows that the backdrop belongs to the
    // whole bar and not just to the tabs.
    expect(backdrop.element.parentElement?.contains(h.wrapper.find('[data-test="goods-back"]').element)).toBe(true)
    expect(backdrop.element.parentElement?.contains(h.wrapper.find('.vx-head-select__button').element)).toBe(true)
    expect((backdrop.element as HTMLElement).style.opacity).toBe('0')
    await h.wrapper.setProps({ scrollVule: 100 })
    expect((backdrop.element as HTMLElement).style.opacity).toBe('0.50')
    // 300 is past the fix point of 200, so the fade stops at opaque instead of growing to 1.5.
    await h.wrapper.setProps({ scrollVule: 300 })
    // the discs are gone: the white buttons now stand on the theme colour
    expect(h.discs()).toContain('rgba(0,0,0,0)')
    expect((backdrop.element as HTMLElement).style.opacity).toBe('1')
  })

  it.each([
    ['before the first rendering', false],
    ['before the measuring', true],
  ])('leaves no timer behind when unmounted %s', async (_label, rendered) => {
    const h = mountHead({ tabArr: TABS })
    if (rendered) await flushPromises()
    h.wrapper.unmount()
    // Flushing after the unmount lets promise callbacks still pending run, so a timer they would
    // start late is counted too.
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws one tab without the selected look', () => {
    const h = mountHead({ tabArr: ['商品'] })
    expect(h.wrapper.find('[data-test="goods-tab"]').classes()).not.toContain('is-current')
  })

  it.each([
    ['a page below', [{ route: 'pages/index/index' }, { route: 'commonModules/goodsDetail/goodsDetail' }], 'back'],
    ['alone', [{ route: 'commonModules/goodsDetail/goodsDetail' }], 'home'],
  ])('back with %s', async (_label, pages, expected) => {
    // The depth of the page stack decides: with a page below, the button goes back; alone, there
    // is nothing to return to and it switches to the home tab.
    vi.mocked(getCurrentPages).mockReturnValue(pages as never)
    const h = mountHead()
    await h.wrapper.find('[data-test="goods-back"]').trigger('click')
    if (expected === 'back') expect(navigateBack).toHaveBeenCalled()
    else expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })

  it('lifts itself to 9999 while the quick menu is open', async () => {
    const h = mountHead()
    const el = h.wrapper.find('[data-test="goods-head"]').element as HTMLElement
    expect(el.style.zIndex).toBe('100')
    await h.wrapper.find('.vx-head-select__button').trigger('click')
    expect(el.style.zIndex).toBe('9999')
    // The second tap closes the menu, and the header must drop back to 100 so that it does not
    // stay above other layers.
    await h.wrapper.find('.vx-head-select__button').trigger('click')
    expect(el.style.zIndex).toBe('100')
  })
})
