/*
 * Checks the conversion between amounts and whole cents, and the sums and shares built on it.
 * Unreadable amounts give null from toCents and the empty text from the calculating functions.
 */
import { describe, expect, it } from 'vitest'
import { addAmounts, fromCents, shareOfAmount, subtractAmounts, toCents } from './cents'

describe('cents', () => {
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.1', 10],
    [0.29, 29],
    ['1.005', 101],
    ['-3.5', -350],
    ['￥1,234.56', 123456],
    ['-0', 0],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j is %j cents', (amount, cents) => {
    // toBe tells 0 from -0, so "-0" has to come out as plain zero.
    expect(toCents(amount)).toBe(cents)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-50, '-0.50'],
    [18600, '186.00'],
  ])('%i cents read %s', (cents, text) => {
    expect(fromCents(cents)).toBe(text)
  })

  it('subtracts and adds without float drift', () => {
    expect(subtractAmounts('0.3', '0.1')).toBe('0.20')
    expect(subtractAmounts(206, '20.00')).toBe('186.00')
    expect(subtractAmounts(undefined, '1')).toBe('')
    expect(addAmounts('20', '80.5', 0.1, 0.2)).toBe('100.80')
    expect(addAmounts('1', 'x')).toBe('')
  })

  // Shares round to the nearest cent with halves going up: half of 5 cents is 2.5, which becomes
  // 0.03.
  it.each([
    ['10', 2, 3, '6.67'],
    ['10', 1, 3, '3.33'],
    ['0.05', 1, 2, '0.03'],
    ['99.99', 3, 3, '99.99'],
    ['10', 2, 0, ''],
    [null, 1, 2, ''],
  ])('share of %s for %i of %i is %s', (amount, part, whole, share) => {
    expect(shareOfAmount(amount, part, whole)).toBe(share)
  })
})
