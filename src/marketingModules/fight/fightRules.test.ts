/*
 * Checks the team page rules through small tables of inputs and expected results. The prop and sku
 * builders make the server-shaped records, and the shared SKU lists feed the start choice, tap and
 * lookup cases, so changing one SKU shifts expectations in several groups. The later groups need
 * no records: they cover the count steps, the page query, the share query and the time text.
 */
import { describe, expect, it } from 'vitest'
import type { SkuEntry, SkuProp } from '@/components/vx-app/goodsDetailModule/vx-sku-popup/skuRules'
import { addCount, findSku, initialChoice, leaveCount, reduceCount, tapChoice, teamShareQuery, teamSn, teamSource, teamTimeLeft } from './fightRules'

function prop(propId: number, values: number[], selected: number[] = []): SkuProp {
  // the server marks a preselected value with 1
  const list = values.map((valueId) => ({ valueId, propId, name: `v${valueId}`, isSelected: selected.includes(valueId) ? 1 : 0 }))
  return { propId, propName: `P${propId}`, prodPropValList: list as unknown as SkuProp['prodPropValList'] }
}
/**
 * properties holds "propId:valueId" pairs joined by ";", the form findSku splits and compares.
 * mergePrice is built from the id, so it differs between SKUs while price stays the same.
 */
function sku(skuId: number, properties: string, stocks: number, status = 1): SkuEntry {
  return { skuId, properties, stocks, status, name: `sku${skuId}`, price: '100.00', mergePrice: `${skuId}.00` }
}
/** The disabled value ids per property. */
function disabled(props: SkuProp[]): Record<string, number[]> {
  // Lists only values whose disable is truthy, so an enabled value and one never marked look
  // alike.
  return Object.fromEntries(props.map((p) => [String(p.propId), (p.prodPropValList ?? []).filter((v) => v.disable).map((v) => Number(v.valueId))]))
}

const twoSkus = [sku(1, '1:11;2:21', 5), sku(2, '1:11;2:22', 0), sku(3, '1:12;2:22', 3)]
/**
 * SKU 4 has status 0. It is the only one that joins 21 with 32, so with 32 chosen 21 must come out
 * disabled.
 */
const threeSkus = [sku(1, '1:11;2:21;3:31', 1), sku(2, '1:12;2:22;3:32', 1), sku(3, '1:11;2:22;3:31', 1), sku(4, '1:12;2:21;3:32', 1, 0)]

describe('team page start choice', () => {
  it.each([
    ['two properties, both preselected: the first is marked by the second, the last all enabled', [prop(1, [11, 12], [11]), prop(2, [21, 22], [21])], twoSkus,
      { 1: [12], 2: [] }, { 1: 11, 2: 21 }, ['v11', 'v21']],
    ['two properties, only the first preselected: nothing after it marks it', [prop(1, [11, 12], [11]), prop(2, [21, 22])], twoSkus,
      { 1: [], 2: [] }, { 1: 11, 2: null }, ['v11']],
    ['three properties, the middle one last preselected', [prop(1, [11, 12], [11]), prop(2, [21, 22], [21]), prop(3, [31, 32])], threeSkus,
      { 1: [12], 2: [], 3: [] }, { 1: 11, 2: 21, 3: null }, ['v11', 'v21']],
    ['three properties, the first marked by the third past an empty middle', [prop(1, [11, 12], [12]), prop(2, [21, 22]), prop(3, [31, 32], [31])], threeSkus,
      { 1: [12], 2: [], 3: [] }, { 1: 12, 2: null, 3: 31 }, ['v12', 'v31']],
    ['three properties, all preselected; an off-sale SKU does not count', [prop(1, [11, 12], [12]), prop(2, [21, 22], [22]), prop(3, [31, 32], [32])], threeSkus,
      { 1: [11], 2: [21], 3: [] }, { 1: 12, 2: 22, 3: 32 }, ['v12', 'v22', 'v32']],
  ])('%s', (_name, props, skus, marks, chosen, names) => {
    // In the first row 11 marks property 2, but visiting property 2 enables its values again; then
    // 21, found only in SKU 1 beside 11, disables 12. In the fourth row 12 is chosen and still
    // ends up disabled, because 31 occurs only with 11.
    const c = initialChoice(props, skus, [], 'p.png')
    expect(disabled(c.props)).toEqual(marks)
    expect(c.onActive).toEqual(chosen)
    expect(c.propName).toEqual(names)
  })

  it('takes the first picture of the last picture entry of a chosen value', () => {
    const imgs = [{ valueId: 21, imgList: ['a.png', 'b.png'] }, { valueId: 11, imgList: ['c.png'] }, { valueId: 12, imgList: ['d.png'] }]
    // The order of the picture list decides, not the order of the properties: 21 gives a.png
    // first, then the later entry for 11 replaces it with c.png.
    expect(initialChoice([prop(1, [11, 12], [11]), prop(2, [21, 22], [21])], twoSkus, imgs, 'p.png').goodsPic).toBe('c.png')
    expect(initialChoice([prop(1, [11, 12])], twoSkus, imgs, 'p.png').goodsPic).toBe('p.png')
  })

  it('draws a record without properties or with broken entries', () => {
    const c = initialChoice([null, { propId: 1, prodPropValList: null }], [], undefined, '')
    // The null property is dropped, while a property whose value list is null stays with an empty
    // list.
    expect(c.props).toEqual([{ propId: 1, prodPropValList: [] }])
    expect(initialChoice(undefined, [], undefined, '').props).toEqual([])
  })
})

