/*
 * Checks the arrow through the inline style of its corner element, whose two borders form the
 * chevron: defaults, the four directions, the options bag and the round badge.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpx } from '@/platform/system'
import VxForward from './index'

/**
 * Mounts anew on each call, so the returned style belongs to one set of properties.
 */
const corner = (props: Record<string, unknown> = {}) =>
  (mount(VxForward, { props }).find('.vx-forward__corner').element as HTMLElement).style

describe('vx-forward', () => {
  it('is a left chevron of 22 x 22 rpx, 1px #949494 by default', () => {
    const style = corner()
    expect(style.transform).toContain('rotate(45deg)')
    expect(style.borderLeft).toBe('1px solid #949494')
    expect(style.borderBottom).toBe('1px solid #949494')
    // The expected size goes through the same `rpx` conversion, so no pixel number is fixed here.
    expect(style.width).toBe(rpx(22))
    expect(style.height).toBe(rpx(22))
  })

  it.each([
    [1, 'translateX(25%) rotate(45deg)'],
    [2, 'translateX(-25%) rotate(-135deg)'],
    [3, 'translateY(40%) rotate(135deg)'],
    [4, 'translateY(-40%) rotate(-45deg)'],
  ])('type %i turns the corner with %s', (type, turn) => {
    // The scale is always written after the turn, as scale(1) when none is given.
    expect(corner({ type }).transform).toBe(`${turn} scale(1)`)
  })

  // An unknown type such as 7 yields no translate or rotate, which leaves the scale as the whole
  // transform.
  it('leaves the corner unturned for another type and reads the bag', () => {
    const style = corner({ type: 7, options: { cl: '#ffffff', t: 2, w: 16, h: 16, sc: 1.5 } })
    expect(style.transform).toBe('scale(1.5)')
    expect(style.borderLeft).toBe('2px solid #ffffff')
    expect(style.width).toBe(rpx(16))
  })

  it('draws the badge background only when circular', () => {
    const badge = mount(VxForward, { props: { circular: true, options: { bg: 'rgba(0, 0, 0, 0.3)' } } })
    expect(badge.classes()).toContain('vx-forward--circular')
    expect((badge.element as HTMLElement).style.background).toContain('rgba(0, 0, 0, 0.3)')
    // The bag holds a background here too, but without `circular` it must not reach the root
    // element.
    const plain = mount(VxForward, { props: { options: { bg: '#000000' } } })
    expect((plain.element as HTMLElement).style.background).toBe('')
  })
})
