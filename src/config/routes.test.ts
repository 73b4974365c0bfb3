/*
 * Checks the route table against the tab bar and the page files, so a page added, moved or dropped
 * on one side alone fails here. The totals are literal: a new route means raising 117 and the
 * count of each flag it sets.
 */
import { describe, expect, it } from 'vitest'
import { routes, tabBarItems } from './routes'
import { routesWithoutPage } from '@/platform/router/routeTable'

describe('route table', () => {
  it('has the page list with its stated counts', () => {
    expect(routes).toHaveLength(117)
    expect(routes.filter((r) => r.custom)).toHaveLength(28)
    expect(routes.filter((r) => r.pullDown)).toHaveLength(10)
    expect(routes.filter((r) => r.darkIndicator)).toHaveLength(3)
    expect(routes.filter((r) => r.title === '').map((r) => r.path)).toEqual(['pages/webview/webview', 'marketingModules/webPage/webPage'])
    expect(routes[0].path).toBe('pages/index/index')
  })

  it('lists every page once, as area/group/page', () => {
    for (const r of routes) expect(r.path).toMatch(/^[A-Za-z]+\/[A-Za-z]+\/[A-Za-z]+$/)
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    // A dark indicator makes sense only where pull-down refresh is on, so no row may set the first
    // flag without the second.
    expect(routes.filter((r) => r.darkIndicator && !r.pullDown)).toEqual([])
  })

  it('has the five tab pages first, in tab bar order', () => {
    expect(tabBarItems.map((t) => t.text)).toEqual(['首页', '分类', '发现', '购物车', '个人中心'])
    expect(tabBarItems.map((t) => t.pagePath)).toEqual(routes.slice(0, 5).map((r) => r.path))
    expect(tabBarItems.map((t) => t.iconStem)).toEqual(['index', 'classify', 'find', 'cart', 'center'])
  })

  it('has a page file for every route', () => {
    expect(routesWithoutPage()).toEqual([])
  })
})
