/*
 * Checks the floor rules as plain functions, with literal records passed in and no component
 * mounted. Small builders make navigation, product-list, slider and cube floors, and tables of
 * cases feed them to the rules with the expected result beside each input. Many inputs are
 * malformed on purpose, such as numbers as text, null entries or unknown styles, because the rules
 * must turn loosely typed records into a usable fallback instead of throwing. The product cases
 * share one display record and two sample goods, which cases copy and override rather than change.
 */
import { describe, expect, it } from 'vitest'
import {
  slideWanted,
  autoplayOf,
  badgeOf,
  countOf,
  cubeLayoutOf,
  displayOf,
  inViewAtSetup,
  inViewOnScroll,
  navPages,
  productItems,
  productRequest,
  slidesOf,
  firstScreenPictures,
} from './floorRules'

const nav = (n: number, column: unknown, layout: unknown) => ({
  type: 'navigation',
  column,
  layout,
  navigations: Array.from({ length: n }, (_, i) => ({ pic: `p${i}.png`, title: `t${i}`, action: { type: 'method', target: 'home' } })),
})

describe('navigation paging', () => {
  // Page size is columns times rows: 9 entries at 4 × 2 give 8 and 1. A column of 0 falls back to
  // four and a layout of -1 to one row, so 7 entries split 4 and 3. In the last row, null and 3
  // still count as entries, since an unreadable entry becomes a blank one and is not dropped.
  it.each([
    [nav(7, 4, 1), [4, 3]],
    [nav(7, 4, 2), [7]],
    [nav(8, 4, 2), [8]],
    [nav(9, 4, 2), [8, 1]],
    [nav(10, 5, 1), [5, 5]],
    [nav(7, 0, 1), [4, 3]],
    [nav(7, '3', '1'), [3, 3, 1]],
    [nav(7, 4, -1), [4, 3]],
    [nav(0, 4, 1), []],
    [{ type: 'navigation', navigations: 'x', column: 4, layout: 1 }, []],
    [{ type: 'navigation', navigations: [null, 3, { title: 'a' }] }, [3]],
  ])('%#: pages of %j entries', (floor, sizes) => {
    const pages = navPages(floor)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Titles must be real text: a missing one has to join as an empty string, not as the word for
    // a missing value.
    expect(pages.flat().map((e) => e.title).join('')).not.toMatch(/undefined|null/)
  })

  it('keeps the order across pages', () => {
    expect(navPages(nav(7, 4, 1)).map((p) => p.map((e) => e.title))).toEqual([['t0', 't1', 't2', 't3'], ['t4', 't5', 't6']])
  })
})

describe('cube layouts and slides', () => {
  // Layout 0 is a valid layout, distinct from null, so callers must compare with null rather than
  // test for truth.
  it.each([
    [0, 0], [3, 3], [4, 4], [5, 5], ['2', 2], [6, null], [-1, null], [1.5, null], ['abc', null], [null, null], [undefined, null],
  ])('layout %j draws as %j', (layout, expected) => {
    expect(cubeLayoutOf({ type: 'cube', layout })).toBe(expected)
  })

  it('takes the slides with a picture, and autoplays only two or more', () => {
    expect(slidesOf({ photos: null })).toEqual([])
    // The empty record and the null drop out because their path reads as empty text, while the
    // numeric path 3 is kept as '3'.
    expect(slidesOf({ photos: [{ path: 'a.png' }, {}, null, { path: 3 }]}).map((s) => s.path)).toEqual(['a.png', '3'])
    expect([autoplayOf(0), autoplayOf(1), autoplayOf(2)]).toEqual([0, 0, 5000])
  })
})

const content = { badgeStyle: true, badge: 'hot', url: '', spuName: true, skuName: false, price: true, cartStyle: true }
/**
 * `over` is spread last and replaces whole top-level fields without merging, so a case that
 * changes one display switch must spread `content` again.
 */
const prodFloor = (listStyle: string, source: string, over: Record<string, unknown> = {}) => ({
  type: 'prodList',
  listStyle,
  prodStyle: 'style1',
  prodSource: { type: source, prods: [] },
  prodCount: 2,
  action: { category: { id: '11', grade: 2 }, prodGroup: { id: '3' } },
  displayContent: content,
  ...over,
})
/**
 * The two samples differ in shape because the source decides the fields read: hand-picked goods
 * use `spuName` and `price`, the other sources `name` and `cash`.
 */
const diyGood = { prodId: 7, pic: 'a.png', spuName: '手选好物', price: 12.5 }
const loaded = { prodId: 8, pic: 'b.png', name: '分类好物', cash: 99 }

