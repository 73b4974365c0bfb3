/*
 * Mounts a goods line with varying props and checks the picture size class, the tight class, the
 * name and the detail text. A second test fills the aside slot and taps the line. Together they
 * pin what a page gets by default and what it has to ask for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import GoodsLine from './index'

describe('GoodsLine', () => {
  // A null detail means the element is absent, while '' means it is drawn but empty. Rows without
  // a size expect the 150 class, the default.
  it.each([
    { props: {}, picClass: 'goods-line__pic--150', tight: false, detail: null },
    { props: { size: 140 as const }, picClass: 'goods-line__pic--140', tight: false, detail: null },
    { props: { size: 140 as const, tight: true, detail: '红色 XL' }, picClass: 'goods-line__pic--140', tight: true, detail: '红色 XL' },
    { props: { detail: '' }, picClass: 'goods-line__pic--150', tight: false, detail: '' },
    { props: { detail: '数量：2' }, picClass: 'goods-line__pic--150', tight: false, detail: '数量：2' },
  ])('draws $props', ({ props, picClass, tight, detail }) => {
    const wrapper = mount(GoodsLine, { props: { pic: 'p/1.jpg', name: '青花瓷碗', ...props } })
    expect(wrapper.find('.goods-line__pic').classes()).toContain(picClass)
    expect(wrapper.classes('goods-line--tight')).toBe(tight)
    expect(wrapper.find('.goods-line__name').text()).toBe('青花瓷碗')
    const line = wrapper.find('.goods-line__detail')
    expect(line.exists() ? line.text() : null).toBe(detail)
    // no price column unless the page gives one
    expect(wrapper.find('.goods-line__aside').exists()).toBe(false)
  })

  it('puts the page’s price column on the right and reports a tap on the line', async () => {
    const wrapper = mount(GoodsLine, {
      props: { pic: '', name: '青花瓷碗' },
      slots: { aside: () => h('div', { class: 'count' }, '×2') },
    })
    expect(wrapper.find('.goods-line__aside .count').text()).toBe('×2')
    await wrapper.find('.goods-line__name').trigger('click')
    // The tap lands on a child element, and one tap has to give exactly one click.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
