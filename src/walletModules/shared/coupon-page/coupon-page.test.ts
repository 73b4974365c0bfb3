import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CouponBar, CouponEmpty } from './index'

vi.mock('@/utils/pageHelpers', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/pageHelpers')>()), $staticServer: 'http://s/' }))

const BAR = [
  { text: '领券中心', test: 'bar-centre', url: '/walletModules/recCenter/recCenter' },
  { text: '卡密领券', test: 'bar-card', url: '/walletModules/myCoupon/recPacket?getType=shop' },
] as const

describe('coupon empty', () => {
  it.each([
    ['with the page\'s button', '<div class="go">去领取</div>', true],
    ['without a button', '', false],
  ])('draws the picture and text %s', (_name, slot, button) => {
    const wrapper = mount(CouponEmpty, { props: { text: '您没有可用的优惠券' }, slots: slot ? { default: slot } : {} })
    expect(wrapper.find('.empty-pic').attributes('src')).toBe('http://s/static/images/red-empty.png')
    expect(wrapper.find('.empty-text').text()).toBe('您没有可用的优惠券')
    expect(wrapper.find('.go').exists()).toBe(button)
  })
})

describe('coupon bar', () => {
  it.each([[true], [false]])('draws both items and reports the tapped one (accent %s)', async (accent) => {
    const wrapper = mount(CouponBar, { props: { items: BAR, accent } })
    expect(wrapper.findAll('.bar-item').map((i) => i.text())).toEqual(['领券中心', '卡密领券'])
    expect(wrapper.find('.bar').classes('bar--accent')).toBe(accent)
    // the space under the list comes first, so the fixed bar covers no row
    expect(wrapper.find('.bar-space').exists()).toBe(true)
    await wrapper.find('[data-test="bar-card"]').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[BAR[1]]])
  })
})