describe('product-list items', () => {
  // The name switch works unevenly: style2 shows the names of real goods even with it off, but its
  // examples still obey it. Example prices also vary: diy has its own kind, and other sources give
  // a plain text in style1 but an amount of 999 in style2.
  it.each([
    ['style1', 'diy', [diyGood], true, [{ name: '手选好物', price: { kind: 'amount', value: 12.5 }, prodId: '7' }]],
    ['style1', 'diy', [diyGood], false, [{ name: '', price: { kind: 'amount', value: 12.5 }, prodId: '7' }]],
    ['style1', 'diy', [], true, [{ name: '商品示例1', price: { kind: 'diyExample' }, prodId: null }, { name: '商品示例2', price: { kind: 'diyExample' }, prodId: null }]],
    ['style1', 'category', [loaded], false, [{ name: '', price: { kind: 'amount', value: 99 }, prodId: '8' }]],
    ['style1', 'category', [], true, [{ name: '分类商品示例1', price: { kind: 'plainExample' }, prodId: null }, { name: '分类商品示例2', price: { kind: 'plainExample' }, prodId: null }]],
    ['style1', 'group', [], true, [{ name: '分组商品示例1', price: { kind: 'plainExample' }, prodId: null }, { name: '分组商品示例2', price: { kind: 'plainExample' }, prodId: null }]],
    ['style2', 'diy', [diyGood], false, [{ name: '手选好物', price: { kind: 'amount', value: 12.5 }, prodId: '7' }]],
    ['style2', 'diy', [], false, [{ name: '', price: { kind: 'diyExample' }, prodId: null }, { name: '', price: { kind: 'diyExample' }, prodId: null }]],
    ['style2', 'category', [loaded], false, [{ name: '分类好物', price: { kind: 'amount', value: 99 }, prodId: '8' }]],
    ['style2', 'group', [], true, [{ name: '分组商品示例1', price: { kind: 'amount', value: 999 }, prodId: null }, { name: '分组商品示例2', price: { kind: 'amount', value: 999 }, prodId: null }]],
    ['style3', 'diy', [diyGood], true, []],
  ])('%s, %s, goods %j, names %s', (listStyle, source, goods, spuName, expected) => {
    const floor = prodFloor(listStyle, source, { displayContent: { ...content, spuName } })
    expect(productItems(floor, goods).map(({ name, price, prodId }) => ({ name, price, prodId }))).toEqual(expected)
  })

  it.each([
    [0, 0], ['abc', 0], [-1, 0], [null, 0], ['3', 3], [2.5, 0],
  ])('prodCount %j gives %i examples', (prodCount, n) => {
    // With no goods, the list is filled with examples, one for each counted product, so a count
    // that reads as 0 leaves it empty.
    expect(productItems(prodFloor('style1', 'diy', { prodCount }), [])).toHaveLength(n)
    expect(countOf(prodCount)).toBe(n)
  })

  it('shows no price without the price switch, and never a text of a missing value', () => {
    const floor = prodFloor('style1', 'category', { displayContent: { ...content, price: false } })
    // A real item without an id gets '', not null, because null marks an example that can't be
    // tapped.
    expect(productItems(floor, [{ prodId: null, name: null, cash: null }])[0]).toMatchObject({ name: '', price: { kind: 'none' }, prodId: '' })
    expect(displayOf({}).price).toBe(false)
  })

  it.each([
    ['new', '', { from: 'static', path: 'static/images/horn1.png' }],
    ['hot', '', { from: 'static', path: 'static/images/horn2.png' }],
    ['custom', 'c.png', { from: 'photo', path: 'c.png' }],
    ['custom', '', { from: 'static', path: 'static/images/moren.png' }],
    ['other', '', null],
  ])('badge %s (url %j)', (badge, url, expected) => {
    expect(badgeOf(displayOf({ displayContent: { ...content, badge, url } }))).toEqual(expected)
    // The badge switch is tested first, so turning it off wins over every badge kind, custom
    // picture included.
    expect(badgeOf(displayOf({ displayContent: { ...content, badge, url, badgeStyle: false } }))).toBeNull()
  })
})

