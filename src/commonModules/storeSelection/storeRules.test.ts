/*
 * Checks the rules for a store list query and for the text of a store row. Query cases replay a
 * series of region and search steps on one parameter object; row cases compare plain input with
 * output.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, initialParams, storeAddress, withRegion, withSearch, type RegionLevel } from './storeRules'

type Step = [kind: 'region', level: RegionLevel, name: string] | [kind: 'search', text: string]

/**
 * The step functions change params in place, so their order matters and their results are not
 * needed. Only the four fields the steps affect are returned.
 */
const run = (steps: Step[]) => {
  const params = initialParams({ lat: '30.25', lng: '120.15', prodId: '1001', skuId: '10011' })
  for (const step of steps) {
    if (step[0] === 'region') withRegion(params, step[1], step[2])
    else withSearch(params, step[1])
  }
  const { province, city, area, storeName } = params
  return { province, city, area, storeName }
}

describe('store list query', () => {
  // Only the region level picked last is kept: choosing 深圳市 after 广东省 empties province. A search
  // clears the region, but a region keeps the search text.
  it.each<[string, Step[], object]>([
    ['province then city sends only the city', [['region', 'province', '广东省'], ['region', 'city', '深圳市']], { province: '', city: '深圳市', area: '', storeName: undefined }],
    ['a district after them sends only the district', [['region', 'province', '广东省'], ['region', 'city', '深圳市'], ['region', 'area', '南山区']], { province: '', city: '', area: '南山区', storeName: undefined }],
    ['a search after a region sends no region', [['region', 'city', '深圳市'], ['search', '南山']], { province: '', city: '', area: '', storeName: '南山' }],
    ['a region after a search keeps the text', [['search', '南山'], ['region', 'province', '广东省']], { province: '广东省', city: '', area: '', storeName: '南山' }],
    ['an empty search still replaces the text', [['search', '南山'], ['search', '']], { province: '', city: '', area: '', storeName: '' }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected)
  })

  it('takes the query keys it is given and checks the ids', () => {
    // Values that fail the check, such as x or 1&a=2, become empty strings.
    expect(initialParams({ lat: '30.25', lng: 'x', prodId: '1001', skuId: '1&a=2', shopId: '3', basketCount: '2' })).toEqual({
      lat: '30.25', lng: '', curPageNO: 1, prodId: '1001', skuId: '', province: '', city: '', area: '', shopId: '3', basketCount: '2',
    })
    expect(initialParams({})).not.toHaveProperty('basketCount')
  })
})

describe('store rows', () => {
  // Zero is a real distance and must not be treated as missing.
  it.each([
    [3.2, '3.2km'],
    [0, '0km'],
    [undefined, '未知km'],
    [null, '未知km'],
    ['', '未知km'],
    ['1.5', '1.5km'],
    ['远', '未知km'],
    [Number.NaN, '未知km'],
  ])('shows the distance %j as "%s"', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })

  it('joins the address parts by single blanks, leaving out missing ones', () => {
    expect(storeAddress({ province: '广东省', city: '深圳市', area: '南山区', address: '科苑路15号' })).toBe('广东省 深圳市 南山区 科苑路15号')
    // Missing and null parts leave no extra blank, and a number is accepted as text.
    expect(storeAddress({ province: '广东省', area: null, address: 7 })).toBe('广东省 7')
  })
})