describe('team page value tap', () => {
  it('marks the other property by the tapped pair and keeps the tapped value enabled', () => {
    const start = initialChoice([prop(1, [11, 12], [11]), prop(2, [21, 22], [21])], twoSkus, [], 'p.png')
    const c = tapChoice(start, twoSkus, [{ valueId: 12, imgList: ['d.png'] }], 'p.png', 1, 12, 'v12')
    // Only SKU 3 holds 1:12, and it comes with 22, so 21 is disabled yet remains the choice of
    // property 2. Value 12 was disabled by the start choice and is enabled by the tap itself.
    expect(disabled(c.props)).toEqual({ 1: [], 2: [21] })
    expect(c.onActive).toEqual({ 1: 12, 2: 21 })
    expect(c.propName).toEqual(['v12', 'v21'])
    expect(c.goodsPic).toBe('d.png')
    // the start state is left as it was
    expect(disabled(start.props)).toEqual({ 1: [12], 2: [] })
  })
})

describe('findSku', () => {
  const props = [prop(1, [11, 12]), prop(2, [21, 22])]
  it.each([
    ['takes the SKU holding both chosen values, not the first holding one', { 1: 11, 2: 22 }, 2],
    ['takes the other combination', { 1: 12, 2: 22 }, 3],
    ['finds nothing for a missing combination', { 1: 12, 2: 21 }, undefined],
  ])('%s', (_name, chosen, skuId) => {
    // SKU 2 is returned although its stock is 0: the lookup ignores stock. For the missing pair 12
    // and 21 neither a SKU nor a toast is expected, as the choice is complete.
    expect(findSku(props, twoSkus, chosen)).toEqual({ sku: skuId === undefined ? undefined : twoSkus.find((s) => s.skuId === skuId) })
  })
  it('asks for every property when one has no value', () => {
    expect(findSku(props, twoSkus, { 1: 11, 2: null })).toEqual({ toast: '请选择所有规格' })
  })
  it('takes the first SKU without properties, and nothing without SKUs', () => {
    expect(findSku([], twoSkus, {}).sku?.skuId).toBe(1)
    expect(findSku([], [], {}).sku).toBeUndefined()
  })
  it('matches whole pairs only', () => {
    // The text '1:11' contains '1:1', so a substring search would take SKU 9; comparing the split
    // pairs gives SKU 8.
    expect(findSku([prop(1, [1])], [sku(9, '1:11', 1), sku(8, '1:1', 1)], { 1: 1 }).sku?.skuId).toBe(8)
  })
})

describe('team page count', () => {
  it.each([
    ['+ below the stock', 1, 5, { count: 2 }],
    ['+ reaching the stock', 4, 5, { count: 5, toast: '此商品最大购买数量为5' }],
    ['+ at the stock', 5, 5, { count: 5 }],
    ['+ without stock', 1, 0, { count: 1 }],
  ])('%s', (_name, count, stocks, out) => {
    // The toast belongs to the step that reaches the stock (4 + 1 = 5). Another "+" at 5 leaves
    // the count alone without a toast.
    expect(addCount(count, stocks)).toEqual(out)
  })
  it.each([[3, 2], [1, 1]])('- from %s gives %s', (count, out) => {
    expect(reduceCount(count)).toEqual({ count: out })
  })
  it.each([
    ['0', 5, { count: 1 }],
    ['-2', 5, { count: 1 }],
    ['1.5', 5, { count: 1 }],
    ['3.9', 5, { count: 3 }],
    ['9', 5, { count: 5, toast: '此商品最大购买数量为5' }],
    ['', 5, { count: 1 }],
    ['abc', 5, { count: 1 }],
    ['4', 5, { count: 4 }],
  ])('leaving the field with %s (stock %s)', (typed, stocks, out) => {
    // Fractions are cut, not rounded, so 3.9 gives 3; empty or non-numeric text becomes NaN and
    // falls back to 1.
    expect(leaveCount(typed, stocks)).toEqual(out)
  })
})

describe('team page query and sharing', () => {
  it.each([
    ['SUB', 'SUB'],
    ['GROUP', 'GROUP'],
    ['group', 'GROUP'],
    ['x', 'GROUP'],
    [undefined, ''],
    ['', ''],
  ])('source %s becomes %s', (given, out) => {
    // The comparison is exact and case-sensitive: 'group' becomes 'GROUP' only because it isn't
    // 'SUB'.
    expect(teamSource(given)).toBe(out)
  })
  it.each([
    ['T302001', 'T302001'],
    ['S1, S2', 'S1,S2'],
    ['S1,<b>', ''],
    ['../x', ''],
    [undefined, ''],
  ])('sn %s is read as %s', (given, out) => {
    // One bad part empties the whole value: 'S1,<b>' does not keep S1.
    expect(teamSn(given)).toBe(out)
  })
  it.each([
    ['T1', 'A1', '?sn=T1&source=GROUP'],
    ['', 'A1', '?sn=A1&source=SUB'],
    [null, 'A 1&x', '?sn=A%201%26x&source=SUB'],
  ])('shares group %s / add %s as %s', (group, add, out) => {
    // An empty or null group number falls back to the add number and to SUB. Encoding keeps the
    // "&" in 'A 1&x' from starting another parameter.
    expect(teamShareQuery(group, add)).toBe(out)
  })
})

describe('more-teams time text', () => {
  it.each([
    [3 * 60_000 + 7_000, '03:07'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
    [5 * 3_600_000 + 61_000, '05:01:01'],
    [26 * 3_600_000 + 5_000, '1天02:00:05'],
    [-5, '00:00'],
  ])('%s ms left reads %s', (remain, text) => {
    // Hours appear from exactly 3,600,000 ms. 26 hours and 5 seconds split into 1 day and
    // 02:00:05, and a negative rest reads as zero.
    expect(teamTimeLeft(remain)).toBe(text)
  })
})
