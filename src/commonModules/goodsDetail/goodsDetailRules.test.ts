/*
 * Pins the page's rules with tables of cases: each row holds the arguments and the expected
 * result, and the rules are plain functions, so nothing is mounted or mocked. The groups cover
 * purchase buttons, the order of the purchase checks, labels and rates, and scroll-driven tabs.
 * Many rows sit on a boundary or pass odd input such as '', undefined or numeric text, so changing
 * a comparison or an early return in the rules should fail a row here.
 */
import { describe, expect, it } from 'vitest'
import {
  type MarkValue,
  appendText,
  couponLabel,
  fixPointOf,
  highRateText,
  isStarted,
  markRowVisible,
  purchaseButtons,
  purchaseStep,
  tabForScroll,
  type PurchaseState,
} from './goodsDetailRules'

describe('purchase buttons', () => {
  // A mark without an id counts as no mark, so { name: 'SECKILL' } still gives 'buy'. Before the
  // start 'soon' wins over the activity's own button. Status plays no part here: MERGE with −6
  // still buys, although its mark row is hidden.
  it.each([
    [true, '', 'buy'],
    [true, { id: 1, name: 'GROUP' }, 'buy'],
    [true, { id: 2, name: 'MERGE' }, 'buy'],
    [true, { name: 'MERGE' }, 'buy'],
    [true, { name: 'SECKILL' }, 'buy'],
    [false, '', 'soon'],
    [false, { id: 3, name: 'SECKILL' }, 'soon'],
    [true, { id: 4, name: 'PRESELL' }, 'presell'],
    [true, { id: 5, name: 'SECKILL' }, 'seckill'],
    [true, { id: 6, name: 'AUCTION' }, 'auction'],
    [true, { id: 7, name: 'P' }, 'greyed'],
    [true, { id: 8, name: 'MERGE', status: -6 }, 'buy'],
  ])('started %s, mark %j → %s', (started, mark, kind) => {
    expect(purchaseButtons(started, mark as MarkValue)).toBe(kind)
  })

  // The difference is subtracted from the local clock: 1000 − (−500) = 1500 has reached 1400,
  // while 1000 − 500 = 500 has not reached 600. The start moment itself counts as started, and a
  // missing or non-numeric start never does.
  it.each([
    [1000, 0, 1000, true],
    [1000, 0, 1001, false],
    [1000, -500, 1400, true],
    [1000, 500, 600, false],
    [1000, 0, undefined, false],
    [1000, 0, 'abc', false],
  ])('now %s, timeDiff %s, start %s → started %s', (now, diff, start, started) => {
    expect(isStarted(now, diff, start)).toBe(started)
  })
})

describe('check order', () => {
  // This state passes every check, so a row's outcome comes from the fields it overrides.
  const base: PurchaseState = { goodsNum: 2, skuId: 501, skuStatus: 1, stocks: 5, radio: '1', storeId: '' }
  // `as const` keeps 'cart' and 'buy' as literal types, which purchaseStep requires. An off-sale
  // SKU stops only 'buy'. Pick-up with a store also splits: 'buy' ends in 'pickUp', while 'cart'
  // goes on to the stock check, where 2 of 5 passes.
  it.each([
    ['a fraction', 'cart', { goodsNum: 1.5 }, { kind: 'stop', toast: '购买的数量必须为整数,请重新输入', resetCount: true }],
    ['a typed fraction', 'buy', { goodsNum: '1.5' }, { kind: 'stop', toast: '购买的数量必须为整数,请重新输入', resetCount: true }],
    ['no SKU', 'cart', { skuId: '' }, { kind: 'stop', toast: '请选择所有规格' }],
    ['no SKU', 'buy', { skuId: '' }, { kind: 'stop', toast: '请选择所有规格' }],
    ['an off-sale SKU', 'cart', { skuStatus: 0 }, { kind: 'addShopBuy', count: 2 }],
    ['an off-sale SKU', 'buy', { skuStatus: 0 }, { kind: 'stop', toast: '该单品已下架' }],
    ['an empty quantity', 'cart', { goodsNum: '' }, { kind: 'stop', toast: '商品数量不能小于1' }],
    ['a quantity of 0', 'buy', { goodsNum: 0 }, { kind: 'stop', toast: '商品数量不能小于1' }],
    ['pick-up without a store', 'cart', { radio: '2' }, { kind: 'stop', toast: '请先选择门店', storeSelectionLater: false }],
    ['pick-up without a store', 'buy', { radio: '2' }, { kind: 'stop', toast: '请先选择门店', storeSelectionLater: true }],
    ['pick-up with a store', 'cart', { radio: '2', storeId: '7' }, { kind: 'addShopBuy', count: 2 }],
    ['pick-up with a store and no stock', 'buy', { radio: '2', storeId: '7', stocks: 0 }, { kind: 'stop', toast: '此商品库存为0，无法自提' }],
    ['pick-up with a store', 'buy', { radio: '2', storeId: '7' }, { kind: 'pickUp', count: 2 }],
    ['express above the stock', 'buy', { goodsNum: 6 }, { kind: 'stop', toast: '商品库存不足' }],
    ['express above the stock', 'cart', { goodsNum: 6 }, { kind: 'stop', toast: '商品库存不足' }],
    ['express', 'buy', {}, { kind: 'checkBuyNow', count: 2 }],
    ['express with a stored store', 'cart', { storeId: '7' }, { kind: 'addShopBuy', count: 2 }],
  ] as const)('%s (%s)', (_label, action, change, step) => {
    expect(purchaseStep(action, { ...base, ...change })).toEqual(step)
  })
})

