/*
 * Checks the countdown in two halves: the pure helpers that split and print a remaining time, and
 * the mounted component that ticks. Fake time starts at NOW in each test, and the store's offset
 * turns phone time into server time. mountCountDown sets that offset before mounting, then the
 * tests advance the fake clock and read the text and the `finish` events. Later tests change the
 * offset, the end or the page's visibility while the component is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useStore } from '@/store'
import { PAGE_KEY } from '@/platform/page'
import { PageInstance } from '@/platform/page/instance'
import { inPage } from '../../../../tests/unit/inPage'
import CountDown from './count-down.vue'
import { formatTime, parseTimeData } from './timeData'

// The store's loaders talk to the server; these components only read its state.
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

/**
 * The explicit +08:00 makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
const S = 1000
const H = 3600 * S
const D = 24 * H

let pinia: Pinia

beforeEach(() => {
  // With fake timers on, Date moves along with the advanced time, so the remaining time computed
  // at a tick matches the time the test has let pass.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.useRealTimers()
})

/** Server clock runs `diff` ms behind the phone (null: not known yet); `ahead` is the end relative to server now. */
function mountCountDown(opts: { diff: number | null; ahead: number; props?: Record<string, unknown>; page?: PageInstance }) {
  useStore().setTimeDiff(opts.diff)
  // The offset is phone time minus server time. With diff 5000 and ahead -10000, server now is NOW
  // - 5000 and the end is NOW - 15000. With null the end is built as if the offset were 0, while
  // the store still holds null.
  const serverNow = NOW - (opts.diff ?? 0)
  return mount(CountDown, {
    props: { time: serverNow + opts.ahead, ...opts.props },
    global: { plugins: [pinia], provide: opts.page ? { [PAGE_KEY as symbol]: opts.page } : inPage() },
  })
}

describe('formatTime', () => {
  it.each([
    ['HH:mm:ss', 2 * D + 3 * H + 4 * 60 * S + 5 * S, '51:04:05'],
    ['HH:mm:ss', 3 * D + 2 * H, '74:00:00'],
    ['HH:mm:ss', 5 * S, '00:00:05'],
    ['DD天HH时mm分ss秒', 2 * D + 3 * H + 4 * 60 * S + 5 * S, '2天03时04分05秒'],
    ['mm:ss', H + 2 * 60 * S + 3 * S, '62:03'],
    ['mm:ss', 5 * 60 * S + 3 * S, '5:03'],
    ['ss', 60 * S + 5 * S, '65'],
    ['HH:mm:ss.SSS', 5, '00:00:00.05'],
    ['ss.SSS', 250, '0.250'],
    ['HH:mm:ss.SSS', 250, '00:00:00.250'],
    ['SSS', S + 5, '1005'],
  ])('formats %s for %i ms as %s', (format, ms, text) => {
    // Folding turns the padded text into a number, so it loses its zero: without HH, 5 min 3 s
    // prints '5:03', and 1 h 2 min 3 s gives 1 * 60 + 2 = 62 minutes. With SSS alone, 1005 ms is 5
    // + 1 * 1000.
    expect(formatTime(format, parseTimeData(ms))).toBe(text)
  })

  it('gives days as a number and the other fields as padded texts', () => {
    // The input is one of each unit plus 5 ms, so a wrong divisor or remainder would show in its
    // own field.
    expect(parseTimeData(D + H + 60 * S + S + 5)).toEqual({
      days: 1,
      hours: '01',
      minutes: '01',
      seconds: '01',
      milliseconds: '05',
    })
  })
})

