/*
 * Mounts the home page with the platform and server modules replaced by mocks and checks what a
 * user would see: the consent flow, the place name in the header, the header's fade and the
 * floors. Before each test the mocks get working defaults, and a test overrides the answers it
 * cares about before it mounts the page. Timers are faked, so debounced lookups and delayed
 * drawing happen when a test moves the clock, usually through `settle`. The rules from `homeRules`
 * are also called directly, with tables of inputs and results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { chooseLocation, getLocation } from '@/platform/position'
import { reverseGeocode, type GeocodeResult } from '@/platform/map'
import { exitApp } from '@/platform/app'
import { measure, preloadPicture } from '@/platform/dom'
import { useStore } from '@/store'
import { groupProd, ShoppingIndex } from '@/serverApi/indexApi'
import { deferred, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { fadeOpacity, offsetBottomOf, placeAfterLookup, placeAfterPicker } from './homeRules'
import Home from './index.vue'

// vi.mock is hoisted above the imports, so the factory loads the shared kit through its own
// `import()` instead of using a name imported at the top.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ stopPullDownRefresh: vi.fn() }))
// The other exports of the module stay real; `getSystemInfo` has no answer until `beforeEach`
// supplies one.
vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<object>()), getSystemInfo: vi.fn() }))
vi.mock('@/platform/position', () => ({ getLocation: vi.fn(), chooseLocation: vi.fn() }))
vi.mock('@/platform/map', () => ({ reverseGeocode: vi.fn() }))
vi.mock('@/platform/app', () => ({ exitApp: vi.fn() }))
vi.mock('@/platform/dom', async (importOriginal) => {
  const measure = vi.fn()
  // Answers at once instead of later, and through the same `measure` mock, so a test that sets a
  // box for `measure` steers both functions. The returned function stands for the cancel call and
  // has nothing to cancel.
  const measureSoon = (el: Element, onBox: (box: unknown) => void) => {
    onBox(measure(el))
    return () => {}
  }
  return { ...(await importOriginal<object>()), measure, measureSoon, preloadPicture: vi.fn() }
})
vi.mock('@/utils/colorUtils', async (importOriginal) => ({ ...(await importOriginal<object>()), applyStyle: vi.fn() }))
// The answer is given to `vi.fn` itself; `clearAllMocks` forgets calls but keeps implementations,
// so it needs no renewal before each test.
vi.mock('@/serverApi/commonApi', () => ({ appSetting: vi.fn(() => Promise.resolve({ status: 0, msg: '', result: null })) }))
vi.mock('@/serverApi/indexApi', () => ({ ShoppingIndex: vi.fn(), categoryProd: vi.fn(), shopCategory: vi.fn(), groupProd: vi.fn() }))

/**
 * A complete map answer in which a test blanks single fields: `place({ city: '' })` still has its
 * province and district, which makes the fallback order visible.
 */
const place = (over: Partial<GeocodeResult>): GeocodeResult => ({
  formattedAddress: '浙江省杭州市西湖区龙井路1号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  longitude: 120.1,
  latitude: 30.2,
  ...over,
})

const SLIDER = { type: 'slider', height: 150, photos: [{ path: 'a.png' }] }
/**
 * Read when `getSystemInfo` is called, not when the mock is set up, so a test can switch the
 * system by assigning it before mounting.
 */
let platform = 'android'
/** What the next dialogs answer, in order: true = confirm. */
let answers: boolean[] = []

