/*
 * Mounts the empty-state component and checks which picture a type selects, that the selection is
 * made once at creation, and that the title is optional.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { $staticServer } from '@/utils/pageHelpers'
import Noempty from './index'

describe('Noempty', () => {
  // 9 and 'x' have no picture of their own and fall back to the one for type 1.
  it.each([
    [1, 'order-empty.png'],
    [2, 'comment-empty.png'],
    [3, 'no-reply.png'],
    [4, 'record-empty.png'],
    [5, 'mes-empty.png'],
    [6, 'collect-empty.png'],
    [7, 'history-empty.png'],
    [9, 'order-empty.png'],
    ['x', 'order-empty.png'],
  ])('type %j shows %s from the static server', (type, file) => {
    const src = mount(Noempty, { props: { type, title: '暂无咨询' } }).find('img').attributes('src')
    expect(src).toBe(`${$staticServer}static/images/${file}`)
  })

  it('keeps the picture chosen at creation when type changes', async () => {
    const wrapper = mount(Noempty, { props: { type: 5 } })
    // The await covers the re-render, so a picture that followed the prop would already read
    // comment-empty.png below.
    await wrapper.setProps({ type: 2 })
    expect(wrapper.find('img').attributes('src')).toContain('mes-empty.png')
  })

  it('shows the picture alone without a title', () => {
    const wrapper = mount(Noempty)
    expect(wrapper.find('.noempty__title').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    expect(mount(Noempty, { props: { title: '暂时没有消息~' } }).text()).toBe('暂时没有消息~')
  })
})
