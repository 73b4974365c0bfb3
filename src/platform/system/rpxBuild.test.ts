// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from '../../../vite.config'
import { rpx } from './index'

describe('rpx at build time', () => {
  it.each([
    ['width: 750rpx', 'width: calc(var(--rpx) * 750)'],
    ['margin: 0 20rpx -10rpx 1.5rpx', 'margin: 0 calc(var(--rpx) * 20) calc(var(--rpx) * -10) calc(var(--rpx) * 1.5)'],
    ['border: .5rpx solid #eee', 'border: calc(var(--rpx) * .5) solid #eee'],
    ['top: 10px', 'top: 10px'],
  ])('turns %s into a multiple of the column unit', (css, out) => {
    // Only the number moves: '.5rpx' keeps its bare dot and '-10rpx' its sign inside the calc.
    expect(rpxToCalc(css)).toBe(out)
  })

  it('matches the run-time length', () => {
    // Compared as text, so a change of format in either rpx or rpxToCalc alone fails here.
    expect(rpx(24)).toBe(rpxToCalc('24rpx'))
  })
})
