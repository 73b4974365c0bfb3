import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { WalletSection, WayList } from './index'

vi.mock('@/utils/pageHelpers', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/pageHelpers')>()), $staticServer: 'http://s/' }))

const WAYS = [
  { key: 'ALIPAY', text: '支付宝', icon: 'static/images/pay-zhi.png' },
  { key: 'SIMULATE', text: '模拟支付', icon: 'static/images/pay-mo.png' },
]

describe('way list', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('draws a row per way with its icon and ticks only the chosen one', () => {
    const wrapper = mount(WayList, { props: { ways: WAYS, modelValue: 'SIMULATE' } })
    expect(wrapper.findAll('.way-text').map((w) => w.text())).toEqual(['支付宝', '模拟支付'])
    expect(wrapper.find('[data-test="way-支付宝"] img').attributes('src')).toBe('http://s/static/images/pay-zhi.png')
    const ticked = wrapper.findAllComponents({ name: 'VxRadio' }).map((r) => r.props('iconYes'))
    expect(ticked).toEqual([false, true])
  })

  it('reports the key of the tapped way', async () => {
    const wrapper = mount(WayList, { props: { ways: WAYS, modelValue: '' } })
    await wrapper.find('[data-test="way-支付宝"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['ALIPAY']])
  })
})

describe('wallet section', () => {
  it.each([[false], [true]])('draws the title over the content (spaced %s)', (spaced) => {
    const wrapper = mount(WalletSection, { props: { title: '支付方式', spaced }, slots: { default: '<p class="content">x</p>' } })
    expect(wrapper.find('.wallet-section__title').text()).toBe('支付方式')
    expect(wrapper.element.lastElementChild?.className).toBe('content')
    expect(wrapper.classes('wallet-section--spaced')).toBe(spaced)
  })
})
