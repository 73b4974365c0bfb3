/*
 * Runs one shared suite against both product cards, so ProList and SearchCon have to agree on
 * badges, review line, price, picture address and tap event. Rows come from a common factory whose
 * fields a test overrides one at a time. Two smaller suites follow: one for a ProList that gets no
 * row at all, and one that calls the count formatter directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $imgUrlHead } from '@/utils/pageHelpers'
import ProList, { SearchCon, formatReviewCount, proList, type ProductListItem } from './index'

/**
 * The overrides are spread last, so an explicit undefined also replaces a default: item({
 * prodType: undefined }) loses its 'G'.
 */
const item = (fields: Partial<ProductListItem> = {}): ProductListItem => ({
  prodId: 12,
  prodType: 'G',
  shopType: 1,
  comments: 25678,
  goodCommentsPercent: '98%',
  ...fields,
})

describe.each([
  ['ProList', ProList],
  ['SearchCon', SearchCon],
])('%s', (_name, Card) => {
  beforeEach(() => {
    // A new active Pinia per test lets useStore resolve without an installed plugin and keeps
    // theme state from leaking between tests.
    setActivePinia(createPinia())
  })

  function card(props: Record<string, unknown>) {
    return mount(Card, { props: { pic: 'p/1.jpg', name: '青花瓷碗', money: 39.9, ...props } })
  }

  it.each([
    ['G', '团购商品'],
    ['S', '二手商品'],
    ['D', '打折商品'],
  ])('prodType %s shows the badge %s over the picture', (prodType, badge) => {
    // The selector names the badge class of both cards, because this line runs for either one.
    expect(card({ parmas: item({ prodType }) }).find('.pro-list__badge, .search-con__badge').text()).toBe(badge)
  })

  it('shows no activity badge for an item without prodType', () => {
    expect(card({ parmas: item({ prodType: undefined }) }).find('.pro-list__badge, .search-con__badge').exists()).toBe(false)
  })

  it.each([
    [0, '专营店'],
    [1, '旗舰店'],
    [2, '自营店'],
  ])('shopType %i shows the shop badge %s', (shopType, badge) => {
    expect(card({ parmas: item({ shopType }) }).find('.review-line__badge').text()).toBe(badge)
  })

  // 9999 stays below the 10000 threshold and is printed whole. 25678 gives floor(25678 / 1000) =
  // 25 tenths, hence 2.5w. The text '321' is converted to a number first.
  it.each([
    [9999, '9999条评论'],
    [10000, '1w条评论'],
    [12345, '1.2w条评论'],
    [25678, '2.5w条评论'],
    [99999, '9.9w条评论'],
    [0, '0条评论'],
    ['321', '321条评论'],
  ])('type 1 with %j reviews reads %s', (comments, text) => {
    expect(card({ parmas: item({ comments }) }).find('.review-line').text()).toContain(text)
  })

  it.each([undefined, null, '很多'])('type 1 with comments %j shows neither badge nor count', (comments) => {
    // The row still has shopType 1, so the empty line shows that the shop badge disappears
    // together with an unusable count.
    const line = card({ parmas: item({ comments }) }).find('.review-line')
    expect(line.text()).toBe('')
  })

  it('type 2 shows the full count and the praise rate, 0% when empty', () => {
    // Type 2 prints 12345 in full, where type 1 would shorten it to 1.2w.
    expect(card({ type: 2, parmas: item({ comments: 12345 }) }).find('.review-line').text()).toBe('12345条评论98%好评')
    expect(card({ type: 2, parmas: item({ goodCommentsPercent: '' }) }).find('.review-line').text()).toContain('0%好评')
  })

  it('draws no review line when comments is false', () => {
    expect(card({ comments: false, parmas: item() }).find('.review-line').exists()).toBe(false)
  })

  it('draws the price with the sign and two decimals, and the picture from the server', () => {
    const wrapper = card({ parmas: item() })
    expect(wrapper.find('.card-price').text()).toBe('￥39.90')
    expect(wrapper.find('img').attributes('src')).toBe(`${$imgUrlHead}p/1.jpg`)
  })

  it('hands the whole item back on a tap on the price', async () => {
    const parmas = item()
    const wrapper = card({ parmas })
    await wrapper.find('.card-price').trigger('click')
    // The outer array holds the emissions and the inner one their arguments, so this also proves
    // that a single tap emits once.
    expect(wrapper.emitted('myEvent')).toEqual([[parmas]])
  })

  it('never shows undefined or NaN for missing fields', () => {
    // An empty object still counts as a row, unlike absent parmas, so this reaches the fallbacks
    // for the individual fields.
    const wrapper = mount(Card, { props: { parmas: {}, money: null } })
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
    expect(wrapper.find('.card-price').text()).toBe('￥0.00')
  })
})

describe('ProList without parmas', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it('draws name and price but no picture area and no review line', () => {
    const wrapper = mount(proList, { props: { name: '茶具', money: '12' } })
    expect(wrapper.find('.pro-list__picture').exists()).toBe(false)
    expect(wrapper.find('.review-line').exists()).toBe(false)
    // The exact match also rules out stray badge or review text.
    expect(wrapper.text()).toBe('茶具￥12.00')
  })
})

describe('formatReviewCount', () => {
  // 19999 gives 19 tenths and reads 1.9w, where rounding would give 2w. 10999 gives 10 tenths, and
  // the zero decimal is dropped.
  it.each([
    [10999, '1w'],
    [19999, '1.9w'],
    [100000, '10w'],
    [1234567, '123.4w'],
  ])('%i is written %s (cut off, not rounded)', (count, text) => {
    expect(formatReviewCount(count)).toBe(text)
  })
})
