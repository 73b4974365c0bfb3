// The slide check: its puzzle from one random number and the judgement of a drop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { rpxToPx } from '@/platform/system'
import VxVerify from './vx-verify.vue'
import { isPassed, verifyGeometry } from './verifyRules'

// The mock returns a promise, so callers may await it or chain on it.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(async () => {}) }))

/**
 * An identity converter keeps the expected numbers below in rpx.
 */
const rpx = (n: number) => n

describe('verifyGeometry', () => {
  // For r = 0.3 the gap's left is max(150, 250) = 250, its top 263 × 0.3 = 78.9, and the piece's
  // offset -(25 + 343 - 78.9) = -289.1. The rows 0.2 and 0.8 sit on a picture boundary and belong
  // to the lower number.
  it.each([
    [0.3, { left: 250, lefttop: 78.9, top: -289.1, img: 2 }],
    [0.9, { left: 450, lefttop: 236.7, top: -131.3, img: 5 }],
    [0, { left: 250, lefttop: 0, top: -368, img: 1 }],
    [0.5, { left: 250, lefttop: 131.5, top: -236.5, img: 3 }],
    [0.2, { left: 250, lefttop: 52.6, top: -315.4, img: 1 }],
    [0.8, { left: 400, lefttop: 210.4, top: -157.6, img: 4 }],
  ])('r %f', (r, want) => {
    const g = verifyGeometry(r, rpx)
    expect(g.img).toBe(want.img)
    expect(g.left).toBeCloseTo(want.left, 6)
    expect(g.lefttop).toBeCloseTo(want.lefttop, 6)
    expect(g.top).toBeCloseTo(want.top, 6)
    // the piece on the knob covers the gap: its top in the picture is the gap's top
    expect(25 + 343 + g.top).toBeCloseTo(g.lefttop, 6)
  })

  // The tolerance is inclusive on both sides: 5 px off passes, 6 px off fails.
  it.each([
    [255, 250, true],
    [245, 250, true],
    [256, 250, false],
    [244, 250, false],
  ])('drop at %f for a gap at %f passes: %s', (x, left, pass) => {
    expect(isPassed(x, left)).toBe(pass)
  })
})

describe('vx-verify', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Gives Math.random back, which the tests below replace with fixed values.
    vi.restoreAllMocks()
  })

  const shown = (w: ReturnType<typeof mount>) => !(w.find('[data-test="verify"]').attributes('style') ?? '').includes('display: none')

  // The press starts at 10 and the knob at 0, so the knob is dropped at dx.
  async function drag(w: ReturnType<typeof mount>, dx: number) {
    const knob = w.find('[data-test="verify-knob"]')
    await knob.trigger('pointerdown', { clientX: 10, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: 10 + dx, pointerId: 1 })
    await knob.trigger('pointerup', { clientX: 10 + dx, pointerId: 1 })
  }

  it.each([
    [5, true],
    [-5, true],
    [6, false],
    [-6, false],
  ])('released %i px from the gap: passed %s', async (off, pass) => {
    // 0.9 puts the gap at 450 rpx with picture 5. It must be set before mounting, when a puzzle
    // may already be drawn.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const w = mount(VxVerify)
    ;(w.vm as unknown as { show(): void }).show()
    const left = rpxToPx(450)
    // Any puzzle drawn from here on has picture 2, so data-img tells whether the drop led to a new
    // one.
    random.mockReturnValue(0.3)
    await drag(w, left + off)
    if (pass) {
      expect(w.emitted('result')).toEqual([[true]])
      expect(showToast).toHaveBeenCalledWith({ title: '验证成功' })
      expect(shown(w)).toBe(false)
      // the same puzzle stays for the next showing
      expect(w.find('[data-test="verify-picture"]').attributes('data-img')).toBe('5')
    } else {
      expect(w.emitted('result')).toBeUndefined()
      expect(showToast).toHaveBeenCalledWith({ title: '验证失败' })
      // a new puzzle, the knob back at the start
      expect(w.find('[data-test="verify-picture"]').attributes('data-img')).toBe('2')
      expect(w.find('[data-test="verify-knob"]').attributes('style')).toContain('left: 1px')
      await vi.advanceTimersByTimeAsync(300)
      expect(w.find('[data-test="verify-knob"]').attributes('style')).toContain('left: 0px')
      expect(shown(w)).toBe(true)
    }
  })

  it('the knob moves along the row only, within the track', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const w = mount(VxVerify)
    const knob = w.find('[data-test="verify-knob"]')
    await knob.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: -100, clientY: 300, pointerId: 1 })
    expect(knob.attributes('style')).toContain('left: 0px')
    // No pointerup came in between, so this move belongs to the same drag.
    await knob.trigger('pointermove', { clientX: 5000, pointerId: 1 })
    // 530 rpx is the picture width 610 less the knob width 80, the furthest the knob can go
    // without leaving the track.
    expect(parseFloat(knob.attributes('style')?.split('left:')[1] ?? '')).toBeCloseTo(rpxToPx(530), 3)
  })

  it('reset puts the knob to 1 at once and to 0 after 300 ms', async () => {
    const w = mount(VxVerify)
    const vm = w.vm as unknown as { reset(): void; show(): void; hide(): void }
    vm.show()
    await drag(w, 40)
    // Lets a reset started by the drop itself run out, so the timings below belong to the explicit
    // reset() alone.
    await vi.advanceTimersByTimeAsync(300)
    vm.reset()
    // The style changes only when Vue has rendered again.
    await w.vm.$nextTick()
    expect(w.find('[data-test="verify-knob"]').attributes('style')).toContain('left: 1px')
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('[data-test="verify-knob"]').attributes('style')).toContain('left: 1px')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test="verify-knob"]').attributes('style')).toContain('left: 0px')
    vm.hide()
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
  })
})