describe('count-down', () => {
  // finishAt counts ms from the mount. An end already past finishes at the first tick, 1000 ms in,
  // and not during the mount; null means no finish within the minute the test waits.
  it.each([
    { name: 'an end in the past', diff: 5000, ahead: -10 * S, text: '00:00:00', finishAt: 1000 },
    { name: 'a known offset of 0', diff: 0, ahead: 2 * S, text: '00:00:02', finishAt: 2000 },
    { name: 'an end 3 s ahead', diff: -2000, ahead: 3 * S, text: '00:00:03', finishAt: 3000 },
    { name: 'three days and two hours ahead', diff: 7000, ahead: 3 * D + 2 * H, text: '74:00:00', finishAt: null },
  ])('with $name shows $text and finishes once', async ({ diff, ahead, text, finishAt }) => {
    const wrapper = mountCountDown({ diff, ahead })
    expect(wrapper.text()).toBe(text)
    if (finishAt === null) {
      await vi.advanceTimersByTimeAsync(60 * S)
      expect(wrapper.emitted('finish')).toBeUndefined()
      return
    }
    // Stopping 1 ms short and then adding that 1 ms pins the finish to its exact moment.
    await vi.advanceTimersByTimeAsync(finishAt - 1)
    expect(wrapper.emitted('finish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(wrapper.text()).toBe('00:00:00')
    // Ten more seconds show that reaching zero ends the counting and no second event follows.
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('counts down one second per tick on the server clock', async () => {
    // The large offset would show at once in the text if the phone's clock were used in place of
    // the server's.
    const wrapper = mountCountDown({ diff: 123456, ahead: 10 * S })
    const seen = [wrapper.text()]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(S)
      seen.push(wrapper.text())
    }
    expect(seen).toEqual(['00:00:10', '00:00:09', '00:00:08', '00:00:07'])
  })

  it('takes a time given as digits like the number', () => {
    useStore().setTimeDiff(1000)
    // 65 s ahead of server now, given as a string, has to print as 1 min 5 s.
    const wrapper = mount(CountDown, { props: { time: String(NOW - 1000 + 65 * S) }, global: { plugins: [pinia], provide: inPage() } })
    expect(wrapper.text()).toBe('00:01:05')
  })

  it.each([
    { millisecond: false, text: '00:00:02.500' },
    { millisecond: true, text: '00:00:02.200' },
  ])('keeps a value in the same second unless in milliseconds mode ($millisecond)', async ({ millisecond, text }) => {
    const wrapper = mountCountDown({ diff: 1000, ahead: 2500, props: { millisecond, format: 'HH:mm:ss.SSS' } })
    expect(wrapper.text()).toBe('00:00:02.500')
    // The server clock is corrected by 700 ms: after the tick 2200 ms are left, in the same second.
    useStore().setTimeDiff(1700)
    // The end is NOW + 1500. After the tick the phone reads NOW + 1000 and the server NOW - 700,
    // which leaves 2200 ms. By the rule in nextRemain, 2200 and 2500 share the whole second 2, so
    // the old value stays unless every millisecond counts.
    await vi.advanceTimersByTimeAsync(S)
    expect(wrapper.text()).toBe(text)
  })

  it('continues from a new end set while ticking and finishes once', async () => {
    const wrapper = mountCountDown({ diff: 1000, ahead: 5 * S })
    await vi.advanceTimersByTimeAsync(2 * S)
    expect(wrapper.text()).toBe('00:00:03')
    // Two seconds in, server now is NOW + 1000 and the new end is NOW + 9000, so 8 s are left. The
    // old end would have come 3 s from here; the 7 s waited below go past it without a finish.
    await wrapper.setProps({ time: NOW - 1000 + 2 * S + 8 * S })
    expect(wrapper.text()).toBe('00:00:08')
    await vi.advanceTimersByTimeAsync(7 * S)
    expect(wrapper.emitted('finish')).toBeUndefined()
    expect(wrapper.text()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(S)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('neither counts nor finishes until the server clock is known, then counts from it', async () => {
    const wrapper = mountCountDown({ diff: null, ahead: 30 * S })
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(wrapper.emitted('finish')).toBeUndefined()
    // Zeros here mean that the remaining time is not known yet, so they must not be taken for the
    // end.
    expect(wrapper.text()).toBe('00:00:00')
    // The clock arrives 5 s in: the server runs 500 ms behind the phone.
    useStore().setTimeDiff(500)
    // Advancing by 0 ms flushes pending promise callbacks, so the new offset reaches the text
    // without a tick's time passing.
    await vi.advanceTimersByTimeAsync(0)
    // The end is NOW + 30000 and server now is NOW + 4500, so 25500 ms are left, shown as 25 whole
    // seconds.
    expect(wrapper.text()).toBe('00:00:25')
    await vi.advanceTimersByTimeAsync(S)
    expect(wrapper.text()).toBe('00:00:24')
    await vi.advanceTimersByTimeAsync(25 * S)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('finishes an end in the past only once the clock is known, and only once', async () => {
    const wrapper = mountCountDown({ diff: null, ahead: -10 * S })
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(wrapper.emitted('finish')).toBeUndefined()
    useStore().setTimeDiff(0)
    await vi.advanceTimersByTimeAsync(S)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    // A refused clock answer and a later good one do not finish it again.
    useStore().setTimeDiff(null)
    useStore().setTimeDiff(0)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('never ticks without autoStart', async () => {
    const wrapper = mountCountDown({ diff: 1000, ahead: 2 * S, props: { autoStart: false } })
    await vi.advanceTimersByTimeAsync(10 * S)
    // The remaining time is worked out at mount and then stays, so 2 s are still shown after 10 s.
    expect(wrapper.text()).toBe('00:00:02')
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('emits no finish once removed', async () => {
    const wrapper = mountCountDown({ diff: 1000, ahead: 2 * S })
    // The event record is taken before the unmount so that it can be read afterwards.
    const emitted = wrapper.emitted()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(emitted.finish).toBeUndefined()
    // A count of 0 proves that the unmount cleared the timer, beyond the event merely not being
    // seen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds the timer while its page is hidden and catches up on show', async () => {
    // The test makes its own page, where the other tests use inPage(), because it has to send hide
    // and show itself.
    const page = new PageInstance({ path: 'pages/test/test', title: '' }, {}, '', false)
    const wrapper = mountCountDown({ diff: 1000, ahead: 3 * S, page })
    page.call('hide')
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(wrapper.emitted('finish')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    page.call('show')
    // The end passed 7 s ago while the page was hidden, so the finish comes on show itself,
    // without waiting for another tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(wrapper.text()).toBe('00:00:00')
  })

  it('hands the time data to the slot in custom mode and draws no default text', () => {
    useStore().setTimeDiff(1000)
    const wrapper = mount(CountDown, {
      props: { time: NOW - 1000 + D + 2 * H + 3 * 60 * S + 4 * S, custom: true },
      slots: {
        // Printing typeof days into the text tells the number 1 from the string '1', which would
        // look alike; the other fields keep their padding.
        default: ({ times }: { times: ReturnType<typeof parseTimeData> }) =>
          h('i', `${typeof times.days}:${times.days}天${times.hours}时${times.minutes}分${times.seconds}秒`),
      },
      global: { plugins: [pinia], provide: inPage() },
    })
    expect(wrapper.text()).toBe('number:1天02时03分04秒')
  })

  it('draws the text in the theme colour when asked', () => {
    const wrapper = mountCountDown({ diff: 1000, ahead: S, props: { theme: true } })
    // The theme is set after the mount, so the colour has to follow the store, and it shows in the
    // style only after Vue's next flush.
    useStore().setThemes({ themes: { theme: 'red', color: '#e43130', rgb: { r: 228, g: 49, b: 48 } } })
    return wrapper.vm.$nextTick().then(() => {
      expect(wrapper.attributes('style')).toContain('color: #e43130')
    })
  })
})
