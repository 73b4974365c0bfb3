// The shared pieces of the activity detail pages: their variants, slots and events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { pageScrollTo } from '@/platform/router'
import { isExistsFavorite } from '@/serverApi/productApi'
import { mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { VxActiveHead, VxCollect, VxShares } from '@/components/vx-app/goodsDetailModule'
import { ActivityButton } from './activity-button'
import { ActivityFootBar } from './activity-foot-bar'
import { ActivityName } from './activity-name'
import { ActivitySteps } from './activity-steps'
import { ActivityTop } from './activity-top'

// Vitest lifts `vi.mock` calls above the imports, so the factory can't use the static import of
// the test kit and loads it itself. The `pageScrollTo` spy added here is the one the go-top click
// is checked against.
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn() }))
vi.mock('@/serverApi/productApi', () => ({ isExistsFavorite: vi.fn() }))
vi.mock('@/serverApi/cartApi', () => ({ cartCount: vi.fn(async () => ({ status: 1, msg: '', result: 0 })) }))
// The server time stays pending for good, so code awaiting it never resumes within a test.
vi.mock('@/serverApi/commonApi', () => ({ serverNowDate: vi.fn(() => new Promise(() => {})), appSetting: vi.fn() }))
vi.mock('@/serverApi/userApi', () => ({}))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), goLogin: vi.fn() }))

