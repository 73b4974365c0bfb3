import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import VxTab from './vx-tab.vue'
import { isStripFixed, underlineBox } from './underline'

// The store's loaders talk to the server; these components only read its state.
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

/** Label widths of the current test; labels sit side by side from `firstLeft`. */
const layout = { widths: [50, 80, 120], firstLeft: 100, stripTop: 250, stripHeight: 44 }

vi.mock('@/platform/dom', () => ({
  measure: (el: HTMLElement) => {
    if (el.classList.contains('vx-tab-strip')) {
      return { left: 0, top: layout.stripTop, width: 375, height: layout.stripHeight, right: 375, bottom: 0 }
    }
    if (el.classList.contains('vx-tab-item')) {
      const index = [...(el.parentElement?.children ?? [])].indexOf(el)
      const left = layout.firstLeft + layout.widths.slice(0, index).reduce((a, b) => a + b, 0)
      const width = layout.widths[index]
      return { left, top: layout.stripTop, width, height: 44, right: left + width, bottom: 0 }
    }
    return { left: 0, top: layout.stripTop, width: 375, height: 44, right: 375, bottom: 0 }
  },
}))

let pinia: Pinia
beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.useRealTimers()
})

function mountTab(props: Record<string, unknown> = {}) {
  return mount(VxTab, {
    props: { navArr: ['全部', '申请记录', '处理中'], ...props },
    global: { plugins: [pinia] },
  })
}

function lineStyle(wrapper: ReturnType<typeof mountTab>) {
  const line = wrapper.find('[data-test="tab-line"]')
  if (!line.exists()) return null
  const style = line.attributes('style') ?? ''
  const left = Number(/translateX\((-?[\d.]+)px\)/.exec(style)?.[1])
  const width = Number(/width: (-?[\d.]+)px/.exec(style)?.[1])
  return { left, width }
}

describe('underlineBox', () => {
  it.each([
    [{ left: 100, width: 50 }, 80, { left: 105, width: 40 }],
    [{ left: 0, width: 120 }, 50, { left: 30, width: 60 }],
    [{ left: 230, width: 80 }, 100, { left: 230, width: 80 }],
  ])('centres the underline under %o at %i%%', (label, percent, box) => {
    expect(underlineBox(label, percent)).toEqual(box)
  })
})

describe('vx-tab', () => {
  it.each([
    { TabCur: 0, tabCurWidth: 80, left: 105, width: 40 },
    { TabCur: 1, tabCurWidth: 80, left: 158, width: 64 },
    { TabCur: '2', tabCurWidth: 50, left: 260, width: 60 },
  ])('draws the underline under tab $TabCur once the labels are measured', async ({ TabCur, tabCurWidth, left, width }) => {
    const wrapper = mountTab({ TabCur, tabCurWidth })
    await vi.advanceTimersByTimeAsync(499)
    expect(lineStyle(wrapper)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(lineStyle(wrapper)).toEqual({ left, width })
  })

  it('moves to a tapped tab, emits change once and slides the underline there', async () => {
    const wrapper = mountTab()
    await vi.advanceTimersByTimeAsync(500)
    const items = wrapper.findAll('[data-test="tab-item"]')
    await items[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(items[2].classes()).toContain('is-current')
    expect(lineStyle(wrapper)).toEqual({ left: 242, width: 96 })
  })

  it('emits change also for a tap on the current tab', async () => {
    const wrapper = mountTab({ TabCur: 1 })
    await wrapper.findAll('[data-test="tab-item"]')[1].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it('follows a new TabCur from the page without emitting change', async () => {
    const wrapper = mountTab()
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ TabCur: 1 })
    expect(wrapper.findAll('[data-test="tab-item"]')[1].classes()).toContain('is-current')
    expect(lineStyle(wrapper)).toEqual({ left: 158, width: 64 })
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it.each([
    { scrollTop: 300, isFixed: false, fixed: true },
    { scrollTop: 200, isFixed: true, fixed: false },
    { scrollTop: 0, isFixed: false, fixed: false },
    { scrollTop: 0, isFixed: true, fixed: true },
  ])('with scrollTop $scrollTop and isFixed $isFixed below a strip at 250 is fixed: $fixed', async ({ scrollTop, isFixed, fixed }) => {
    expect(isStripFixed(scrollTop, 250, isFixed)).toBe(fixed)
    const wrapper = mountTab({ isFixed })
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ scrollTop })
    expect(wrapper.find('.vx-tab-strip').classes().includes('is-fixed')).toBe(fixed)
    // The place holder keeps the measured height while the strip is out of the flow.
    expect(wrapper.find('.vx-tab-holder').exists()).toBe(fixed)
  })
})