describe('coupons, marks and reviews', () => {
  // The same type reads differently by provider: 'common' is 平台 for a platform and 店铺 for a shop.
  // Pairs outside the table give ''.
  it.each([
    ['platform', 'common', '平台'],
    ['platform', 'shop', '店铺'],
    ['platform', 'category', '品类'],
    ['shop', 'common', '店铺'],
    ['shop', 'product', '商品'],
    ['shop', 'category', '品类'],
    ['platform', 'product', ''],
    ['other', 'common', ''],
  ])('%s / %s → "%s"', (provider, type, label) => {
    expect(couponLabel(provider, type)).toBe(label)
  })

  // Status is compared as a number, so '-6' hides the row just like −6.
  it.each([
    [{ id: 1, name: 'GROUP', status: 1 }, true],
    [{ id: 1, name: 'AUCTION', status: 1 }, true],
    [{ id: 1, name: 'P', status: 1 }, false],
    [{ id: 1, name: 'MERGE', status: -6 }, false],
    [{ id: 1, name: 'MERGE', status: '-6' }, false],
    [{ name: 'GROUP', status: 1 }, false],
    ['', false],
  ])('mark %j draws its row: %s', (mark, shown) => {
    expect(markRowVisible(mark as MarkValue)).toBe(shown)
  })

  // 0.9567 × 10000 rounds to 9567, then / 100 gives 95.67. A real zero keeps its decimals as
  // '0.00'; unusable input gives a bare '0'.
  it.each([
    [0.9567, '95.67'],
    [1, '100.00'],
    [0, '0.00'],
    [undefined, '0'],
    ['83%', '0'],
    ['0.5', '50.00'],
  ])('highRate %s → %s%%', (rate, text) => {
    expect(highRateText(rate)).toBe(text)
  })

  it.each([
    [7, '用户7天后追评'],
    [0, '用户当天追加评论'],
    [undefined, '用户当天追加评论'],
  ])('append after %s days → %s', (days, text) => {
    expect(appendText(days)).toBe(text)
  })
})

describe('tabs and scrolling', () => {
  // The limit is 331 + 667 = 998: a page of 997 is too short, 998 is enough and gives 331 − 44 =
  // 287.
  it.each([
    [997, 331, 667, 'none'],
    [2000, 331, 667, 287],
    [998, 331, 667, 287],
  ])('page %s, carousel bottom %s, window %s → fix point %s', (page, bottom, win, point) => {
    expect(fixPointOf(page, bottom, win)).toBe(point)
  })

  // Tab 2 has no scroll position of its own, so an offset above the details leaves it selected.
  // With detailTop still '', even offset 900 selects tab 0.
  it.each([
    [500, 400, 287, 0, 1],
    [100, 400, 287, 1, 0],
    [100, 400, 287, 2, null],
    [900, 400, 'none', 0, null],
    [900, '', 287, 0, 0],
  ])('offset %s with detail at %s (fix %s, tab %s) → %s', (offset, detailTop, fix, current, tab) => {
    expect(tabForScroll(offset, detailTop, fix, current)).toBe(tab)
  })
})
