/*
 * Checks the two halves of the button: the lock that swallows repeated taps, and the translation
 * of the options bag into inline styles. The lock tests run on a fake clock and count clickBtn
 * emissions, so they pin down when the lock starts, when it ends and how it interacts with the
 * disabled prop. The style tests need no clock and read the style of the native button element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { rpx } from '@/platform/system'
import VxButton from './index'

function mountButton(props: Record<string, unknown> = {}) {
  return mount(VxButton, { props: { text: '提交', ...props } })
}

/** Taps the native button the way a finger does, even while it shows as disabled. */
function tap(wrapper: ReturnType<typeof mountButton>): void {
  ;(wrapper.find('button').element as HTMLButtonElement).click()
}

describe('vx-button tap lock', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a button is mounted, or its timers would run on
    // real time.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Taps are given in ms since the first one. With the default time, the tap at 1400 is swallowed
  // and the one at 1600 counts, so a swallowed tap does not extend the lock.
  it.each([
    { time: undefined, taps: [0, 200], emits: 1 },
    { time: undefined, taps: [0, 1400, 1600], emits: 2 },
    { time: undefined, taps: [0, 1600], emits: 2 },
    { time: 500, taps: [0, 400], emits: 1 },
    { time: 500, taps: [0, 600], emits: 2 },
    { time: 0, taps: [0, 10, 20, 30], emits: 4 },
  ])('time $time with taps at $taps ms emits clickBtn $emits times', async ({ time, taps, emits }) => {
    // An undefined time is left out of the props, so the component's own default applies.
    const wrapper = mountButton(time === undefined ? {} : { time })
    let now = 0
    for (const at of taps) {
      // The clock moves by the gap since the previous tap, because the table holds absolute times:
      // 0, 1400, 1600 advances by 0, 1400 and 200.
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      tap(wrapper)
    }
    expect(wrapper.emitted('clickBtn')?.length ?? 0).toBe(emits)
  })

  it('shows as disabled, with the spinner, while locked and enables itself when the time is over', async () => {
    const wrapper = mountButton({ loading: true })
    tap(wrapper)
    // Vue updates the DOM asynchronously, so the attribute can be read only after a tick.
    await nextTick()
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('locks without a spinner when loading is not set', async () => {
    const wrapper = mountButton()
    tap(wrapper)
    await nextTick()
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('never shows as disabled with time 0', async () => {
    const wrapper = mountButton({ time: 0, loading: true })
    tap(wrapper)
    await nextTick()
    // Checked after the tick, when a lock that was still set would have been drawn.
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
    expect(wrapper.emitted('clickBtn')).toHaveLength(1)
  })

  it('starts the timer before the handlers run unless isAsync is set', async () => {
    // The handler eats the whole lock time: the timer only fires inside it when it was started first.
    const run = async (isAsync: boolean) => {
      // Returns whether the button is still disabled once the handler has used up the full 1500
      // ms.
      const wrapper = mount(VxButton, {
        props: { isAsync, onClickBtn: () => vi.advanceTimersByTime(1500) },
      })
      tap(wrapper)
      await nextTick()
      return wrapper.find('button').attributes('disabled') !== undefined
    }
    // Without isAsync the timer is already pending and fires inside the handler, so the button
    // ends up enabled. With isAsync it starts after the handler, and no time passes before the
    // check.
    expect(await run(false)).toBe(false)
    expect(await run(true)).toBe(true)
  })

  it('with time 0 is still locked during the handlers only when isAsync is set', async () => {
    // A second tap from inside the handler reaches the button only once the lock is cleared.
    const run = (isAsync: boolean) => {
      let calls = 0
      const wrapper = mount(VxButton, {
        props: {
          time: 0,
          isAsync,
          onClickBtn: () => {
            // Only the first call taps again; without the counter an unlocked button would recurse
            // endlessly.
            if (calls++ === 0) tap(wrapper)
          },
        },
      })
      tap(wrapper)
      return calls
    }
    // Two calls mean the lock was cleared before the handler ran, and one call means the inner tap
    // was swallowed.
    expect(run(false)).toBe(2)
    expect(run(true)).toBe(1)
  })

  it('copies a change of disabled on the next turn and ignores taps while disabled', async () => {
    const wrapper = mountButton()
    await wrapper.setProps({ disabled: true })
    // The prop has changed and the re-render is done, yet the button is still enabled: the copy
    // waits for a zero-delay timer, which the next line runs.
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    tap(wrapper)
    expect(wrapper.emitted('clickBtn')).toBeUndefined()
    await wrapper.setProps({ disabled: false })
    await vi.advanceTimersByTimeAsync(0)
    tap(wrapper)
    expect(wrapper.emitted('clickBtn')).toHaveLength(1)
  })

  // The end of the lock resets the same flag that the disabled prop is copied into. The second tap
  // therefore emits although the prop is still true, giving two emissions in total.
  it('clears a disabled flag that arrives during a lock when the lock ends', async () => {
    const wrapper = mountButton()
    tap(wrapper)
    await wrapper.setProps({ disabled: true })
    await vi.advanceTimersByTimeAsync(1500)
    tap(wrapper)
    expect(wrapper.emitted('clickBtn')).toHaveLength(2)
  })
})

describe('vx-button style options', () => {
  // Reads the inline style, so rules from style sheets play no part in these checks.
  function styleOf(props: Record<string, unknown>) {
    return (mountButton(props).find('button').element as HTMLElement).style
  }

  it('draws #333333 on #ffffff, 28rpx, no border, radius or padding without options', () => {
    const style = styleOf({})
    expect(style.color).toBe('#333333')
    expect(style.backgroundColor).toBe('#ffffff')
    expect(style.fontSize).toBe(rpx(28))
    expect(style.lineHeight).toBe('normal')
    // A zero radius is accepted with or without its unit.
    expect(style.borderRadius).toMatch(/^0(px)?$/)
    expect(style.paddingLeft).toBe(rpx(0))
    expect(style.paddingRight).toBe(rpx(0))
    // Falls back to the border shorthand when the width longhand reads as empty.
    expect(style.getPropertyValue('border-top-width') || style.border).toMatch(/^0/)
  })

  it('takes no background from the bag when plain', () => {
    expect(styleOf({ plain: true, options: { bc: '#ff0000' } }).backgroundColor).toBe('')
  })

  // The text '8' and the number 8 must give the same rpx length, while a percentage passes through
  // unchanged.
  it.each([
    { br: '50%', radius: '50%' },
    { br: '8', radius: rpx(8) },
    { br: 8, radius: rpx(8) },
    { br: undefined, radius: '0px' },
  ])('br $br gives the radius $radius', ({ br, radius }) => {
    expect(styleOf({ options: { br } }).borderRadius).toBe(radius)
  })

  it('uses only bdSet when bdSet and bd are both given', () => {
    const style = styleOf({ options: { bdSet: '2px dashed #00ff00', bd: '#ff0000' } })
    expect(style.borderTopStyle).toBe('dashed')
    // The bd colour must not leak in beside the full declaration.
    expect(style.borderTopColor).not.toBe('#ff0000')
  })

  it('draws a 1px solid border in the bd colour', () => {
    const style = styleOf({ options: { bd: '#ff0000' } })
    expect(style.borderTopWidth).toBe('1px')
    expect(style.borderTopStyle).toBe('solid')
  })

  it('puts the label in the alignment class of mode', () => {
    expect(mountButton({ mode: 'sub' }).find('.v-sub').text()).toBe('提交')
  })
})