describe('lazy loading of product floors', () => {
  // An unknown source such as 'seasonal' is handled as a group. The `action` override replaces
  // both ids at once, and an empty id means no request. The 'grid' floor has a valid category id
  // but still asks for nothing, because no list is drawn for that style.
  it.each([
    [prodFloor('style1', 'category'), 'platform', { fn: 'categoryProd', params: { categoryId: '11', pageCount: 2 } }],
    [prodFloor('style2', 'category'), 'shop', { fn: 'shopCategory', params: { shopCategoryId: '11', pageCount: 2, grade: '2' } }],
    [prodFloor('style1', 'group'), 'platform', { fn: 'groupProd', params: { prodGroupId: '3', pageCount: 2 } }],
    [prodFloor('style1', 'seasonal'), 'platform', { fn: 'groupProd', params: { prodGroupId: '3', pageCount: 2 } }],
    [prodFloor('style1', 'category', { action: { category: { id: '' } } }), 'platform', null],
    [prodFloor('style1', 'group', { action: null }), 'platform', null],
    [prodFloor('style1', 'diy'), 'platform', null],
    [prodFloor('grid', 'category'), 'platform', null],
  ])('%#: request %j', (floor, type, expected) => {
    expect(productRequest(floor, type)).toEqual(expected)
  })

  // The edge is inclusive: a top at exactly 667 in a window of 667 loads.
  it.each([
    [600, 667, true],
    [667, 667, true],
    [668, 667, false],
  ])('at setup a list whose top is at %i in a window of %i loads: %s', (top, height, expected) => {
    expect(inViewAtSetup(top, height)).toBe(expected)
  })

  // Scrolling needs 20 px of the list inside the window: 667 + 353 - 20 = 1000 just reaches the
  // top at 1000, and 352 falls one short.
  it.each([
    [1000, 667, 352, false], // 19 px inside
    [1000, 667, 353, true], // 20 px inside
    [1000, 667, 0, false],
  ])('a list at %i with a window of %i scrolled to %i loads: %s', (top, height, scrollTop, expected) => {
    expect(inViewOnScroll(top, height, scrollTop)).toBe(expected)
  })
})

describe('slide pictures', () => {
  // Distance is measured around the loop: of 5 slides with 0 current, slide 4 is min(4, 1) = 1
  // away and wanted, while slide 3 is min(3, 2) = 2 away and not.
  it.each([
    // index, current, count, first arrived, asked for
    [0, 0, 3, false, true],
    [1, 0, 3, false, false],
    [2, 0, 3, false, false],
    [1, 0, 3, true, true],
    [2, 0, 3, true, true], // the one before the first, as the loop goes
    [3, 0, 5, true, false],
    [3, 2, 5, true, true],
    [4, 0, 5, true, true],
    [1, 0, 1, true, false],
  ])('slide %i while %i of %i is current (first arrived: %s): %s', (index, current, count, arrived, wanted) => {
    expect(slideWanted(index, current, count, arrived)).toBe(wanted)
  })
})

describe('firstScreenPictures', () => {
  const slider = (...paths: string[]) => ({ type: 'slider', photos: paths.map((path) => ({ path })) })
  const cube = (layout: unknown, ...paths: string[]) => ({ type: 'cube', layout, photos: paths.map((path) => ({ path })) })
  // `prodCount` has no effect on these floors while they carry goods, since it only sets the
  // number of examples.
  const diy = (...pics: string[]) => ({ type: 'prodList', listStyle: 'style1', prodCount: 9, prodSource: { type: 'diy', prods: pics.map((pic, i) => ({ prodId: i, pic })) } })
  const group = { type: 'prodList', listStyle: 'style1', prodSource: { type: 'group', prods: [] }, prodCount: 4, action: { prodGroup: { id: '2' } } }
  // Goods are cut to four before blank pictures are removed, so the blank uses up a place and g4
  // is left out. In the second case the group floor carries no goods of its own and is passed
  // over, leaving the later diy list to supply g1.
  it.each([
    ['first slide, first cube, first goods', [slider('s1', 's2'), cube(0, 'c1', '', 'c2'), diy('g1', '', 'g2', 'g3', 'g4', 'g5')], 5, ['s1', 'c1', 'c2', 'g1', 'g2', 'g3']],
    ['only the first of each kind', [slider('s1'), slider('t1'), cube(1, 'c1'), cube(1, 'd1'), group, diy('g1')], 9, ['s1', 'c1', 'g1']],
    ['floors past the first screen', [{ type: 'title' }, { type: 'blank' }, slider('s1')], 2, []],
    ['a cube of no layout and a list of no style', [cube(7, 'c1'), { ...diy('g1'), listStyle: 'style9' }], 5, []],
    ['no list', null, 5, []],
  ])('%s', (_name, floors, count, pictures) => {
    expect(firstScreenPictures(floors, count)).toEqual(pictures)
  })
})
