/*
 * Drives the guard through a real ref and its watcher under fake timers, so the two moments of a
 * correction can be told apart. The typed value stands once the watcher has run; the corrected one
 * appears only after the zero-delay timer fires. Toasts are read back from the last call of the
 * mocked feedback module, while the bare decision is checked on the pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { guardAmount, useAmountGuard, type AmountValue } from './useAmountGuard'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())

beforeEach(() => {
  // Without the reset, a case that expects no toast would read the last toast of the case before
  // it.
  vi.resetAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const BELOW = '充值金额必须大于0'
const ABOVE = '充值金额最多1,000,000'

/** Types `next` into a guarded field holding `start` and gives the value and toast after the next turn. */
async function typeInto(start: AmountValue, next: AmountValue, max: unknown) {
  // The start value is in the ref before the watcher exists, so it is never judged itself and only
  // serves as the previous value to restore.
  const field = ref<AmountValue>(start)
  useAmountGuard(field, { max: () => max, belowZeroText: BELOW, aboveMaxText: ABOVE })
  await nextTick()
  field.value = next
  await nextTick()
  const shownAtOnce = field.value
  await vi.advanceTimersByTimeAsync(0)
  return { shownAtOnce, value: field.value, toast: vi.mocked(showToast).mock.calls.at(-1)?.[0]?.title }
}

describe('amount input guard', () => {
  // Limits are compared in half-cents: 1000000.01 gives 200000002 against 200000000 and is refused
  // with the toast. 12.345 gives 2469, well under the limit, so only its third decimal fails the
  // form and it goes back silently.
  it.each([
    // [before, typed, maximum, value after the turn, toast]
    ['100000', '1000000', 1000000, '1000000', undefined],
    ['1000000', '10000000', 1000000, '1000000', ABOVE],
    ['1000000', '1000000.01', 1000000, '1000000', ABOVE],
    ['12.34', '12.345', 1000000, '12.34', undefined],
    ['12', '12.', 1000000, '12.', undefined],
    ['12', '-', 1000000, '12', undefined],
    ['', '-5', 1000000, 0, BELOW],
    ['1', '-0.5', 1000000, 0, BELOW],
    ['1', '1a', 1000000, '1', undefined],
    ['', 'abc', 1000000, '', undefined],
    ['', '.', 1000000, '', undefined],
    ['1', '1e3', 1000000, '1', undefined],
    ['12', '', 1000000, '', undefined],
    ['', 0, 1000000, 0, undefined],
    ['', '0', 1000000, '0', undefined],
  ])('from %j, typing %j under %j leaves %j (toast %j)', async (start, next, max, value, toast) => {
    const out = await typeInto(start, next, max)
    expect(out.shownAtOnce).toBe(next)
    expect(out.value).toBe(value)
    expect(out.toast).toBe(toast)
  })

  // 128.51 counts 25702 half-cents against 25700. An unreadable maximum refuses even 0.01.
  it.each([
    ['the server\'s numeric text', '128.50', '128.50', '128.50', undefined],
    ['one cent above the maximum', '128.50', '128.51', '', '不能大于最大可提现金额'],
    ['a maximum not yet known', '', '0.01', '', '不能大于最大可提现金额'],
    ['a maximum that is no number', 'abc', '1', '', '不能大于最大可提现金额'],
  ])('compares with %s in cents', async (_label, max, typed, value, toast) => {
    const field = ref<AmountValue>('')
    useAmountGuard(field, { max: () => max, belowZeroText: '提现金额必须大于0', aboveMaxText: '不能大于最大可提现金额' })
    field.value = typed
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(field.value).toBe(value)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]?.title).toBe(toast)
  })

  // Zero is neither below nor above 0, so the maximum is never asked for.
  it('keeps 0 and the empty value whatever the maximum', () => {
    expect(guardAmount('', undefined)).toEqual({ action: 'keep' })
    expect(guardAmount(0, undefined)).toEqual({ action: 'keep' })
    expect(guardAmount('0.00', '')).toEqual({ action: 'keep' })
  })

  it('shows the refusal toast without icon', async () => {
    await typeInto('1', '-1', 10)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: BELOW, icon: 'none' })
  })
  // Filling passes through the same watcher; a value equal to the maximum is not above it.
  it.each([
    ['the server\'s numeric text', '128.50', '128.50'],
    ['a number', 12.5, 12.5],
    ['a maximum not yet known', '', ''],
    ['no maximum at all', undefined, ''],
  ])('puts the whole maximum into the field with %s, and the guard lets it stand', async (_label, max, value) => {
    const field = ref<AmountValue>('3')
    const { fillMax } = useAmountGuard(field, { max: () => max, belowZeroText: BELOW, aboveMaxText: ABOVE })
    fillMax()
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(field.value).toBe(value)
    expect(showToast).not.toHaveBeenCalled()
  })
})
