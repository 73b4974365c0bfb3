import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useStore } from '@/store'
import VxSticky from './vx-sticky.vue'

// The store's loaders talk to the server; these components only read its state.
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

const screenTop = { value: 400 }
vi.mock('@/platform/dom', () => ({
  measure: () => ({ left: 0, top: screenTop.value, width: 375, height: 60, right: 375, bottom: screenTop.value + 60 }),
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

function mountSticky(props: Record<string, unknown>, statusBar: number | '' = 20) {
  useStore().setStausBarHeight(statusBar)
  return mount(VxSticky, { props, slots: { default: '<b>bar</b>' }, global: { plugins: [pinia] } })
}

describe('vx-sticky', () => {
  it('sticks once the scroll offset plus status bar and stickyTop reach the block', async () => {
    screenTop.value = 400
    const wrapper = mountSticky({ scrollTop: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('sendTop')).toEqual([[{ top: 400 }]])
    await wrapper.setProps({ scrollTop: 379 })
    await wrapper.setProps({ scrollTop: 380 })
    await wrapper.setProps({ scrollTop: 500 })
    expect(wrapper.emitted('isFixed')).toEqual([[false], [true], [true]])
    const block = wrapper.find('.vx-sticky-block')
    expect(block.classes()).toContain('is-fixed')
    expect(block.attributes('style')).toContain('top: 20px')
    expect(block.attributes('style')).toContain('z-index: 99999')
  })

  it('measures its top in page coordinates and keeps the raised stacking order after unsticking', async () => {
    screenTop.value = 150
    const wrapper = mountSticky({ scrollTop: 100, stickyTop: 44, bgColor: '#fff' }, '')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('sendTop')).toEqual([[{ top: 250 }]])
    await wrapper.setProps({ scrollTop: 206 })
    expect(wrapper.find('.vx-sticky-block').attributes('style')).toContain('background: #fff')
    await wrapper.setProps({ scrollTop: 10 })
    expect(wrapper.emitted('isFixed')).toEqual([[true], [false]])
    expect(wrapper.find('.vx-sticky-block').attributes('style')).toContain('z-index: 99999')
  })
})
