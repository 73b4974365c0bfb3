/*
 * Checks the notice shown to users who are not signed in: its default and given titles, and the
 * page its button opens. Navigation is mocked, so a tap is judged by the recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/router'
import IsVisitor from './index'

// Replaces the whole router module; each navigation call resolves at once, so code awaiting it
// goes on.
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(() => Promise.resolve()),
}))

describe('is-visitor', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
  })

  it('shows the default text and opens the sign-in page on top', async () => {
    const wrapper = mount(IsVisitor)
    expect(wrapper.find('.is-visitor__title').text()).toBe('很抱歉，登录后才可查看此页面！')
    await wrapper.find('.is-visitor__button').trigger('click')
    expect(wrapper.find('.is-visitor__button').text()).toBe('立即登录')
    // navigateTo, unlike redirectTo, keeps the current page beneath the sign-in page.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
  })

  it('shows a title the page gives', () => {
    expect(mount(IsVisitor, { props: { title: '请先登录' } }).find('.is-visitor__title').text()).toBe('请先登录')
  })
})
