/*
 * Checks the header of the payment page and the way out of it: the back arrow asks for
 * confirmation, and confirming leads to the order list. The page is opened without signing in
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, openRoute, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

describe('the browser payment page', () => {
  it('shows one title and a back arrow above its tip that asks "是否放弃付款？"', async () => {
    await openRoute(page, stack.appUrl, 'commonModules/submitOrder/wxAliPay?subSettlementType=USER_ORDER')
    await page.locator('[data-test="tip"]:visible').waitFor({ timeout: 8000 })
    // Counts visible matches of the whole text, so a second header drawn by the surrounding frame
    // would fail the test.
    expect(await page.getByText('订单支付', { exact: true }).locator('visible=true').count()).toBe(1)
    // a real tap at the arrow's place: it reaches the arrow, not the tip over the page
    const back = page.locator('[data-test="back"]:visible')
    const box = await back.boundingBox()
    // boundingBox gives null for an element that is not visible.
    if (!box) throw new Error('no back arrow')
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const dialog = page.locator('.van-dialog:visible').filter({ hasText: '是否放弃付款？' })
    await dialog.waitFor({ timeout: 5000 })
    await dialog.locator('.van-dialog__confirm').click()
    await expectRoute(page, 'orderModules/orderList/orderList')
  })
})
