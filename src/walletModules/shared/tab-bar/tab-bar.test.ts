/*
 * Mounts the tab bar with three tabs and checks the active tab, the border class and the index a
 * tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './index'

const TABS = [{ text: '未使用' }, { text: '已使用' }, { text: '已过期' }]

describe('tab bar', () => {
  it.each([
    [0, false],
    [2, true],
  ])('marks tab %i alone as active (line under the bar %s) and reports a tap', async (current, bordered) => {
    const wrapper = mount(TabBar, { props: { tabs: TABS, current, bordered } })
    // Comparing the whole list also fails on a second active tab; current 2 must give just 已过期.
    expect(wrapper.findAll('.tab.active').map((t) => t.text())).toEqual([TABS[current].text])
    expect(wrapper.classes('tabs--bordered')).toBe(bordered)
    await wrapper.find('[data-test="tab-已使用"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[1]])
  })
})
