import { describe, expect, it } from 'vitest'
import { centsText, sumCents, toCents } from './cents'

describe('cents', () => {
  it.each([
    [1.125, 113],
    [1.005, 101],
    ['12.5', 1250],
    [-3, -300],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [0.1 + 0.2, 30],
  ])('%j is %i cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents)
  })

  it('sums without float drift', () => {
    // 100 + 10 + 5.5 − 3 − 2
    expect(centsText(sumCents([100, 10, 5.5]) - toCents(3) - toCents(2))).toBe('110.50')
    expect(centsText(sumCents([0.1, 0.2]))).toBe('0.30')
    expect(centsText(-5)).toBe('-0.05')
  })
})
