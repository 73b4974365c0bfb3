import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreement from './index'

// Vant's style sheets are not loadable in the test runner.
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))


describe('agreement', () => {
  it('shows 加载中... until the text is given', async () => {
    const wrapper = mount(Agreement)
    expect(wrapper.text()).toBe('加载中...')
    await wrapper.setProps({ agreementText: '<p>第一条</p><img src=x onerror="window.__xss=1">' })
    expect(wrapper.text()).toBe('第一条')
    expect(wrapper.html()).not.toContain('onerror')
  })
})