// `clearAllMocks` leaves earlier implementations standing, so the defaults below are set again
// each time; otherwise a box or a floor answer from one test would reach the next.
beforeEach(() => {
  vi.clearAllMocks()
  // Limited to the two timeout functions, so promises still settle by themselves and
  // `flushPromises` works beside the hand-driven clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  clearStorage()
  platform = 'android'
  answers = []
  vi.mocked(getSystemInfo).mockImplementation(() => ({ statusBarHeight: 20, platform, windowWidth: 375, windowHeight: 667, pixelRatio: 2 }) as never)
  vi.mocked(showModal).mockImplementation(() => {
    // `??` and not `||`: a queued false has to remain a refusal. Once the queue is empty, dialogs
    // are confirmed.
    const confirm = answers.shift() ?? true
    return Promise.resolve({ confirm, cancel: !confirm })
  })
  vi.mocked(ShoppingIndex).mockResolvedValue(okEnvelope({ components: [{ type: 'title', title: '推荐' }] }) as never)
  vi.mocked(getLocation).mockResolvedValue({ latitude: 30.2, longitude: 120.1 })
  vi.mocked(reverseGeocode).mockResolvedValue([place({})])
  // No element has a box unless a test gives it one.
  vi.mocked(measure).mockReturnValue(null)
})
afterEach(() => {
  vi.useRealTimers()
  // Removes what the mounted page left in the document, so the next test starts from an empty
  // body.
  document.body.innerHTML = ''
})

const open = () => mountPage(Home, 'pages/index/index')
const overlay = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('[data-test="agree-overlay"]').exists()
/**
 * The refusal dialog is listed by its content because it carries no title.
 */
