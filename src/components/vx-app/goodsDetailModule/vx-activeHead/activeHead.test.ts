// The activity price strip: its state table, slot text, labels and the end of its count-down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useStore } from '@/store'
import { serverNowDate } from '@/serverApi/commonApi'
import { parseTimeData } from '@/components/vx-app/count-down'
import { inPage } from '../../../../../tests/unit/inPage'
import VxActiveHead from './vx-activeHead.vue'
import { activeState, groupLabel, slotText, struckPrice, type ActiveHeadParmas } from './activeHeadRules'

// appSetting is present only so that an importer finds the export; no test here checks it.
vi.mock('@/serverApi/commonApi', () => ({ serverNowDate: vi.fn(), appSetting: vi.fn() }))
vi.mock('@/serverApi/userApi', () => ({}))

/**
 * The written offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
/**
 * The phone runs 95 s ahead of the server: at 10:00:00 on the phone the server reads 09:58:25.
 */
const DIFF = 95_000
const SERVER_NOW = NOW - DIFF
const S = 1000
const H = 3600 * S

let pinia: Pinia
beforeEach(() => {
  // Vitest's fake timers replace Date too, so advancing them moves Date.now() along with the
  // count-down.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  pinia = createPinia()
  setActivePinia(pinia)
  // Worked out anew on each call, so the server clock moves with the fake time and the offset
  // stays at 95 s; a fixed result would make it grow as timers advance.
  vi.mocked(serverNowDate).mockImplementation(async () => ({ status: 1, msg: '', result: Date.now() - DIFF }) as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('activeState', () => {
  it.each([
    ['not started', SERVER_NOW + H, SERVER_NOW + 2 * H, DIFF, 'notStarted'],
    ['running', SERVER_NOW - H, SERVER_NOW + H, DIFF, 'running'],
    ['ended', SERVER_NOW - 2 * H, SERVER_NOW - H, DIFF, 'ended'],
    ['ending right now', SERVER_NOW - H, SERVER_NOW, DIFF, 'ended'],
    ['no start: counts as started', undefined, SERVER_NOW + H, DIFF, 'running'],
    ['no end: counts as ended', SERVER_NOW - H, undefined, DIFF, 'ended'],
    ['end as text', '', String(SERVER_NOW + H), DIFF, 'running'],
    ['clock not known', SERVER_NOW - H, SERVER_NOW + H, null, 'ended'],
    ['clock known with offset 0', NOW - H, NOW + H, 0, 'running'],
  ])('%s', (_label, start, end, diff, state) => {
    // The null test is explicit because an offset of 0 is a known clock. With an end equal to the
    // server's present, end <= now holds, so the end instant itself already counts as ended.
    expect(activeState(diff === null ? null : NOW - diff, start, end)).toBe(state)
  })

  it('judges by the server clock, not the phone clock', () => {
    // started 60 s ago by the phone, but the server runs 95 s behind it: not started yet
    expect(activeState(NOW - DIFF, NOW - 60 * S, NOW + H)).toBe('notStarted')
    // A start 120 s before the phone's time is 25 s in the server's past, so it runs; the 60 s
    // case above is still 35 s in its future.
    expect(activeState(NOW - DIFF, NOW - 120 * S, NOW + H)).toBe('running')
  })
})

describe('slot text and labels', () => {
  // Hours are what remains after whole days: 26 h 3 min 4 s gives 1 day and 02:03:04. Below a day
  // the day part is left out altogether.
  it.each([
    [26 * H + 3 * 60 * S + 4 * S, '1天:02:03:04'],
    [5 * 60 * S + 9 * S, '00:05:09'],
    [30 * H, '1天:06:00:00'],
    [H, '01:00:00'],
    [0, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(slotText(parseTimeData(ms))).toBe(text)
  })

  // A text price comes back unchanged, so '899.00' keeps its decimals, while '0' is compared as a
  // number and hidden like 0.
  it.each([
    [899, '899'],
    ['899.00', '899.00'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('struck price of %j is %j', (price, text) => {
    expect(struckPrice(price)).toBe(text)
  })

  it('team size label', () => {
    expect(groupLabel(3)).toBe('满3人成团')
    expect(groupLabel(undefined)).toBe('')
  })
})

function mountStrip(parmas: ActiveHeadParmas, diff: number | null = DIFF) {
  // The offset is stored before mounting, so the first rendering already knows the clock, or with
  // null does not.
  useStore().setTimeDiff(diff)
  return mount(VxActiveHead, { props: { scrollTop: 0, activeHeadParmas: parmas }, global: { plugins: [pinia], provide: inPage() } })
}

describe('vx-activeHead', () => {
  it('asks for the server clock when created', () => {
    mountStrip({ type: 'seckill' })
    expect(serverNowDate).toHaveBeenCalledTimes(1)
  })

  it('a not-started sale counts down to its start with the start caption', async () => {
    const w = mountStrip({ type: 'seckill', cash: 499, price: 699, startTime: SERVER_NOW + H, endTime: SERVER_NOW + 3 * H })
    await flushPromises()
    expect(w.text()).toContain('距离开始仅剩')
    // The start is one hour ahead of the server. Counting from the phone's clock would read
    // 00:58:25 instead.
    expect(w.find('[data-test="active-clock"]').text().replace(/\s/g, '')).toBe('01:00:00')
    expect(w.find('[data-test="active-price"]').text()).toBe('￥699')
    expect(w.find('img').attributes('src')).toBe('/static/images/activityPic-seckill.png')
  })

  it.each([
    ['ended', { startTime: SERVER_NOW - 2 * H, endTime: SERVER_NOW - H }, DIFF],
    ['no end time', { startTime: SERVER_NOW - 2 * H }, DIFF],
    ['clock not known', { startTime: SERVER_NOW - H, endTime: SERVER_NOW + H }, null],
  ])('%s: the grey ended block, no count-down and no callback', async (_label, times, diff) => {
    // This promise never settles, so the stored offset stays as given. In the null case an answer
    // would make the clock known, and that sale would then be running.
    vi.mocked(serverNowDate).mockImplementation(() => new Promise(() => {}))
    const w = mountStrip({ type: 'fight', cash: 10, ...times }, diff)
    await flushPromises()
    expect(w.find('[data-test="active-time"]').text()).toBe('该活动已结束')
    expect(w.find('[data-test="active-clock"]').exists()).toBe(false)
    // Five seconds of fake time give a stray count-down the chance to tick and emit.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('downCallback')).toBeUndefined()
  })

  it('deposit label, team label, no struck price for 0', () => {
    // With no start time the sale counts as running, so the strip draws its live form and not the
    // ended block.
    const w = mountStrip({ type: 'presell', payType: 1, cash: 30, price: 0, groupNum: 3, endTime: SERVER_NOW + H })
    expect(w.text()).toContain('定金：')
    expect(w.find('[data-test="active-cash"]').text().replace(/\s/g, '')).toBe('￥30.00')
    expect(w.find('[data-test="active-price"]').exists()).toBe(false)
    expect(w.find('[data-test="active-group"]').text()).toBe('满3人成团')
  })

  it('prices missing or as text draw without NaN', () => {
    const w = mountStrip({ type: 'seckill', cash: 'abc', price: 'x', endTime: SERVER_NOW + H })
    expect(w.text()).not.toContain('NaN')
  })

  it('the end of the count-down reloads the page once and the band moves to its next state', async () => {
    const loads = vi.fn()
    const Host = defineComponent({
      setup() {
        // the page's reload: the same sale, now read again from the server
        const parmas = ref<ActiveHeadParmas>({ type: 'seckill', cash: 1, startTime: SERVER_NOW + 3 * S, endTime: SERVER_NOW + H })
        const reload = () => {
          loads()
          // The spread makes a new object with the same values. Assigning the same object again
          // would not trigger the ref, and the strip would get no changed prop.
          parmas.value = { ...parmas.value }
        }
        return () => h(VxActiveHead, { scrollTop: 0, activeHeadParmas: parmas.value, onDownCallback: reload })
      },
    })
    useStore().setTimeDiff(DIFF)
    const w = mount(Host, { global: { plugins: [pinia], provide: inPage() } })
    await flushPromises()
    expect(w.text()).toContain('距离开始仅剩')
    // The start lies exactly 3 s ahead by the server clock; once reached, start > now is false and
    // the state becomes running.
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('距离结束仅剩')
    // The end was 3600 s away and 3 s have passed, which leaves 3597 s, or 00:59:57.
    expect(w.find('[data-test="active-clock"]').text().replace(/\s/g, '')).toBe('00:59:57')
    await vi.advanceTimersByTimeAsync(5000)
    // The new count-down to the end must not report early, so the number of loads stays at one.
    expect(loads).toHaveBeenCalledTimes(1)
  })
})
