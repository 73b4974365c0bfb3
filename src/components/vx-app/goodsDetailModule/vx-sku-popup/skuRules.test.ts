/*
 * Pins the SKU chooser's rules with small tables of input and result, without mounting a
 * component. The tests follow a purchase: reading property pairs, disabling values, matching a
 * SKU, then prices, quantity, deposit and pictures. The last two groups hold the indexed lookups
 * to the same answers as the plain list searches, which any change to either side must preserve.
 */
import { describe, expect, it } from 'vitest'
import {
  choosableIndex,
  choosableValues,
  depositText,
  disableOthers,
  holdsPair,
  matchSku,
  matchSkuIndexed,
  skuKeyIndex,
  previewPaths,
  propNamesOf,
  startPicture,
  stepDown,
  stepUp,
  tapPicture,
  typedCount,
  writePriceFields,
  type SkuEntry,
  type SkuProp,
} from './skuRules'

/**
 * Builds a SKU that is on sale and in stock unless told otherwise. `extra` is spread last, so even
 * an explicit `undefined` replaces a default.
 */
const sku = (skuId: number, properties: unknown, extra: Partial<SkuEntry> = {}): SkuEntry =>
  ({ skuId, properties, status: 1, stocks: 5, price: 10, ...extra }) as SkuEntry

describe('pair test', () => {
  // Items are compared whole: "11:2" contains the text "1:2" but is a different pair. Null and
  // empty texts hold nothing.
  it.each([
    ['1:23;4:5', 1, 2, false],
    ['1:23;4:5', 1, 23, true],
    ['1:23;4:5', 4, 5, true],
    ['11:2;4:5', 1, 2, false],
    ['1:2', 1, 2, true],
    ['1:', 1, 2, false],
    [';;', 1, 2, false],
    [null, 1, 2, false],
    ['', 1, 2, false],
  ])('"%s" holds %s:%s → %s', (properties, p, v, expected) => {
    expect(holdsPair(sku(1, properties), p, v)).toBe(expected)
  })
})

describe('disabling after a choice', () => {
  // A function, because `disableOthers` writes flags into the values; a shared object would carry
  // them from test to test.
  const colour = (): SkuProp => ({
    propId: 1,
    propName: '颜色',
    prodPropValList: [
      { valueId: 11, name: '红', propId: 1 },
      { valueId: 12, name: '蓝', propId: 1 },
    ],
  })
  const size = (): SkuProp => ({
    propId: 2,
    propName: '尺码',
    prodPropValList: [
      { valueId: 21, name: 'S', propId: 2 },
      { valueId: 22, name: 'M', propId: 2 },
    ],
  })
  const skus = [sku(1, '1:11;2:21'), sku(2, '1:12;2:22')]

  // Only SKU 1 holds 1:11, and its other item is 2:21, so 21 stays choosable and 22 does not. The
  // chosen property is skipped: the flag set on blue beforehand survives, and red stays unset.
  it('red enables S and disables M; the chosen property keeps its flags', () => {
    const props = [colour(), size()]
    props[0].prodPropValList![1].disable = true
    disableOthers(props, skus, 1, 11)
    expect(props[1].prodPropValList!.map((v) => v.disable)).toEqual([false, true])
    expect(props[0].prodPropValList!.map((v) => v.disable)).toEqual([undefined, true])
  })

  // Status and stock must both count as more than 0; a missing stock and the text "abc" both read
  // as 0.
  it.each([
    ['off sale', { status: 0 }],
    ['sold out', { stocks: 0 }],
    ['without stocks', { stocks: undefined }],
    ['with a text stock of nothing', { stocks: 'abc' }],
  ])('a SKU %s opens none of its values', (_label, change) => {
    expect(choosableValues([sku(1, '1:11;2:21', change as Partial<SkuEntry>)], 1, 11).size).toBe(0)
  })
})

