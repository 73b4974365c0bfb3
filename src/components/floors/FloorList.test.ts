/*
 * Mounts the floor list with raw floor data and checks what is drawn, when product floors request
 * their goods and how drawing is split around the first frame. Geometry is fixed by mocks: the
 * window is 375 × 667, each block reports the box that measure returns, and the near-view observer
 * fires at once, so loading depends only on that box and the scrollTop prop. Goods come from the
 * mocked category and group requests. Components and carousel code can arrive by dynamic import,
 * so tests wait for imports and promises before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { measure } from '@/platform/dom'
import { navigateTo } from '@/platform/router'
import { categoryProd, groupProd } from '@/serverApi/indexApi'
import { deferred, okEnvelope } from '@/pages/my/pageTestKit'
import FloorList from './FloorList.vue'

vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// every block counts as near the view, as on a phone screen showing it
vi.mock('@/platform/dom', async (importOriginal) => {
  // Created inside the factory, which is hoisted above the file's own variables. measure and
  // measureSoon share this one mock, so a single mockReturnValue steers both.
  const measure = vi.fn()
  return {
    ...(await importOriginal<object>()),
    measure,
    // the box of the next layout: the mocked box
    measureSoon: (el: Element, onBox: (box: unknown) => void) => {
      onBox(measure(el))
      return () => {}
    },
    // Calls back before it returns the stop function, so a caller doesn't hold that function yet
    // when onNear runs.
    observeNear: (_target: unknown, onNear: () => void) => {
      onNear()
      return () => {}
    },
  }
})
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The height of 667 is what the loading threshold further down is worked out from.
  getSystemInfo: () => ({ statusBarHeight: 0, platform: 'web', windowWidth: 375, windowHeight: 667, pixelRatio: 2 }),
}))
vi.mock('@/serverApi/indexApi', () => ({ categoryProd: vi.fn(), shopCategory: vi.fn(), groupProd: vi.fn() }))

/**
 * Only the top varies. 100 lies well inside the 667 px window, so by default floors load without
 * scrolling.
 */
const box = (top: number) => ({ top, left: 0, right: 375, bottom: top + 300, width: 375, height: 300 })

