/*
 * Mounts the amount field in each layout and checks what is drawn, what typing and the take-all
 * tap report, and that a value set from outside reaches the input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AmountEntry from './index'

describe('amount-entry', () => {
  it.each([
    ['a form row with the take-all link', { layout: 'row' as const, all: true }, false, true],
    ['a form row without it', { layout: 'row' as const, all: false }, false, false],
    ['its own line after a large "￥"', { layout: 'sign' as const, all: false }, true, false],
  ])('draws %s', (_name, props, sign, all) => {
    const wrapper = mount(AmountEntry, {
      props: { ...props, modelValue: '' },
      attrs: { name: 'amount', placeholder: '最大可提现：￥500', maxlength: '9', 'data-test': 'money' },
    })
    const input = wrapper.find('input')
    // the page's attributes land on the input, not on a wrapper
    expect(input.attributes()).toMatchObject({ name: 'amount', placeholder: '最大可提现：￥500', maxlength: '9', 'data-test': 'money', inputmode: 'decimal', type: 'text' })
    // text() throws on an element that was not found, so exists() is asked first and null stands
    // for no sign.
    expect(wrapper.find('.amount-entry__sign').exists() ? wrapper.find('.amount-entry__sign').text() : null).toBe(sign ? '￥' : null)
    expect(wrapper.find('[data-test="withdraw-all"]').exists()).toBe(all)
  })

  it('reports typing through v-model and a tap on "全部提现"', async () => {
    const wrapper = mount(AmountEntry, { props: { all: true, modelValue: '' } })
    await wrapper.find('input').setValue('12.5')
    // Each emit is recorded as its list of arguments, so one event carrying one string reads
    // [['12.5']].
    expect(wrapper.emitted('update:modelValue')).toEqual([['12.5']])
    await wrapper.find('[data-test="withdraw-all"]').trigger('click')
    expect(wrapper.emitted('all')).toHaveLength(1)
  })

  it('shows the value the page sets', async () => {
    // The page may pass a number; the DOM value is a string, hence '500'. An empty string
    // afterwards has to clear the field.
    const wrapper = mount(AmountEntry, { props: { modelValue: 500 } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('500')
    await wrapper.setProps({ modelValue: '' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
