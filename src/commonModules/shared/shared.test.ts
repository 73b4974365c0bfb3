/*
 * Mounts four shared components on their own and checks what a page can rely on: rendered text,
 * classes and test ids, and the events a tap emits. Data goes in as props and comes back out as
 * emitted events. The test never writes an emitted value back into the props, so each expectation
 * describes the component as it was first mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ProductListItem } from '@/components/vx-app/pro-list'
import ChooserFoot from './chooser-foot'
import GoodsResults from './goods-results'
import LayoutSwitch from './layout-switch'
import SortBar, { type SortOption } from './sort-bar'

beforeEach(() => {
  // A new Pinia for each test keeps store state from carrying over, and gives components that look
  // up a store an active instance.
  setActivePinia(createPinia())
})

describe('ChooserFoot', () => {
  it('shows its text on a button that carries the test id and reports taps', async () => {
    const wrapper = mount(ChooserFoot, { props: { text: '+ 新增地址', testId: 'address-add' } })
    const button = wrapper.find('[data-test="address-add"]')
    expect(button.text()).toBe('+ 新增地址')
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.find('.chooser-foot__space').exists()).toBe(true)
  })
})

describe('LayoutSwitch', () => {
  // The tap must emit the opposite of the current value: mounted with true, the picture is
  // search-col.png and the event carries false.
  it.each([
    [true, 'search-col.png', false],
    [false, 'search-row.png', true],
  ])('shown as rows=%s it draws %s and a tap asks for rows=%s', async (rows, pic, next) => {
    const wrapper = mount(LayoutSwitch, { props: { modelValue: rows } })
    expect(wrapper.attributes('src')).toContain(pic)
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
  })
})

describe('SortBar', () => {
  type Field = 'recDate' | 'buys' | 'cash'
  // The first option has no arrow, so it must draw no triangle. Its field equals the defaultField
  // passed below, which is why its test id is sort-default and not sort-recDate.
  const options: SortOption<Field>[] = [
    { field: 'recDate', text: '默认' },
    { field: 'buys', text: '销量', arrow: 'up' },
    { field: 'cash', text: '价格', arrow: 'down' },
  ]

  // An empty active field marks no entry at all, not even the default one.
  it.each([
    { active: '' as const, on: [] as string[] },
    { active: 'recDate' as const, on: ['sort-default'] },
    { active: 'buys' as const, on: ['sort-buys'] },
  ])('marks $on with $active sorted by', ({ active, on }) => {
    const wrapper = mount(SortBar, { props: { options, active, defaultField: 'recDate' } })
    const entries = wrapper.findAll('.sort')
    expect(entries.map((e) => e.attributes('data-test'))).toEqual(['sort-default', 'sort-buys', 'sort-cash'])
    expect(entries.map((e) => e.text())).toEqual(['默认', '销量', '价格'])
    expect(entries.filter((e) => e.classes('on')).map((e) => e.attributes('data-test'))).toEqual(on)
    // A missing triangle and one pointing down both give false here, so the next line checks
    // separately that the price entry really has a triangle pointing down.
    expect(entries.map((e) => e.find('.triangle').exists() && e.find('.triangle').classes('up'))).toEqual([false, true, false])
    expect(entries[2].find('.triangle').classes()).toContain('down')
  })

  it('reports the tapped field and keeps what the page adds at its end', async () => {
    const wrapper = mount(SortBar, { props: { options, active: 'recDate', defaultField: 'recDate' }, slots: { default: '<img class="extra" />' } })
    await wrapper.find('[data-test="sort-cash"]').trigger('click')
    await wrapper.find('[data-test="sort-default"]').trigger('click')
    // The default entry reports its field, recDate, although its test id says default.
    expect(wrapper.emitted('sort')).toEqual([['cash'], ['recDate']])
    expect(wrapper.element.lastElementChild?.classList.contains('extra')).toBe(true)
  })
})

describe('GoodsResults', () => {
  const list: ProductListItem[] = [
    { prodId: 1, name: '青花瓷碗', pic: '', cash: 9.9 },
    { prodId: 2, name: '竹筷', pic: '', cash: 5 },
  ]

  // Each layout must draw its own kind of card and none of the other kind.
  it.each([
    { layout: 'rows' as const, card: '.search-con', other: '.pro-list' },
    { layout: 'grid' as const, card: '.pro-list', other: '.search-con' },
  ])('draws $layout with $card cards', async ({ layout, card, other }) => {
    const wrapper = mount(GoodsResults, { props: { list, layout, itemTestId: 'result-item' } })
    expect(wrapper.classes()).toEqual([layout])
    expect(wrapper.findAll(card)).toHaveLength(2)
    expect(wrapper.findAll(other)).toHaveLength(0)
    expect(wrapper.findAll('[data-test="result-item"]')).toHaveLength(2)
    await wrapper.findAll(card)[1].trigger('click')
    // Tapping the second card must hand over the whole second list item, not just its id.
    expect(wrapper.emitted('open')).toEqual([[list[1]]])
  })

  // Without a type the cards get style 1. The list holds two goods, so the value is expected
  // twice.
  it.each([
    [undefined, 1],
    [2, 2],
  ])('hands the card style %s on as %s', (type, shown) => {
    const wrapper = mount(GoodsResults, { props: { list, layout: 'grid', type } })
    expect(wrapper.findAllComponents({ name: 'ProList' }).map((c) => c.props('type'))).toEqual([shown, shown])
  })
})