beforeEach(() => {
  vi.clearAllMocks()
  // A new store for each test, so nothing kept in it passes from one to the next.
  setActivePinia(createPinia())
  vi.mocked(measure).mockReturnValue(box(100))
  vi.mocked(categoryProd).mockResolvedValue(okEnvelope([{ prodId: 31, pic: 'c.png', name: '分类好物', cash: 20 }]) as never)
  vi.mocked(groupProd).mockResolvedValue(okEnvelope([{ prodId: 41, pic: 'g.png', name: '分组好物', cash: 30 }]) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const show = { badgeStyle: true, badge: 'hot', url: '', spuName: true, skuName: false, price: true, cartStyle: true }
/**
 * An empty id gives a floor that sends no request and so stays with its examples; prodCount 3 sets
 * both the number of examples and the size of the request.
 */
const categoryFloor = (id = '11') => ({
  type: 'prodList',
  listStyle: 'style2',
  prodStyle: 'style1',
  background: '#fff',
  prodSource: { type: 'category', prods: [] },
  prodCount: 3,
  action: { category: { id, grade: 1 } },
  displayContent: show,
})

/**
 * floorArr is unknown so that broken lists can be passed as well.
 */
const mountList = (floorArr: unknown, scrollTop = 0) => mount(FloorList, { props: { floorArr, scrollTop }, attachTo: document.body })

describe('floor list', () => {
  it('draws each floor type with its component, an unknown type as an empty block', async () => {
    const w = mountList([
      { type: 'slider', photos: [{ path: 'a.png' }, { path: 'b.png' }], markStyle: 'point', height: 150 },
      { type: 'navigation', column: 4, layout: 1, navigations: [{ pic: 'n.png', title: '拼团', action: {} }] },
      { type: 'title', title: '今日推荐' },
      { type: 'cube', layout: 0, photos: [{ path: 'c.png' }, {}] },
      { type: 'blank', height: 20, background: '#eee' },
      { type: 'subline' },
      { type: 'richText', content: '<p>须知</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a>' },
      { ...categoryFloor(), listStyle: 'style1', prodSource: { type: 'diy', prods: [] } },
      { type: 'video' },
    ])
    // Waits for components loaded on demand, then for the updates they cause; looking earlier
    // could miss blocks.
    await vi.dynamicImportSettled()
    await flushPromises()
    const types = w.findAll('.floor-block').map((b) => b.attributes('data-floor-type'))
    // The unknown "video" keeps its place as a block of type "none", so positions still match the
    // data.
    expect(types).toEqual(['slider', 'navigation', 'title', 'cube', 'blank', 'subline', 'richText', 'prodList', 'none'])
    for (const id of ['floor-slider', 'floor-navigation', 'floor-title', 'floor-cube', 'floor-blank', 'floor-subline', 'floor-rich', 'floor-product']) {
      expect(w.find(`[data-test="${id}"]`).exists(), id).toBe(true)
    }
    expect(w.findAll('[data-test="slide-mark"]')).toHaveLength(2)
    // The photo without a path still takes up a cell.
    expect(w.findAll('[data-test="cube-cell"]')).toHaveLength(2)
    const rich = w.find('[data-test="floor-rich"]').html()
    expect(rich).toContain('须知')
    // The text stays, while the script, the event handler and the javascript: link are gone from
    // the drawn HTML.
    expect(rich).not.toMatch(/<script|onerror|javascript:/)
    expect(w.findAll('.floor-block').at(-1)!.text()).toBe('')
  })

  it('with a first screen, draws that many floors at once and the rest after the first frame; a reload draws all', async () => {
    const floors = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'title', title: `楼层${i + 1}` }))
    // Mounted empty and filled afterwards, as on a page whose floors arrive with an answer.
    const w = mount(FloorList, { props: { floorArr: [], firstScreen: 3 }, attachTo: document.body })
    const titles = () => w.findAll('.floor-block').map((b) => b.text())
    await w.setProps({ floorArr: floors(8) })
    // setProps waits for one update only, so this sees the state before the remaining five are
    // added.
    expect(titles()).toEqual(['楼层1', '楼层2', '楼层3'])
    // Polls, because the rest comes with a later frame on the real clock.
    await vi.waitFor(() => expect(titles()).toHaveLength(8))
    expect(titles()[7]).toBe('楼层8')
    // the list answers again (every show): all floors at once, no first-screen step
    await w.setProps({ floorArr: floors(9) })
    expect(titles()).toHaveLength(9)
    // without the setting, every floor at once
    const all = mountList(floors(8))
    expect(all.findAll('.floor-block')).toHaveLength(8)
  })

  // style1 sets two goods in a row and style2 one, which is how many may appear at first.
  it.each([
    ['style1', 2],
    ['style2', 1],
  ])('with a first screen, a %s product list among its floors draws its first row (%i) first and all its goods after the first frame', async (listStyle, firstRow) => {
    const prods = Array.from({ length: 5 }, (_, i) => ({ prodId: 100 + i, pic: `p${i}.png`, spuName: `好物${i + 1}`, price: 10 + i }))
    const goods = { ...categoryFloor(), listStyle, prodSource: { type: 'diy', prods } }
    // Six floors with a first screen of 2: the title and the goods are in it, the four other
    // titles follow.
    const floors = [{ type: 'title', title: '标题' }, goods, ...Array.from({ length: 4 }, (_, i) => ({ type: 'title', title: `楼层${i + 2}` }))]
    const w = mount(FloorList, { props: { floorArr: [], firstScreen: 2 }, attachTo: document.body })
    await w.setProps({ floorArr: floors })
    const names = () => w.findAll('[data-test="prod-name"]').map((n) => n.text())
    expect(names()).toEqual(prods.slice(0, firstRow).map((p) => p.spuName))
    // Six blocks mean the first step is over; from then on all five goods must be there.
    await vi.waitFor(() => expect(w.findAll('.floor-block')).toHaveLength(6))
    expect(names()).toEqual(prods.map((p) => p.spuName))
    // drawn again on a new answer: every good at once
    await w.setProps({ floorArr: [...floors, { type: 'title', title: '楼层7' }] })
    // Checked without polling: a later answer must not go back to one row.
    expect(names()).toHaveLength(5)
    // without a first screen the list draws all its goods at once
    expect(mountList([goods]).findAll('[data-test="prod-name"]')).toHaveLength(5)
  })

  it('draws what it can of mistyped floors, never "undefined" or "NaN"', async () => {
    // Each entry breaks a different rule: no list, text for a number, a negative count, no display
    // settings, or no floor object at all.
    const w = mountList([
      { type: 'slider', photos: null },
      { type: 'navigation', navigations: 'x', column: 0 },
      { type: 'cube', layout: 6, photos: [{ path: 'a.png' }] },
      { type: 'cube', layout: 4, photos: 'x' },
      { type: 'blank', height: 'abc' },
      { type: 'richText', content: '' },
      { ...categoryFloor(''), prodCount: 'abc' },
      { ...categoryFloor(''), listStyle: 'style1', prodSource: { type: 'diy', prods: [{ prodId: 1, spuName: '无价', price: null }] } },
      { ...categoryFloor(''), prodCount: -1, displayContent: null },
      null,
      'floor',
    ])
    await flushPromises()
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
    // A floor with nothing usable draws no component, instead of an empty frame.
    for (const id of ['floor-slider', 'floor-navigation', 'floor-cube', 'floor-rich']) expect(w.find(`[data-test="${id}"]`).exists(), id).toBe(false)
    // Only the floor with its own product yields an item; the counts "abc" and −1 produce no
    // examples.
    expect(w.findAll('[data-test="prod-item"]').map((i) => i.text())).toEqual([expect.stringContaining('无价')])
    // A price of null is read as 0.
    expect(w.find('[data-test="prod-price"]').text()).toBe('￥0.00')
    expect(categoryProd).not.toHaveBeenCalled()
    // A list that isn't an array counts as empty.
    expect(mountList('not a list').findAll('.floor-block')).toHaveLength(0)
  })

  it('shows examples until a category floor loads, then its goods, which open the product page', async () => {
    // Held open so that the state before the answer can be looked at.
    const answer = deferred<unknown>()
    vi.mocked(categoryProd).mockReturnValueOnce(answer.promise as never)
    const w = mountList([categoryFloor()])
    await flushPromises()
    expect(w.findAll('[data-test="prod-name"]').map((n) => n.text())).toEqual(['分类商品示例1', '分类商品示例2', '分类商品示例3'])
    await w.find('[data-test="prod-item"]').trigger('click')
    // Examples stand for no real product, so a tap on one must lead nowhere.
    expect(navigateTo).not.toHaveBeenCalled()
    expect(categoryProd).toHaveBeenCalledWith({ categoryId: '11', pageCount: 3 })
    answer.resolve(okEnvelope([{ prodId: 31, pic: 'c.png', name: '分类好物', cash: 20 }]))
    await flushPromises()
    expect(w.findAll('[data-test="prod-name"]').map((n) => n.text())).toEqual(['分类好物'])
    await w.find('[data-test="prod-item"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/commonModules/goodsDetail/goodsDetail?goodsInfoId=31')
  })

  it('loads a floor below the window only once its top is 20 px inside, and only once', async () => {
    // The box stays at 1000 whatever the scrolling, so only the scrollTop prop can bring the floor
    // into view.
    vi.mocked(measure).mockReturnValue(box(1000))
    const w = mountList([categoryFloor()])
    await flushPromises()
    expect(categoryProd).not.toHaveBeenCalled()
    // 1000 − 352 = 648, just 19 px above the bottom edge at 667, one too few. At 353 the top
    // stands at 647 and the 20 px are reached.
    await w.setProps({ scrollTop: 352 })
    expect(categoryProd).not.toHaveBeenCalled()
    await w.setProps({ scrollTop: 353 })
    // Further scrolling keeps the floor in range but must not request again.
    await w.setProps({ scrollTop: 600 })
    await flushPromises()
    expect(categoryProd).toHaveBeenCalledTimes(1)
  })

  it('keeps the goods of a reloaded floor on show until its new load answers, and keeps them when it fails', async () => {
    const w = mountList([categoryFloor()])
    await flushPromises()
    expect(w.find('[data-test="prod-name"]').text()).toBe('分类好物')
    const second = deferred<unknown>()
    vi.mocked(categoryProd).mockReturnValueOnce(second.promise as never)
    // A new array counts as a reload even with equal content, so a second request goes out.
    await w.setProps({ floorArr: [categoryFloor()] })
    await flushPromises()
    expect(categoryProd).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="prod-name"]').text()).toBe('分类好物')
    // The failure arrives as a resolved answer with status 0, not as a rejection; the old goods
    // must outlast it.
    second.resolve({ status: 0, msg: '失败', result: null })
    await flushPromises()
    expect(w.find('[data-test="prod-name"]').text()).toBe('分类好物')
    // the same type at that position keeps its component and goods
    await w.setProps({ floorArr: [{ ...categoryFloor(), prodSource: { type: 'group' }, action: { prodGroup: { id: '' } } }] })
    // The new source has an empty group id, so there is nothing to replace the goods with.
    expect(w.find('[data-test="prod-name"]').text()).toBe('分类好物')
    // another type there is another component: the product floor moved down starts with its examples
    await w.setProps({ floorArr: [{ type: 'title', title: 't' }, categoryFloor('')] })
    await flushPromises()
    // The goods belonged to the component at the first position. This one is new and has no
    // category id, so it shows its examples.
    expect(w.find('[data-test="prod-name"]').text()).toBe('分类商品示例1')
  })
})

