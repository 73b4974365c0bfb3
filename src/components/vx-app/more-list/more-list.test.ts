/*
 * Mounts the list in its different statuses and checks the footer wording, the footer's place
 * below the slotted rows, and the spinner. The named and the default export are both used and are
 * the same component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MoreList, { moreList } from './index'

describe('more-list', () => {
  it.each([
    ['loading', '加载中...'],
    ['more', '上拉加载更多'],
    ['noMore', '没有更多了'],
  ])('status %s shows the rows, then the footer %s', (status, footer) => {
    const wrapper = mount(moreList, { props: { status }, slots: { default: '<div class="row">行</div>' } })
    expect(wrapper.find('.row').exists()).toBe(true)
    expect(wrapper.find('.more-list__footer').text()).toBe(footer)
    // Finding the footer as the last child proves the order, which the two lookups above leave
    // open.
    expect(wrapper.element.lastElementChild?.classList.contains('more-list__footer')).toBe(true)
  })

  it('shows a spinner only while loading', () => {
    expect(mount(MoreList, { props: { status: 'loading' } }).find('.van-loading').exists()).toBe(true)
    expect(mount(MoreList, { props: { status: 'noMore' } }).find('.van-loading').exists()).toBe(false)
  })
})
