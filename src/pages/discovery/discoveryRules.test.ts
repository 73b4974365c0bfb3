import { describe, expect, it } from 'vitest'
import { masonryColumns } from './discoveryRules'

describe('masonryColumns', () => {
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
