/*
 * Pins down how an amount is split into whole and decimal parts, and that unusable input counts as
 * zero.
 */
import { describe, expect, it } from 'vitest'
import { Money, formatMoney } from './index'

describe('Money', () => {
  // The whole part keeps the sign, so -0.5 gives "-0" and "50", while -0.001 rounds to zero and
  // loses it. 1.005 must give 1.01 although its binary value lies slightly below.
  it.each([
    [0, ['0', '00']],
    [0.5, ['0', '50']],
    [-0.5, ['-0', '50']],
    [-0.05, ['-0', '05']],
    [12.3, ['12', '30']],
    [1000000, ['1000000', '00']],
    [-12.3, ['-12', '30']],
    ['12.30', ['12', '30']],
    ['-0.5', ['-0', '50']],
    [' 99.9 ', ['99', '90']],
    ['1e3', ['1000', '00']],
    [1.005, ['1', '01']],
    [0.1 + 0.2, ['0', '30']],
    [19.99 * 3, ['59', '97']],
    [2.675, ['2', '68']],
    [-0.001, ['0', '00']],
    [1e21, ['1000000000000000000000', '00']],
    ['', ['0', '00']],
    [null, ['0', '00']],
    [undefined, ['0', '00']],
    ['abc', ['0', '00']],
    [Number.NaN, ['0', '00']],
    [Number.POSITIVE_INFINITY, ['0', '00']],
    [{}, ['0', '00']],
  ])('Money(%j) gives %j', (amount, expected) => {
    expect(Money(amount)).toEqual(expected)
  })

  it('gives the same parts for a number and its two-decimal text', () => {
    expect(Money('128.50')).toEqual(Money(128.5))
  })

  it('writes an amount with two decimals', () => {
    expect(formatMoney(-0.5)).toBe('-0.50')
    expect(formatMoney('x')).toBe('0.00')
  })
})
