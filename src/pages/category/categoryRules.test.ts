/*
 * Checks the category tab's pure rules with tables of inputs and results. Setting texts run
 * through readLayout and contentKind in one go, so each row states the final content kind; the
 * paging rows cover the total and the decision to ask for more.
 */
import { describe, expect, it } from 'vitest'
import { canLoadMore, contentKind, readLayout, totalOf } from './categoryRules'

describe('category layout', () => {
  // Two outcomes are kept apart: text that is no JSON record falls back to the default, while a
  // record with a missing or unknown value draws 'none'. The "constructor" row guards the
  // own-property lookup, since every plain object inherits that name.
  it.each([
    [undefined, 'headedTiles'],
    ['', 'headedTiles'],
    ['{"category":"first","schema":"noImages"}', 'rows'],
    ['{"category":"second","schema":"noImages"}', 'labels'],
    ['{"category":"three","schema":"noImages"}', 'headedLabels'],
    ['{"category":"first","schema":"hasImages"}', 'blank'],
    ['{"category":"second","schema":"hasImages"}', 'tiles'],
    ['{"category":"three","schema":"hasImages"}', 'headedTiles'],
    ['{"schema":"hasImages"}', 'none'],
    ['{"category":"three"}', 'none'],
    ['{"category":"four","schema":"hasImages"}', 'none'],
    ['{"category":"three","schema":"pictures"}', 'none'],
    ['{"category":"constructor","schema":"hasImages"}', 'none'],
    ['{not json', 'headedTiles'],
    ['[1,2]', 'headedTiles'],
    ['"three"', 'headedTiles'],
    ['null', 'headedTiles'],
  ])('%j draws %s', (setting, kind) => {
    expect(contentKind(readLayout(setting))).toBe(kind)
  })
})

describe('category paging', () => {
  // More rows than the total (30 of 25) also ends paging, and an unknown total never allows a
  // page.
  it.each([
    [10, 25, false, true],
    [20, 25, false, true],
    [25, 25, false, false],
    [30, 25, false, false],
    [10, 25, true, false],
    [0, undefined, false, false],
    [0, 0, false, false],
  ])('%i rows of %j, loading %s: next page %s', (rows, total, loading, expected) => {
    expect(canLoadMore(rows, total, loading)).toBe(expected)
  })

  // Digits with spaces around them are accepted, so ' 7 ' reads 7; negative and fractional numbers
  // are rejected, not rounded.
  it.each([[25, 25], ['25', 25], [' 7 ', 7], ['abc', undefined], [-1, undefined], [null, undefined], [2.5, undefined]])('total %j reads %j', (value, expected) => {
    expect(totalOf(value)).toBe(expected)
  })
})
