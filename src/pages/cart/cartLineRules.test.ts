/*
 * Checks the cart line rules as plain functions, without mounting a page or mocking anything. The
 * tables pair an input with the exact value returned, and most of them aim at the edges: counts at
 * 1 or 0, text that is not a number, missing stores and half-known positions. Rules that can
 * refuse return a `toast` text, so a refusal is compared like any other result.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, hasPosition, judgeTypedCount, pickupLines, stepCount, storeEntryText, storeSelectionUrl, typedDigits } from './cartLineRules'

describe('count stepper', () => {
  // "-" at 1 leaves the count at 1 and adds the toast. "+" has no upper limit here, so 30 becomes
  // 31. The text 'x' reads as 0, so one step up gives 1.
  it.each([
    [3, -1, { count: 2 }],
    [2, -1, { count: 1 }],
    [1, -1, { count: 1, toast: '购买的数量不能小于1' }],
    [1, 1, { count: 2 }],
    ['3', 1, { count: 4 }],
    [30, 1, { count: 31 }],
    ['x', 1, { count: 1 }],
  ] as const)('count %j with step %i gives %j', (count, step, expected) => {
    expect(stepCount(count, step)).toEqual(expected)
  })
})

describe('typed count', () => {
  // Characters other than 0-9 are dropped, not interpreted: '1.5' becomes 15 and '-3' becomes 3.
  // The full-width '２' is dropped as well. '000' loses its zeros and falls back to '0', while text
  // without digits stays empty, so the field can be cleared.
  it.each([
    ['1.5', '15'],
    ['-3', '3'],
    ['007', '7'],
    ['0', '0'],
    ['000', '0'],
    ['', ''],
    ['abc', ''],
    ['２', ''],
    ['123456789012', '123456789012'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(typedDigits(typed)).toBe(kept)
  })

  // Empty text counts as 0 and gets the minimum toast before stock is looked at. A count equal to
  // the stock passes, so 10 of 10 is sent and 11 is refused. Negative stock is compared like any
  // other number: 1 is more than -1.
  it.each([
    ['', 10, { toast: '购买数量不能低于1' }],
    ['0', 10, { toast: '购买数量不能低于1' }],
    ['3', 10, { send: 3 }],
    ['10', 10, { send: 10 }],
    ['11', 10, { toast: '库存不足' }],
    ['25', 30, { send: 25 }],
    ['1', -1, { toast: '库存不足' }],
    ['1', 0, { toast: '库存不足' }],
    ['123456789012', 50, { toast: '库存不足' }],
  ])('judges %j against stocks %j as %j', (typed, stocks, expected) => {
    expect(judgeTypedCount(typed, stocks)).toEqual(expected)
  })
})

const line = (basketId: number, checkSts: number, storeName = '', supportStore = true) => ({ basketId, checkSts, storeName, supportStore })

describe('store pick-up of one shop', () => {
  // The store check comes before the `supportStore` check, and the first ticked line without a
  // store ends the walk. In the second case id 1 was already collected, but only the toast is
  // returned.
  it.each([
    ['ticked lines with stores, in the reply\'s order', [[line(1, 1, '南山店'), line(2, 0)], [line(3, 1, '福田店')]], { shopCartItems: [1, 3] }],
    ['a ticked line without a store stops', [[line(1, 1, '南山店')], [line(2, 1)]], { toast: '请先选择门店后，再提交订单' }],
    ['nothing ticked gives an empty list', [[line(1, 0), line(2, 0)]], { shopCartItems: [] }],
    ['a ticked line that offers no pick-up is left out', [[line(1, 1, '南山店', false), line(2, 1, '福田店')]], { shopCartItems: [2] }],
  ])('%s', (_name, groups, expected) => {
    // Each case also gets a group with an empty line list and one with no list, which must be
    // skipped without changing the result.
    const shop = { shopId: 1, groupCartItems: [...groups.map((cartItems) => ({ type: 'none', cartItems })), { type: 'none', cartItems: [] }, { type: 'none' }] }
    expect(pickupLines(shop)).toEqual(expected)
  })
})

describe('store entry', () => {
  it('shows the saved store, else "选择门店"', () => {
    expect([storeEntryText({ storeName: '南山店' }), storeEntryText({ storeName: '' }), storeEntryText({})]).toEqual(['南山店', '选择门店', '选择门店'])
  })

  // The presence of the count selects the mode: passing 4 adds `basketCount=4` and `isCart=true`,
  // and leaving it out gives the short address.
  it('opens store selection in cart mode for a line and in plain mode for the chooser link', () => {
    const at = { lat: 30.25, lng: 120.15 }
    expect(storeSelectionUrl(at, 1001, 10011, 4)).toBe('/commonModules/storeSelection/storeSelection?lat=30.25&lng=120.15&prodId=1001&skuId=10011&basketCount=4&isCart=true')
    expect(storeSelectionUrl(at, 1001, 10011)).toBe('/commonModules/storeSelection/storeSelection?lat=30.25&lng=120.15&prodId=1001&skuId=10011')
  })

  // Both coordinates must be given. Numeric text is accepted, but an empty string on either side
  // makes the position unknown.
  it.each([
    [{ lat: 30.25, lng: 120.15 }, true],
    [{ lat: '30.25', lng: '120.15' }, true],
    [{ lat: '', lng: 120.15 }, false],
    [{ lat: 30.25, lng: '' }, false],
  ])('a position %j is known: %s', (at, known) => {
    expect(hasPosition(at)).toBe(known)
  })
})

describe('amount for the price display', () => {
  // 0 is a real amount and must not turn into null. Text is passed through unchanged, so '12.50'
  // keeps its last zero.
  it.each([
    [12.5, 12.5],
    ['12.50', '12.50'],
    [0, 0],
    [null, null],
    [undefined, null],
    [{ v: 1 }, null],
  ] as const)('%j shows as %j', (value, expected) => {
    expect(amountOf(value)).toEqual(expected)
  })
})