describe('carousels on the first frame', () => {
  const slider = { type: 'slider', height: 150, photos: [{ path: 'a.png', action: { type: 'prodDetail', target: '7' } }, { path: 'b.png' }] }
  const nav = { type: 'navigation', column: 4, layout: 1, navigations: Array.from({ length: 6 }, (_, i) => ({ pic: `n${i}.png`, title: `入口${i}` })) }
  // Counts the carousels by the root class of Vant's swipe component.
  const swipes = (w: ReturnType<typeof mountList>) => w.findAll('.van-swipe').length

  it('draws the first slide and the first icon page plainly, and the swipe views once that frame is drawn and their code is in', async () => {
    // Only frames and timeouts are faked. The first frame is held back until the test releases it,
    // while promises and imports go on as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const w = mountList([slider, nav])
      await flushPromises()
      expect(swipes(w)).toBe(0)
      expect(w.findAll('[data-test="slide"]')).toHaveLength(1)
      expect(w.findAll('[data-test="nav-page"]')).toHaveLength(1)
      // One row of four columns makes a page of 4, so the last two of the six entries wait for the
      // carousel.
      expect(w.findAll('[data-test="nav-entry"]').map((e) => e.text())).toEqual(['入口0', '入口1', '入口2', '入口3'])
      // the plain first slide opens what the carousel's first slide opens
      await w.find('[data-test="slide"]').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/commonModules/goodsDetail/goodsDetail?goodsInfoId=7' }))

      // the frame is drawn; the swipe view's code loads, then takes the plain slide's place
      vi.advanceTimersToNextFrame()
      // The order matters: frame, then the timers it set, then the imported code, then the update
      // that swaps in the carousels.
      await vi.runOnlyPendingTimersAsync()
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(swipes(w)).toBe(2)
      // Six entries at four a page make two pages.
      expect(w.findAll('[data-test="nav-page"]')).toHaveLength(2)
      // Unmounted while the clock is still faked, so a timer cancelled on the way out is looked up
      // on the clock that issued it.
      w.unmount()
    } finally {
      // Runs even if an assertion fails; afterEach here doesn't restore the timers.
      vi.useRealTimers()
    }
  })
})