describe('matching and names', () => {
  const skus = [sku(1, '1:11;2:21', { name: 'A' }), sku(2, '1:12;2:21', { name: 'B' })]

  it('finds the first SKU holding every chosen pair, or none', () => {
    expect(matchSku(skus, { 1: 12, 2: 21 })?.name).toBe('B')
    expect(matchSku(skus, { 1: 12, 2: 22 })).toBeUndefined()
  })

  // Ids compare as numbers, so 10 ranks above 3, where a text sort would put it beside 1. The null
  // name of property 2 is dropped.
  it('orders names by property id, highest first', () => {
    expect(propNamesOf({ 3: 'L', 1: '红', 10: '棉', 2: null })).toEqual(['棉', 'L', '红'])
  })
})

describe('price fields by type', () => {
  // "group" is the odd one: its list price comes from `cash` (120) and its pay price from `price`
  // (100). Types outside the table pay `price` and leave `skuPrice` unwritten.
  it.each([
    ['presell', 100, 80],
    ['seckill', 100, 50],
    ['group', 120, 100],
    ['fight', 100, 70],
    ['common', undefined, 100],
    ['other', undefined, 100],
  ])('%s writes skuPrice %s and skuCash %s', (type, skuPrice, skuCash) => {
    const list = [sku(1, '', { price: 100, cash: 120, prePrice: 80, seckPrice: 50, mergePrice: 70 })]
    writePriceFields(list, type)
    expect([list[0].skuPrice, list[0].skuCash]).toEqual([skuPrice, skuCash])
  })
})

describe('quantity', () => {
  // The toast comes on the step that reaches the stock, 4 to 5, and not on a further tap at 5.
  // "fight" takes the same step without a toast, and a stock of 0 or unknown blocks the step.
  it.each([
    [1, 5, 'common', { count: 2, changed: true }],
    [4, 5, 'common', { count: 5, changed: true, toast: '此商品最大购买数量为5' }],
    [5, 5, 'common', { count: 5, changed: false }],
    [4, 5, 'fight', { count: 5, changed: true }],
    [1, 0, 'common', { count: 1, changed: false }],
    [1, undefined, 'common', { count: 1, changed: false }],
  ])('"+" from %s with stock %s (%s)', (count, stocks, type, expected) => {
    expect(stepUp(count, stocks, type)).toEqual(expected)
  })

  it.each([
    [1, { count: 1, changed: false }],
    [3, { count: 2, changed: true }],
  ])('"-" from %s', (count, expected) => {
    expect(stepDown(count)).toEqual(expected)
  })

  // A text with a point loses its last character before parsing: "3." becomes 3 and "1.55" becomes
  // 1.5. Text that is no number empties the field.
  it.each([
    ['99', 5, { count: 5, toast: '此商品最大购买数量为5' }],
    ['3.', 5, { count: 3 }],
    ['1.55', 5, { count: 1.5 }],
    ['', 5, { count: '' }],
    ['2', 5, { count: 2 }],
    ['abc', 5, { count: '' }],
  ])('typed "%s" with stock %s', (text, stocks, expected) => {
    expect(typedCount(text, stocks)).toEqual(expected)
  })
})

describe('deposit', () => {
  // Both inputs become hundredths: 20% of 58 is 2000 × 5800 / 10000 = 1160 cents, "11.60". For
  // 12.5% of 0.04 the product is 5000, exactly half a cent, and rounds up to 0.01. An unset or
  // zero percentage gives an empty text, whereas a missing price gives "0.00".
  it.each([
    [20, 58, '11.60'],
    [30, 99.9, '29.97'],
    ['30', '99.90', '29.97'],
    // 0.5% of 1.01 = 0.00505 → 0.01 (tie away from zero)
    [0.5, 1.01, '0.01'],
    [12.5, 0.04, '0.01'],
    [0, 58, ''],
    ['', 58, ''],
    ['abc', 58, ''],
    [null, 58, ''],
    [20, null, '0.00'],
  ])('%s%% of %s → "%s"', (pct, cash, expected) => {
    expect(depositText(pct, cash)).toBe(expected)
  })
})

