/*
 * Checks the price text, always with two decimals, and its colours. The theme is set in a fresh
 * store before each test, so #e43130 can only come from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { rpx } from '@/platform/system'
import { useStore } from '@/store'
import VxPrice, { vxPrice } from './index'

describe('vx-price', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useStore().setThemes({ themes: { theme: 'red', color: '#e43130', rgb: { r: 228, g: 49, b: 48 } } })
  })

  it('is registered under both names', () => {
    expect(vxPrice).toBe(VxPrice)
  })

  // Text, null and NaN all read as zero instead of leaking into the page. -0.5 matters because the
  // amount is drawn in two parts: a whole part of plain 0 would lose the minus. 1000000 shows that
  // no thousands separators are added.
  it.each([
    [0, '￥0.00'],
    [0.5, '￥0.50'],
    [-0.5, '￥-0.50'],
    [12.3, '￥12.30'],
    [1000000, '￥1000000.00'],
    ['88.8', '￥88.80'],
    ['', '￥0.00'],
    [null, '￥0.00'],
    ['免费', '￥0.00'],
    [Number.NaN, '￥0.00'],
  ])('price %j reads %s', (price, text) => {
    const wrapper = mount(VxPrice, { props: { price } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('draws in the theme colour, or plain without the sign when told', () => {
    expect((mount(VxPrice, { props: { price: 1 } }).element as HTMLElement).style.color).toBe('#e43130')
    const plain = mount(VxPrice, { props: { price: 1, notThemes: true, noMoneyIcon: true } })
    expect(plain.text()).toBe('1.00')
    expect((plain.element as HTMLElement).style.color).toBe('#333333')
  })

  // Either spelling of the flag is enough to turn the theme colour off; with both false it stays
  // on.
  it.each([
    [{ notThemes: true }, '#333333'],
    [{ noThemes: true }, '#333333'],
    [{ notThemes: false, noThemes: false }, '#e43130'],
  ])('colour with %j is %s', (flags, colour) => {
    expect((mount(VxPrice, { props: { price: 1, ...flags } }).element as HTMLElement).style.color).toBe(colour)
  })

  // The whole part and the decimals are separate elements, so each takes its own size and colour.
  // Sizes are converted as rpx: 48 for the whole part, 32 for the decimals.
  it('sizes and colours the two parts from the bag', () => {
    const wrapper = mount(VxPrice, { props: { price: 9.9, options: { is: 48, ds: 32, ic: '#ffffff', iw: 600, dc: '#ffffff' } } })
    const whole = (wrapper.find('.vx-price__whole').element as HTMLElement).style
    const decimal = (wrapper.find('.vx-price__decimal').element as HTMLElement).style
    expect(whole.fontSize).toBe(rpx(48))
    expect(whole.color).toBe('#ffffff')
    expect(whole.fontWeight).toBe('600')
    expect(decimal.fontSize).toBe(rpx(32))
    expect(decimal.color).toBe('#ffffff')
  })
})
