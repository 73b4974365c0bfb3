/*
 * Mounts the placeholder page with its page and router modules mocked, to check when it draws a
 * way out and where that leads. The tests steer it through the shared current object: its route
 * decides whether the button exists, its alone flag whether a click goes back or relaunches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { mount } from '@vue/test-utils'
import PlaceholderPage from './PlaceholderPage.vue'
import { navigateBack, reLaunch } from '../router'

const current = { route: 'commonModules/goodsDetail/goodsDetail', alone: false }
// The mocked functions read current only when called, so a test must set its values before it
// mounts the page; the object is plain, and changing it later updates nothing on screen.
vi.mock('../page', () => ({
  usePage: () => ({ id: 1, route: current.route, query: {} }),
  useAloneOnStack: () => computed(() => current.alone),
}))
vi.mock('../router', () => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

describe('placeholder page', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['pages/my/my', false],
    ['commonModules/submitOrder/payOrder', false],
    ['commonModules/goodsDetail/goodsDetail', true],
  ])('on %s offers a way out only when the route draws its own header: %s', (route, offered) => {
    current.route = route
    expect(mount(PlaceholderPage).find('.vx-placeholder__back').exists()).toBe(offered)
  })

  it('goes back one page when a page lies below, else offers home and relaunches the entry page', async () => {
    current.route = 'commonModules/goodsDetail/goodsDetail'
    current.alone = false
    const below = mount(PlaceholderPage).find('.vx-placeholder__back')
    expect(below.text()).toBe('返回')
    await below.trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })

    current.alone = true
    const alone = mount(PlaceholderPage).find('.vx-placeholder__back')
    expect(alone.text()).toBe('首页')
    await alone.trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