const dialogs = () => vi.mocked(showModal).mock.calls.map(([o]) => o.title || o.content)
/** Runs the debounced lookups and lets their answers in. */
async function settle(): Promise<void> {
  // Long enough for the page's debounce to run out; the flush after it lets the position and map
  // promises reach the screen.
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

describe('home tab, first start', () => {
  it('shows the notice, then the overlay; "同意" looks the place up and stores the consent', async () => {
    const p = await open()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '声明', showCancel: false, confirmText: '知道了' })
    expect(overlay(p)).toBe(true)
    // The clock moves before the check, so a lookup that was merely waiting for its debounce would
    // be caught here too.
    await settle()
    expect(getLocation).not.toHaveBeenCalled()
    await p.tap('agree-yes')
    expect(overlay(p)).toBe(false)
    expect(getStorage('appAgree')).toBe(true)
    await settle()
    expect(getLocation).toHaveBeenCalledTimes(1)
    // Longitude comes first in the map query, the reverse of the order in which the `getLocation`
    // answer lists its fields.
    expect(reverseGeocode).toHaveBeenCalledWith('120.1,30.2')
    expect(p.texts('region')).toEqual(['杭州市'])
    expect(useStore(p.pinia).addressDetail).toBe('浙江省杭州市西湖区龙井路1号')
  })

  // Each row holds the dialog replies, whether the overlay returns and whether the app quits. The
  // first reply answers the notice, the second the dialog that follows the refusal: [true, false]
  // confirms the notice and then picks "关闭应用".
  it.each([
    ['"我再想想" brings the overlay back', [true, true], true, false],
    ['"关闭应用" quits with nothing stored', [true, false], false, true],
  ])('"暂不使用", then %s', async (_name, replies, overlayAgain, quit) => {
    answers = replies
    const p = await open()
    await p.tap('agree-no')
    expect(dialogs()).toEqual(['声明', '十分抱歉，若您不同意《服务协议和隐私政策》我们将无法为你提供服务'])
    expect(vi.mocked(showModal).mock.calls[1][0]).toMatchObject({ cancelText: '关闭应用', confirmText: '我再想想' })
    expect(overlay(p)).toBe(overlayAgain)
    expect(vi.mocked(exitApp).mock.calls.length > 0).toBe(quit)
    // Both ways out leave the consent unset, so neither counts as agreement and no position is
    // asked for afterwards.
    expect(getStorage('appAgree')).toBeUndefined()
    await settle()
    expect(getLocation).not.toHaveBeenCalled()
  })

  // Columns after the name: consent stored, region in the store, system, dialogs expected, overlay
  // expected, number of lookups. "获取中" stands for a place not yet known, which is why the first
  // row looks it up and the second, with "成都市", does not.
  it.each([
    ['consent stored, place unknown', true, '获取中', 'android', [], false, 1],
    ['consent stored, place known', true, '成都市', 'android', [], false, 0],
    ['ios, no consent', false, '获取中', 'ios', ['声明'], false, 0],
  ])('%s', async (_name, agreed, region, os, shownDialogs, shownOverlay, lookups) => {
    if (agreed) setStorage('appAgree', true)
    platform = os
    // The region is put into the store through the last argument, before the page starts, because
    // the page decides about the lookup from it.
    const p = await mountPage(Home, 'pages/index/index', {}, (pinia) => useStore(pinia).setRegion(region))
    expect(dialogs()).toEqual(shownDialogs)
    expect(overlay(p)).toBe(shownOverlay)
    await settle()
    expect(getLocation).toHaveBeenCalledTimes(lookups)
  })

  it('on ios the notice comes back on every mount and consent is never stored', async () => {
    platform = 'ios'
    ;(await open()).unload()
    await open()
    expect(dialogs()).toEqual(['声明', '声明'])
    expect(getStorage('appAgree')).toBeUndefined()
  })

  // The faults are functions, so they are queued inside the running test, after `beforeEach` has
  // cleared the mocks, and not while the table is being built. Each one replaces a single answer
  // and the default applies again afterwards.
  it.each([
    ['the position', () => vi.mocked(getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail denied' })],
    ['the map', () => vi.mocked(reverseGeocode).mockRejectedValueOnce({ errMsg: 'map:fail' })],
    ['an empty map answer', () => vi.mocked(reverseGeocode).mockResolvedValueOnce([place({ city: '', province: '', district: '' })])],
  ])('keeps "获取中" without a message when %s fails', async (_name, fault) => {
    setStorage('appAgree', true)
    fault()
    const p = await open()
    await settle()
    expect(p.texts('region')).toEqual(['获取中'])
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('home tab, place name', () => {
  // The second row separates the two orders: without a city the lookup takes the province "浙江省",
  // the picker the district "西湖区". With all three names blank both return ''.
  it.each([
    [{}, '杭州市', '杭州市'],
    [{ city: '' }, '浙江省', '西湖区'],
    [{ city: '', district: '' }, '浙江省', '浙江省'],
    [{ city: '', province: '' }, '西湖区', '西湖区'],
    [{ city: '', province: '', district: '' }, '', ''],
  ])('%j: lookup %s, picker %s', (over, lookup, picker) => {
    expect(placeAfterLookup(place(over))).toBe(lookup)
    expect(placeAfterPicker(place(over))).toBe(picker)
  })

  it('opens the position chooser where the place picker fails, once for a burst of taps', async () => {
    setStorage('appAgree', true)
    // Rejects on each call, so a second tap that got through would show up as a second call and a
    // second navigation.
    vi.mocked(chooseLocation).mockRejectedValue({ errMsg: 'chooseLocation:fail not supported' })
    const p = await open()
    await p.tap('place')
    await p.tap('place')
    await settle()
    expect(chooseLocation).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/otherModules/changeAddr/changeAddr'])
  })

  it('names a picked place city, else district, and toasts "查找失败" when the map fails', async () => {
    setStorage('appAgree', true)
    // A known region keeps the automatic lookup from running; it would otherwise use up the single
    // map answer queued below for the picker.
    const p = await mountPage(Home, 'pages/index/index', {}, (pinia) => useStore(pinia).setRegion('上海市'))
    vi.mocked(chooseLocation).mockResolvedValueOnce({ address: '龙井路1号', latitude: 30.2, longitude: 120.1 } as never)
    vi.mocked(reverseGeocode).mockResolvedValueOnce([place({ city: '' })])
    await p.tap('place')
    await settle()
    expect(p.texts('region')).toEqual(['西湖区'])
    // The stored address is the one the chooser returned, not the `formattedAddress` of the map
    // answer.
    expect(useStore(p.pinia).addressDetail).toBe('龙井路1号')
    vi.mocked(chooseLocation).mockResolvedValueOnce({ address: 'x', latitude: 1, longitude: 2 } as never)
    vi.mocked(reverseGeocode).mockRejectedValueOnce({ errMsg: 'map:fail' })
    await p.tap('place')
    await settle()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon, o.duration])).toEqual([['查找失败', 'none', 2000]])
    expect(p.texts('region')).toEqual(['西湖区'])
  })
})

describe('home tab, header and floors', () => {
  // Steps are pairs of scroll offset and expected opacity. A slider ending at 180 gives a distance
  // of 180 + 100 = 280, so 140 reads 0.5, 93 reads 0.33 (0.332 rounded) and 279 already rounds to
  // 1. Without a slider, or with a bottom of 0, the distance is 320.
  it.each([
    ['no slider', [{ type: 'title', title: 't' }], null, [[160, 0.5], [319, 1], [320, 1]]],
    ['a slider ending at 180 px', [SLIDER], 180, [[140, 0.5], [279, 1], [280, 1], [0, 0], [93, 0.33]]],
    ['a slider measured at 0', [SLIDER], 0, [[160, 0.5], [320, 1]]],
  ])('fades the header over %s', async (_name, components, bottom, steps) => {
    setStorage('appAgree', true)
    vi.mocked(ShoppingIndex).mockResolvedValue(okEnvelope({ components }) as never)
    vi.mocked(measure).mockImplementation((el) => (bottom === null || !el ? null : { top: 0, left: 0, right: 375, bottom, width: 375, height: bottom }))
    const p = await open()
    // Floors can be drawn after a timer tick, as the picture test below shows, so the clock moves
    // before the scrolling starts.
    await vi.advanceTimersByTimeAsync(600)
    for (const [scrollTop, opacity] of steps) {
      p.page.call('pageScroll', { scrollTop })
      // The attribute changes with Vue's next render, so it cannot be read directly after the
      // scroll call.
      await flushPromises()
      expect(p.wrapper.find('[data-test="home-header"]').attributes('data-opacity'), `at ${scrollTop}`).toBe(String(opacity))
    }
  })

  it.each([
    [180, 280], [0, 320], [1, 101],
  ])('fade distance for a slider bottom of %i is %i', (bottom, distance) => {
    expect(offsetBottomOf(bottom)).toBe(distance)
    // Half the distance has to read 0.5 whatever the distance is: 140 of 280, 160 of 320, 50.5 of
    // 101.
    expect(fadeOpacity(distance / 2, distance)).toBe(Math.round(50) / 100)
  })

  it('keeps "您暂无相关楼层装修" for the page\'s life once a load succeeds without a result', async () => {
    setStorage('appAgree', true)
    vi.mocked(ShoppingIndex).mockResolvedValue(okEnvelope(null) as never)
    const p = await open()
    expect(p.wrapper.text()).toContain('您暂无相关楼层装修')
    expect(p.wrapper.find('[data-test="home-header"]').exists()).toBe(false)
    // From here on the server has floors to offer, so the message staying after the show is the
    // page's own decision and not a repeated empty answer.
    vi.mocked(ShoppingIndex).mockResolvedValue(okEnvelope({ components: [{ type: 'title', title: '推荐' }] }) as never)
    await p.reshow()
    expect(p.wrapper.text()).toContain('您暂无相关楼层装修')
  })

  it('loads the floors on mount and on every show, the later answer winning; a failure keeps them', async () => {
    setStorage('appAgree', true)
    const p = await open()
    // One request comes from the mount and one from the first show, which `mountPage` also
    // triggers.
    expect(ShoppingIndex).toHaveBeenCalledTimes(2)
    expect(p.wrapper.text()).toContain('推荐')
    const later = deferred<unknown>()
    vi.mocked(ShoppingIndex).mockReturnValueOnce(later.promise as never)
    await p.reshow()
    // An answer without a result, arriving after floors are on screen, must not blank them; the
    // rejected request below is held to the same rule.
    later.resolve({ status: 0, msg: '系统繁忙', result: null })
    await flushPromises()
    expect(p.wrapper.text()).toContain('推荐')
    vi.mocked(ShoppingIndex).mockRejectedValueOnce(new Error('network'))
    await p.reshow()
    expect(p.wrapper.text()).toContain('推荐')
  })

  it('an answer identical to the floors on show draws nothing again, yet product lists load again', async () => {
    setStorage('appAgree', true)
    const group = { type: 'prodList', listStyle: 'style1', prodSource: { type: 'group', prods: [] }, prodCount: 2, action: { prodGroup: { id: '7' } } }
    // Builds a new envelope and a new component list on each call. With one shared object the
    // identity checks below would pass even if the page simply stored each answer.
    vi.mocked(ShoppingIndex).mockImplementation(() => Promise.resolve(okEnvelope({ components: [{ type: 'title', title: '推荐' }, group] }) as never))
    vi.mocked(groupProd).mockResolvedValue(okEnvelope([]) as never)
    // Puts each measured element between 100 and 300 px, inside the 667 px window, in place of the
    // default null.
    vi.mocked(measure).mockImplementation((el) => (el ? { top: 100, left: 0, right: 375, bottom: 300, width: 375, height: 200 } : null))
    const p = await open()
    await flushPromises()
    const title = p.wrapper.find('.floor-block').element
    const list = p.wrapper.findComponent({ name: 'FloorList' })
    const drawn = list.props('floorArr')
    const sent = vi.mocked(groupProd).mock.calls.length
    // Guards the comparison further down: "more than before" says little if the list had never
    // loaded.
    expect(sent).toBeGreaterThan(0)
    await p.reshow()
    await flushPromises()
    // `toBe` compares identity: the same array and, below, the same DOM node prove that nothing
    // was redrawn, which equal content would not.
    expect(list.props('floorArr')).toBe(drawn)
    expect(p.wrapper.find('.floor-block').element).toBe(title)
    expect(vi.mocked(groupProd).mock.calls.length).toBeGreaterThan(sent)
    // The counter-check: floors that do differ must still replace the old ones.
    vi.mocked(ShoppingIndex).mockResolvedValue(okEnvelope({ components: [{ type: 'title', title: '新品' }] }) as never)
    await p.reshow()
    await flushPromises()
    expect(p.wrapper.text()).toContain('新品')
  })

  it('asks for the first screen\'s pictures as soon as the floors are in, once', async () => {
    setStorage('appAgree', true)
    const components = [
      { type: 'slider', photos: [{ path: 's1.jpg' }, { path: 's2.jpg' }] },
      { type: 'cube', layout: 0, photos: [{ path: 'c1.jpg' }, { path: '' }, { path: 'c2.jpg' }] },
      { type: 'prodList', listStyle: 'style1', prodSource: { type: 'diy', prods: [{ prodId: 1, pic: 'g1.jpg' }] }, prodCount: 1 },
    ]
    vi.mocked(ShoppingIndex).mockResolvedValue(okEnvelope({ components }) as never)
    const p = await open()
    await flushPromises()
    // Cuts each address down to its file name, so the check does not depend on the prefix put
    // before the path.
    const asked = vi.mocked(preloadPicture).mock.calls.map(([url]) => url.slice(url.lastIndexOf('/') + 1))
    // The slider contributes its first photo and not `s2.jpg`, the cube skips its empty path, and
    // the product list adds its picture, in floor order.
    expect(asked).toEqual(['s1.jpg', 'c1.jpg', 'c2.jpg', 'g1.jpg'])
    // The requests go out before any block is drawn; the blocks follow with the zero-delay timer
    // that the next line runs.
    expect(p.wrapper.findAll('.floor-block')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.findAll('.floor-block')).toHaveLength(3)
    await p.reshow()
    await vi.advanceTimersByTimeAsync(0)
    // Still the four from the first load: showing the page again asks for no picture twice.
    expect(preloadPicture).toHaveBeenCalledTimes(4)
  })

  it('opens the search and the messages from the header', async () => {
    setStorage('appAgree', true)
    const p = await open()
    await p.tap('search-entry')
    await p.tap('message-entry')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/commonModules/search/search', '/personalModules/message/message'])
  })
})
