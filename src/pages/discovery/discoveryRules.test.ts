/*
 * Checks how feed rows are shared out between two columns, first from scratch and then as a list
 * grows or is replaced. Heights are given directly, so no picture has to load.
 */
import { describe, expect, it } from 'vitest'
import { emptyMasonry, masonryColumns, placeMasonry } from './discoveryRules'

describe('masonryColumns', () => {
  // Each item adds 0.45 for its text. In the third case a makes the left 2.95 and b the right 1.2;
  // c goes right, making 3.15, so d goes left.
  it.each([
    ['no rows', [], [[], []]],
    ['rows of unknown height alternate', [['a'], ['b'], ['c']], [['a', 'c'], ['b']]],
    // a tall picture on the left sends the next two rows to the right
    ['each row goes to the shorter column', [['a', 2.5], ['b', 0.75], ['c', 1.5], ['d', 1]], [['a', 'd'], ['b', 'c']]],
    ['a bad height counts as unknown', [['a', Number.NaN], ['b', -1], ['c']], [['a', 'c'], ['b']]],
  ] as [string, [string, number?][], [string[], string[]]][])('%s', (_case, rows, expected) => {
    const [left, right] = masonryColumns(rows, (r) => r[1])
    expect([left.map((r) => r[0]), right.map((r) => r[0])]).toEqual(expected)
  })
})

describe('placeMasonry', () => {
  // Shared by the tests below, which is why each clears it first.
  const ratios = new Map<string, number>()
  const height = (row: string) => ratios.get(row)

  it('keeps placed rows where they are when more rows come, and places the new ones by the known heights', () => {
    ratios.clear()
    const first = placeMasonry(emptyMasonry<string>(), ['a', 'b', 'c', 'd'], height)
    expect(first.columns).toEqual([['a', 'c'], ['b', 'd']])
    // the pictures loaded meanwhile: a and c are tall
    ratios.set('a', 3).set('c', 3)
    // At first every row counted 1.45. Now the left is 2 × 3.45 = 6.9 and the right 2.9, so e goes
    // right (4.35) and f follows it.
    const more = placeMasonry(first, [...first.rows, 'e', 'f'], height)
    expect(more.columns).toEqual([['a', 'c'], ['b', 'd', 'e', 'f']])
  })

  it('places a list that is not a continuation anew', () => {
    ratios.clear()
    const first = placeMasonry(emptyMasonry<string>(), ['a', 'b', 'c'], height)
    ratios.set('b', 3)
    // Starting over, b fills the left with 3.45; c goes right with 1.45, still the shorter column,
    // so d joins it.
    expect(placeMasonry(first, ['b', 'c', 'd'], height).columns).toEqual([['b'], ['c', 'd']])
    expect(placeMasonry(first, [], height).columns).toEqual([[], []])
  })
})