beforeEach(() => {
  // Clearing the call records makes counts such as `toHaveBeenCalledTimes(1)` cover the running
  // test alone, and the new Pinia below keeps store state from carrying over.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The mock is a bare `vi.fn()` that would otherwise return undefined, so it gets an envelope to
  // resolve with. `as never` gets the kit's envelope past the declared return type.
  vi.mocked(isExistsFavorite).mockResolvedValue(okEnvelope(false) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('activity button', () => {
  // The row with `{}` pins the defaults: medium size and the buy tone. `disabled` replaces the
  // tone, so together with `alone` it leaves the grey class only, while the size class stays.
  it.each([
    ['the team-buy choice', { size: 'stacked', alone: true }, ['activity-button--stacked', 'activity-button--alone'], false],
    ['the team-buy main button', { size: 'stacked' }, ['activity-button--stacked', 'activity-button--buy'], false],
    ['a presale or group button', {}, ['activity-button--medium', 'activity-button--buy'], false],
    ['a flash-sale button', { size: 'large' }, ['activity-button--large', 'activity-button--buy'], false],
    ['a closed activity', { disabled: true }, ['activity-button--medium', 'activity-button--grey'], true],
    ['a closed activity over the lighter tone', { size: 'large', alone: true, disabled: true }, ['activity-button--large', 'activity-button--grey'], true],
  ] as const)('draws %s', async (_name, props, classes, disabled) => {
    // The listener and `data-test` are passed as attributes and must reach the root element, which
    // is the one clicked below.
    const onClick = vi.fn()
    const w = mount(ActivityButton, { props, slots: { default: '<b>立即购买</b>' }, attrs: { 'data-test': 'b', onClick } })
    // Both sides are sorted, so the order of the modifiers is free, but a missing or additional
    // one fails.
    expect(w.classes().filter((c) => c.startsWith('activity-button--')).sort()).toEqual([...classes].sort())
    // A boolean attribute that is set reads as an empty string, which is falsy, hence the
    // comparison with undefined.
    expect(w.attributes('disabled') !== undefined).toBe(disabled)
    expect(w.attributes('data-test')).toBe('b')
    expect(w.find('b').text()).toBe('立即购买')
    await w.trigger('click')
    // `trigger` sends no event to a disabled element, so the zero follows from the attribute
    // checked above.
    expect(onClick).toHaveBeenCalledTimes(disabled ? 0 : 1)
  })
})

describe('activity foot bar', () => {
  it.each([
    [{}, 'activity-foot-bar--narrow'],
    [{ inset: 'wide' }, 'activity-foot-bar--wide'],
  ] as const)('%j sets its side padding and holds the buttons', (props, inset) => {
    const w = mount(ActivityFootBar, { props, slots: { default: '<button class="x">马上参团</button>' } })
    // The whole class list is compared, order included; without `inset` the bar must fall back to
    // narrow.
    expect(w.classes()).toEqual(['activity-foot-bar', inset])
    expect(w.find('.x').text()).toBe('马上参团')
  })
})

describe('activity steps', () => {
  it.each([
    [['开团或参团', '邀请好友参加', '拼团成功']],
    [['全额支付定金', '等待发货时间', '商家发货']],
  ])('numbers %j and marks only the first', (steps) => {
    const w = mount(ActivitySteps, { props: { steps } })
    const spans = w.findAll('.step')
    // Number and label form one text without a gap, so the first span reads "1开团或参团".
    expect(spans.map((s) => s.text())).toEqual(steps.map((t, i) => `${i + 1}${t}`))
    expect(spans.map((s) => s.classes('on'))).toEqual([true, false, false])
  })
})

describe('activity name', () => {
  // One id is a number and the other a string, and the `toBe` check on the toggle's prop requires
  // the type to pass through unconverted.
  it.each([
    ['with a brief', { name: '耳机', prodId: 1005, brief: '降噪', nameTest: 'fight-name' }, '降噪'],
    ['without a brief', { name: '杯', prodId: '1003', brief: '', nameTest: 'presell-name' }, null],
  ])('draws the name, the favourite toggle of the product and the brief %s', async (_name, props, brief) => {
    const w = mount(ActivityName, { props, slots: { default: '<div class="price-line">￥9.90</div>' } })
    await flushPromises()
    expect(w.find(`[data-test="${props.nameTest}"]`).text()).toBe(props.name)
    expect(w.findComponent(VxCollect).props('prodId')).toBe(props.prodId)
    expect(isExistsFavorite).toHaveBeenCalledWith({ prodId: props.prodId })
    // A missing element maps to null and an empty one would give '', so the row with an empty
    // brief passes only if nothing is rendered.
    expect(w.find('.brief').exists() ? w.find('.brief').text() : null).toBe(brief)
    // the slot stands above the name line
    expect(w.element.firstElementChild?.className).toBe('price-line')
  })
})

describe('activity top', () => {
  const headParmas = { type: 'group', price: 99, cash: 79, startTime: 1, endTime: 2, groupNum: 3 }
  // Wraps the piece in a component that `mountPage` can mount as a page. `onReload` comes after
  // the spread, so it wins over a key of that name in `props`; the values are captured once and
  // don't change after mounting.
  const Host = (props: Record<string, unknown>, onReload = vi.fn()) =>
    defineComponent({ setup: () => () => h(ActivityTop, { shareInfo: { shareTitle: '耳机' }, bannerPics: ['a.png'], headParmas, ...props, onReload }) })

  // The first row passes no placement props and so pins the defaults: type "goods", the menu
  // position and the tab-bar offset.
  it.each([
    ['a product share under the menu button over the tab bar', {}, 'goods', 'activity-top__share--menu', 'activity-top__go-top--tab-bar'],
    ['a flash-sale share over the foot bar', { shareType: 'seckill', goTopPlace: 'foot-bar' }, 'seckill', 'activity-top__share--menu', 'activity-top__go-top--foot-bar'],
    ['a share lower down', { sharePlace: 'low', goTopIcon: '/static/images/go-top.png' }, 'goods', 'activity-top__share--low', 'activity-top__go-top--tab-bar'],
  ])('places %s', async (_name, props, shareType, sharePlace, goTopPlace) => {
    const p = await mountPage(Host(props), 'marketingModules/group/groupDetail')
    const shares = p.wrapper.findComponent(VxShares)
    expect(shares.props()).toMatchObject({ shareinfos: { shareTitle: '耳机' }, type: shareType, shareButton: true, bgColor: 'rgba(0,0,0,.3)' })
    expect(p.wrapper.find('.activity-top__share').classes()).toContain(sharePlace)
    expect(p.wrapper.findComponent(VxActiveHead).props('activeHeadParmas')).toEqual(headParmas)
    expect(p.wrapper.find('[data-test="go-top"]').exists()).toBe(false)
    // The scroll hooks registered on the page are called by hand. An offset of 220 already shows
    // the button, while 219 in the last test does not, which fixes the threshold between them.
    for (const hook of p.page.hooks.pageScroll) hook({ scrollTop: 220 })
    await flushPromises()
    const goTop = p.wrapper.find('[data-test="go-top"]')
    expect(goTop.classes()).toContain(goTopPlace)
    // A given icon must arrive unchanged; the default is matched by its ending, which leaves the
    // start of the path free.
    if ('goTopIcon' in props) expect(goTop.find('img').attributes('src')).toBe(props.goTopIcon)
    else expect(goTop.find('img').attributes('src')).toMatch(/static\/images\/go-top\.png$/)
    expect(p.wrapper.findComponent(VxActiveHead).props('scrollTop')).toBe(220)
    await goTop.trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    p.unload()
  })

  it('hides the goods head while the price head is pinned and passes on its reload', async () => {
    const onReload = vi.fn()
    const p = await mountPage(Host({}, onReload), 'marketingModules/group/groupDetail')
    // The element is looked up anew at each call. An empty inline `display` means shown; hiding
    // sets "none" and keeps the element mounted.
    const head = () => p.wrapper.find('.goods-head').element as HTMLElement
    expect(head().style.display).toBe('')
    const active = p.wrapper.findComponent(VxActiveHead)
    active.vm.$emit('isFixed', true)
    await flushPromises()
    expect(head().style.display).toBe('none')
    // Unpinning and the pull-down event are sent separately; the count of one below shows that
    // releasing the head causes no reload of its own.
    active.vm.$emit('isFixed', false)
    active.vm.$emit('downCallback')
    await flushPromises()
    expect(head().style.display).toBe('')
    expect(onReload).toHaveBeenCalledTimes(1)
    // One below the offset that shows the button in the placement test.
    for (const hook of p.page.hooks.pageScroll) hook({ scrollTop: 219 })
    await flushPromises()
    expect(p.wrapper.find('[data-test="go-top"]').exists()).toBe(false)
  })
})