describe('pictures', () => {
  const record = {
    skuPicList: [
      { valueId: 11, imgList: ['red-1.png', 'red-2.png'] },
      { valueId: 12, imgList: ['blue-1.png'] },
      { valueId: 13 },
    ],
    prodPics: ['main.png', 'side.png'],
  }

  // Values 11 and 12 both have entries, and the later one in the list wins. Without a match the
  // current picture stays; an empty or missing list falls back to `prodPics`, given as text or
  // array.
  it('starts on the last entry of a chosen value, else keeps the picture', () => {
    expect(startPicture(record, [11, 12], '')).toBe('blue-1.png')
    expect(startPicture(record, [99], 'old.png')).toBe('old.png')
    expect(startPicture({ prodPics: 'one.png' }, [], '')).toBe('one.png')
    expect(startPicture({ skuPicList: [], prodPics: ['main.png'] }, [], '')).toBe('main.png')
  })

  // Value 13 has an entry without images and so yields an empty path, while 21 has no entry and
  // keeps the current picture.
  it('follows a tapped value; entries without pictures draw the empty path', () => {
    expect(tapPicture(record, 12, 'x')).toBe('blue-1.png')
    expect(tapPicture(record, 13, 'x')).toBe('')
    expect(tapPicture(record, 21, 'x')).toBe('x')
    expect(tapPicture({ prodPics: ['main.png'] }, 21, 'x')).toBe('main.png')
  })

  // The SKU holds values 11 and 21, and only 11 has a picture entry. A `prodPics` given as plain
  // text is not used here; the current picture is shown instead.
  it('previews the pictures of the current SKU, else all product pictures', () => {
    expect(previewPaths(record, sku(1, '1:11;2:21'), 'x')).toEqual(['red-1.png', 'red-2.png'])
    expect(previewPaths({ prodPics: ['a', 'b'] }, undefined, 'x')).toEqual(['a', 'b'])
    expect(previewPaths({ prodPics: 'a' }, undefined, 'x')).toEqual(['x'])
  })
})

describe('choosable index', () => {
  // SKUs 3 and 4 are sold out and off sale, so 1:12 opens only 21 and 31, through SKU 5. The pair
  // 9:99 is absent from the index, which must equal an empty set.
  it('answers every pair as choosableValues does', () => {
    const skus: SkuEntry[] = [
      sku(1, '1:11;2:21;3:31'),
      sku(2, '1:11;2:22;3:32'),
      sku(3, '1:12;2:21;3:32', { stocks: 0 }),
      sku(4, '1:12;2:22;3:31', { status: 0 }),
      sku(5, '1:12;2:21;3:31'),
    ]
    const index = choosableIndex(skus)
    for (const pair of ['1:11', '1:12', '2:21', '2:22', '3:31', '3:32', '9:99']) {
      const [p, v] = pair.split(':')
      // Sorting makes the comparison about members alone, and the second argument of `expect`
      // names the pair that failed.
      expect([...(index.get(pair) ?? [])].sort(), pair).toEqual([...choosableValues(skus, p, v)].sort())
    }
  })
})

describe('indexed matching', () => {
  // In the first case all SKUs hold two items, so the key lookup is used, and it finds SKU 2
  // although its items are in reverse order. In the last case the item counts differ, so the list
  // is searched and SKU 1 wins as the first holding both pairs; an exact key would have given SKU
  // 2.
  it.each([
    ['a uniform list', [sku(1, '1:11;2:21'), sku(2, '2:22;1:11'), sku(3, '1:12;2:22')], { 1: 11, 2: 22 }, 2],
    ['a missing combination', [sku(1, '1:11;2:21'), sku(3, '1:12;2:22')], { 1: 11, 2: 22 }, undefined],
    ['SKUs with extra items', [sku(1, '1:11;2:21;3:31'), sku(2, '1:11;2:21')], { 1: 11, 2: 21 }, 1],
  ])('answers as matchSku for %s', (_label, skus, chosen, skuId) => {
    expect(matchSkuIndexed(skus, chosen, skuKeyIndex(skus))?.skuId).toBe(skuId)
    expect(matchSku(skus, chosen)?.skuId).toBe(skuId)
  })
})
