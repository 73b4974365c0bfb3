/*
 * Checks that paged lists fetch their next page whenever their end is in view, even if the user
 * never scrolls. The first group uses a test route whose row count, page size and row height come
 * from the query; the second uses the real order list, switching tabs while scrolled to the end.
 * Both finish on the footer's noMore status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, openRoute, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

/**
 * The element that scrolls inside a page; scrolling the window would not move the list.
 */
const scroller = (route: string) => page.locator(`[data-page-route="${route}"]:visible .vx-page__scroll`)

describe('paged lists load on while their end is in view', () => {
  // Each row gives title, rows, page size, row height and the pages expected. 12 rows at 5 a page
  // come as 5, 5 and 2; 9 at 3 come as 3, 3 and 3. Both need exactly pages 1, 2 and 3.
  it.each([
    ['12 rows of 60 px, 5 a page: the second page fills the screen only just', 12, 5, 60, '1,2,3'],
    ['9 short rows, 3 a page: everything fits on the screen', 9, 3, 30, '1,2,3'],
  ])('%s', async (_name, rows, size, height, asked) => {
    await page.goto(`${stack.appUrl}#/__test__/pagedRows?rows=${rows}&size=${size}&height=${height}`)
    const list = page.locator('.paged-rows:visible')
    // no scroll at all: every page comes in, and the footer says there is no more
    await page.locator('.more-list__footer[data-status="noMore"]:visible').waitFor({ timeout: 8000 })
    // The exact string rules out a page asked twice, out of order or beyond the last.
    expect(await list.getAttribute('data-asked')).toBe(asked)
    expect(await page.locator('.paged-row:visible').count()).toBe(rows)
    const last = page.locator(`.paged-row[data-n="${rows}"]:visible`)
    await last.scrollIntoViewIfNeeded()
    expect(await last.isVisible()).toBe(true)
  })

  it('the order list, at its end on "全部", switched to another tab and swiped at the end, loads that tab\'s next page', async () => {
    const token = await signIn(stack.serverUrl)
    await storeSignIn(page, stack.appUrl, token)
    await openRoute(page, stack.appUrl, 'orderModules/orderList/orderList')
    const route = 'orderModules/orderList/orderList'
    const cards = page.locator(`[data-page-route="${route}"]:visible [data-test="order-card"]`)
    await cards.first().waitFor({ timeout: 8000 })
    // to the end of "全部": its second page comes in
    await scroller(route).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBeGreaterThan(10)
    // The second page made the list longer, so it is scrolled again to be at its end when the tab
    // changes.
    await scroller(route).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.locator(`[data-page-route="${route}"]:visible [data-test="order-tab"]`, { hasText: '待付款' }).click()
    // the first page of "待付款" (10 of its 11 orders), with the view held at its end
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBeLessThanOrEqual(11)
    const box = await scroller(route).boundingBox()
    if (!box) throw new Error('no scroller')
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 400)
    // Ten orders from the first page plus one from the second.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(11)
    await page.locator(`[data-page-route="${route}"]:visible .more-list__footer[data-status="noMore"]`).waitFor({ timeout: 8000 })
  })
})
