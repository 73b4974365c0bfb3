/*
 * Checks the column width behind rpxToPx and getSystemInfo, first from an overridden window width
 * and then from a column element with a counted getter. A measured width stays in the module until
 * a resize event, so the test that measures fires one before and after itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfo, rpx, rpxToPx } from './index'

/**
 * No resize event is needed here, because a width taken from the window is not kept.
 */
const setWindowWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
const realWidth = window.innerWidth

afterEach(() => setWindowWidth(realWidth))

describe('rpx', () => {
  it('is a multiple of the column unit', () => {
    expect(rpx(24)).toBe('calc(var(--rpx) * 24)')
  })

  it.each([
    [375, 375],
    [414, 414],
    [1280, 500],
  ])('750rpx on a window %i px wide is %i px: the column is capped on wide screens', (width, px) => {
    setWindowWidth(width)
    expect(rpxToPx(750)).toBe(px)
    // At 1280 px the cap gives 375 * 500 / 750 = 250.
    expect(rpxToPx(375)).toBe(px / 2)
    expect(getSystemInfo().windowWidth).toBe(px)
  })

  it('measures the drawn column once and again only after the window resizes', () => {
    const column = document.createElement('div')
    column.id = 'vx-column'
    document.body.appendChild(column)
    let width = 390
    let reads = 0
    Object.defineProperty(column, 'clientWidth', {
      configurable: true,
      get: () => {
        reads++
        return width
      },
    })
    try {
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfo().windowWidth).toBe(390)
      expect(rpxToPx(750)).toBe(390)
      // Two lengths from one read: the second call used the kept width.
      expect(reads).toBe(1)
      width = 420
      expect(getSystemInfo().windowWidth).toBe(390)
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfo().windowWidth).toBe(420)
      expect(reads).toBe(2)
    } finally {
      column.remove()
      // Drops the kept 420, which would otherwise outlast the removed column.
      window.dispatchEvent(new Event('resize'))
    }
  })
})
