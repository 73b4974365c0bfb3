/*
 * Mounts the coupon card on one shared set of texts and checks what it draws. A table of cases
 * spreads its own props over that base, so a case names just its colour and the optional chip and
 * picture, next to what should appear for them. A separate test covers what the parent passes in
 * besides props: the action slot and a data-test attribute on the root.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponCard, { type CouponCardColour } from './index'

const base = { off: '20', full: '199', name: '平台满199减20', period: '2026-12-24-2027-01-28', bottomText: '平台优惠' }

describe('coupon-card', () => {
  it.each<[string, { colour: CouponCardColour; chip?: string; bottomPic?: string }, { chip: string | null; pic: string | null }]>([
    ['a blue card with chip and picture', { colour: 'blue', chip: '店铺', bottomPic: 'http://s/shopicon.png' }, { chip: '店铺', pic: 'http://s/shopicon.png' }],
    ['a red card without chip', { colour: 'red', bottomPic: 'http://s/stageicon.png' }, { chip: null, pic: 'http://s/stageicon.png' }],
    ['a grey card without picture', { colour: 'grey', chip: '平台' }, { chip: '平台', pic: null }],
  ])('draws %s', (_name, props, want) => {
    const wrapper = mount(CouponCard, { props: { ...base, ...props } })
    expect(wrapper.classes()).toContain(`coupon-card--${props.colour}`)
    expect(wrapper.find('.coupon-card__price').text()).toBe('￥20')
    expect(wrapper.find('.coupon-card__full').text()).toBe('满199元可用')
    expect(wrapper.find('[data-test="coupon-name"]').text()).toBe('平台满199减20')
    expect(wrapper.find('.coupon-card__date').text()).toBe('2026-12-24-2027-01-28')
    expect(wrapper.find('.coupon-card__bottom').text()).toBe('平台优惠')
    const chip = wrapper.find('[data-test="chip"]')
    // A missing element becomes null, so one comparison checks both presence and content: the red
    // case passes no chip and must give null, the blue one must give 店铺.
    expect(chip.exists() ? chip.text() : null).toBe(want.chip)
    const pic = wrapper.find('.coupon-card__bottom-pic')
    expect(pic.exists() ? pic.attributes('src') : null).toBe(want.pic)
  })

  it('puts the action under the period and takes the row test name on its root', () => {
    const wrapper = mount(CouponCard, {
      props: { ...base, colour: 'blue' },
      attrs: { 'data-test': 'coupon-row' },
      slots: { action: '<span data-test="row-button">立即使用</span>' },
    })
    expect(wrapper.attributes('data-test')).toBe('coupon-row')
    const right = wrapper.find('.coupon-card__right')
    // Checks the order as well as the presence: the slot content has to be the last element of the
    // right-hand column.
    expect(right.element.lastElementChild?.getAttribute('data-test')).toBe('row-button')
  })
})
