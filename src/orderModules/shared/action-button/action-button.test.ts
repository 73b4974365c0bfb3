/*
 * Mounts the button with several prop sets and checks its classes, its slot text and the click it
 * emits. The looks come from a table, so a new one is one more row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionButton from './index'

describe('ActionButton', () => {
  it.each([
    { props: {}, classes: ['btn'] },
    { props: { main: true }, classes: ['btn', 'main'] },
    { props: { inert: true }, classes: ['btn', 'inert'] },
    { props: { size: 'large' as const }, classes: ['btn', 'large'] },
    { props: { size: 'large' as const, main: true }, classes: ['btn', 'main', 'large'] },
  ])('draws $props with classes $classes', ({ props, classes }) => {
    const wrapper = mount(ActionButton, { props, slots: { default: '查看详情' } })
    // Both sides are sorted, so class order is free, but an extra or absent class still fails the
    // row.
    expect(wrapper.classes().sort()).toEqual([...classes].sort())
    expect(wrapper.text()).toBe('查看详情')
  })

  it('hands the tap on with its event, so a page can stop it there', async () => {
    const wrapper = mount(ActionButton, { slots: { default: '取消申请' } })
    await wrapper.trigger('click')
    const [[event]] = wrapper.emitted('click') as [[MouseEvent]]
    expect(event).toBeInstanceOf(MouseEvent)
  })
})
