/*
 * Checks how the parameter table loads, folds and hides, against a mocked API and a mocked
 * `measure`. The tests share `table`, whose height the `measure` mock reads at call time, so it
 * has to be set before the component measures. `mountAndLoad` does this and drives the whole path
 * from id change to drawn table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getProdParams } from '@/serverApi/productApi'
import { okEnvelope, failEnvelope } from '@/pages/my/pageTestKit'
import VxProdParams from './vx-prodParams.vue'

const table = { height: 0 }
// `vi.mock` is hoisted above the imports, so the factory may touch `table` only inside the
// function, which runs once the constant exists.
vi.mock('@/platform/dom', () => ({
  measure: (el: HTMLElement | null) => (el ? { left: 0, top: 0, right: 0, bottom: 0, width: 300, height: table.height } : null),
}))
vi.mock('@/serverApi/productApi', () => ({ getProdParams: vi.fn() }))

const GROUPS = [
  { groupName: '基本', params: [{ paramName: '品牌', paramValueName: '某牌' }] },
  { groupName: '空组' },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(getProdParams).mockReset()
  vi.mocked(getProdParams).mockResolvedValue(okEnvelope(GROUPS) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts with an empty id and then sets 12, because only a change of id starts a request. The 500
 * ms let delayed work finish under the fake timers.
 */
async function mountAndLoad(tableHeight: number, maxHeight: number | string = 182) {
  table.height = tableHeight
  const w = mount(VxProdParams, { props: { prodId: '', maxHeight }, attachTo: document.body })
  await w.setProps({ prodId: 12 })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
  return w
}

describe('vx-prodParams', () => {
  // Folding needs a strictly greater height: 183 against "182" folds, 182 against 182 does not.
  it.each([
    [300, 182, true],
    [182, 182, false],
    [183, '182', true],
    [100, '182', false],
  ])('a table %s px high against %s folds: %s', async (h, max, folds) => {
    const w = await mountAndLoad(h, max)
    expect(w.find('[data-test="params-fold"]').exists()).toBe(folds)
    if (folds) {
      expect((w.find('.params-area').element as HTMLElement).style.height).toBe(`${Number(max)}px`)
      expect(w.find('[data-test="params-fold"]').text()).toBe('展开')
      await w.find('[data-test="params-fold"]').trigger('click')
      expect(w.find('[data-test="params-fold"]').text()).toBe('收起')
      expect((w.find('.params-area').element as HTMLElement).style.height).toBe(`${h}px`)
    }
  })

  it('draws groups without parameters as their name row alone', async () => {
    const w = await mountAndLoad(100)
    expect(w.findAll('[data-test="param-group"]').map((g) => g.text())).toEqual(['基本', '空组'])
    expect(w.findAll('[data-test="param-row"]')).toHaveLength(1)
  })

  // Of the ids 5 (initial), 6, 6 and "", only the first 6 leads to a call.
  it('requests only when the id changes to a non-empty value', async () => {
    const w = mount(VxProdParams, { props: { prodId: 5 } })
    await flushPromises()
    expect(getProdParams).not.toHaveBeenCalled()
    await w.setProps({ prodId: 6 })
    await w.setProps({ prodId: 6 })
    await w.setProps({ prodId: '' })
    expect(getProdParams).toHaveBeenCalledTimes(1)
    expect(getProdParams).toHaveBeenCalledWith({ prodId: 6 })
  })

  it.each([
    ['an empty list', okEnvelope([])],
    ['a refusal', failEnvelope('失败')],
  ])('stays hidden after %s', async (_label, answer) => {
    vi.mocked(getProdParams).mockResolvedValue(answer as never)
    const w = await mountAndLoad(300)
    expect((w.find('[data-test="prod-params"]').element as HTMLElement).style.display).toBe('none')
  })
})
