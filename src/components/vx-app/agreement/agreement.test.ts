/*
 * Mounts the agreement view first without its text, then with HTML, and checks the placeholder,
 * the visible text and that an inline event handler does not reach the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreement from './index'

describe('agreement', () => {
  it('shows 加载中... until the text is given', async () => {
    const wrapper = mount(Agreement)
    expect(wrapper.text()).toBe('加载中...')
    await wrapper.setProps({ agreementText: '<p>第一条</p><img src=x onerror="window.__xss=1">' })
    expect(wrapper.text()).toBe('第一条')
    expect(wrapper.html()).not.toContain('onerror')
  })
})
