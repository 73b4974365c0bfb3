import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/env')>()
  return { ...real, env: { ...real.env, closeDiscovery: true } }
})

describe('tab bar of a build without discovery', () => {
  it('leaves the discovery item out from the start, before any theme is applied', async () => {
    const { getTabBarState, resetTabBar } = await import('./index')
    const visibleTexts = () => getTabBarState().items.filter((i) => i.visible).map((i) => i.text)
    expect(visibleTexts()).toEqual(['首页', '分类', '购物车', '个人中心'])
    resetTabBar()
    expect(visibleTexts()).toEqual(['首页', '分类', '购物车', '个人中心'])
  })
})
