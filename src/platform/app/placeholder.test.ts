import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlaceholderPage from './PlaceholderPage.vue'
import { getCurrentPages, navigateBack, reLaunch } from '../router'

const current = { route: 'commonModules/goodsDetail/goodsDetail' }
vi.mock('../page', () => ({ usePage: () => ({ id: 1, route: current.route, query: {} }) }))
vi.mock('../router', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

const entry = (route: string) => ({ id: 1, route, options: {} })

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

  it('goes back one page when a page lies below, else relaunches the entry page', async () => {
    current.route = 'commonModules/goodsDetail/goodsDetail'
    vi.mocked(getCurrentPages).mockReturnValue([entry('pages/index/index'), entry(current.route)])
    await mount(PlaceholderPage).find('.vx-placeholder__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })

    vi.mocked(getCurrentPages).mockReturnValue([entry(current.route)])
    await mount(PlaceholderPage).find('.vx-placeholder__back').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
