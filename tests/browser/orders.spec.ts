/*
 * Drives the order centre in a real browser against the running stack, following an order through
 * its life: paying, cancelling, tracking, confirming receipt, deleting and buying again. Each test
 * opens a route, acts on the visible page through the locator helpers, then polls until the app
 * shows the new state. The tests share one page variable but no order state: one deletes
 * S202612260001 while the next needs it shipped, so the data has to be back at its start before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, openRoute, signedInPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
/**
 * Replaced before each test. The helpers below read it when they are called, so they follow the
 * current page.
 */
let page: Page

beforeEach(async () => {
  page = await signedInPhonePage(stack, browser)
})
afterEach(async () => {
  // The optional chaining covers a first set-up that failed before a page existed. Closing the
  // context drops its storage too, so no sign-in leaks into the next test.
  await page?.context().close()
})

const open = (route: string) => openRoute(page, stack.appUrl, route)

/** The card of an order on the visible list page. */
const card = (subNumber: string) => page.locator(`[data-page-route="orderModules/orderList/orderList"]:visible [data-test="order-card"][data-sub-number="${subNumber}"]`)
/**
 * hasText matches a substring, so the label may have other text around it, but it must single out
 * one button: click fails on several matches.
 */
const cardButton = (subNumber: string, text: string) => card(subNumber).locator('[data-test="card-button"]', { hasText: text })
/**
 * Does not wait: with no cards on the page it returns an empty array at once, so callers poll it.
 */
const visibleCards = () => page.locator('[data-page-route="orderModules/orderList/orderList"]:visible [data-test="order-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-sub-number')))
const tab = (label: string) => page.locator('[data-page-route="orderModules/orderList/orderList"]:visible [data-test="order-tab"]', { hasText: label })

async function confirmDialog(): Promise<void> {
  // Restricted to the visible button, so a dialog that is still in the DOM but hidden is not
  // clicked.
  const button = page.locator('.van-dialog__confirm:visible')
  await button.waitFor({ state: 'visible', timeout: 5000 })
  await button.click()
}

describe('order centre in the browser', () => {
  it('confirms receipt from 待收货, finds the order under 已完成 and deletes it from its detail', async () => {
    await open('pages/my/my')
    await page.locator('[data-test="order-待收货"]:visible').click()
    await expectRoute(page, 'orderModules/orderList/orderList?status=3')
    await cardButton('S202612260001', '确认收货').click()
    await confirmDialog()
    // A failed read counts as an empty string, so the poll goes on instead of ending the test.
    await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => ''), { timeout: 5000 }).toBe('收货成功!')
    // An empty list satisfies this as well; what proves the move is finding the order under 已完成
    // next.
    await expect.poll(visibleCards, { timeout: 5000 }).not.toContain('S202612260001')

    await tab('已完成').click()
    await expect.poll(visibleCards, { timeout: 5000 }).toContain('S202612260001')
    await card('S202612260001').locator('[data-test="card-items"]').click()
    await expectRoute(page, 'orderModules/orderList/orderDetail?subNumber=S202612260001')
    await expect.poll(() => page.locator('[data-test="header-title"]:visible').innerText().catch(() => ''), { timeout: 5000 }).toBe('交易成功')
    await page.locator('[data-test="detail-action"]:visible', { hasText: '删除订单' }).click()
    await confirmDialog()
    await expectRoute(page, 'orderModules/orderList/orderList')
    // Compares the whole hash: the list reached after the deletion carries no query, unlike the
    // ?status=3 the test came in with.
    expect(await page.evaluate(() => location.hash)).toBe('#/orderModules/orderList/orderList')
    await tab('已完成').click()
    // Waits for other cards first, because the absence check below would pass at once on a list
    // that has not loaded.
    await expect.poll(async () => (await visibleCards()).length, { timeout: 5000 }).toBeGreaterThan(0)
    expect(await visibleCards()).not.toContain('S202612260001')
    // The detail page was replaced: back leaves the list instead of returning to the deleted order.
    expect(await page.locator('[data-page-route="orderModules/orderList/orderDetail"]').count()).toBe(0)
  })

  it('shows a shipped order\'s logistics with the newest entry highlighted', async () => {
    await open('orderModules/orderList/orderList?status=3')
    await cardButton('S202612260001', '查看物流').click()
    await expectRoute(page, 'orderModules/logistics/logistics?subNumber=S202612260001')
    const entries = page.locator('[data-test="trace-entry"]:visible')
    // The entries are read one by one below without polling, so all four must be there first.
    await expect.poll(() => entries.count(), { timeout: 5000 }).toBe(4)
    expect(await page.locator('[data-test="carrier"]:visible').innerText()).toBe('承运来源：顺丰速运')
    expect(await entries.first().getAttribute('class')).toContain('latest')
    expect(await entries.nth(1).getAttribute('class')).not.toContain('latest')
    expect(await entries.first().innerText()).toContain('快递员正在派送')
  })

  it('buys a completed order again and lands on the confirmation route with the hand-off record', async () => {
    await open('orderModules/orderList/orderList?status=4')
    await cardButton('S202612250001', '再次购买').click()
    await expectRoute(page, 'commonModules/submitOrder/submitOrder')
    // The stored value is JSON inside JSON: an outer object whose v is a string that is parsed
    // again. With no entry the fallback 'null' gives null, and the match below fails.
    const record = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('vx:orderIfo') ?? 'null') as { v: string } | null
      return stored ? (JSON.parse(stored.v) as Record<string, unknown>) : null
    })
    // Checks just these two fields; other fields in the record do not matter.
    expect(record).toMatchObject({ type: 'NORMAL', buyNow: false })
    expect(record?.shopCartItems).toHaveLength(2)
  })

  it('cancels an unpaid order with the first reason and finds it under 已取消', async () => {
    await open('orderModules/orderList/orderDetail?subNumber=S202612280002')
    await expect.poll(() => page.locator('[data-test="header-title"]:visible').innerText().catch(() => ''), { timeout: 5000 }).toBe('等待支付')
    // Accepts any reading from 01时50分00秒 to 01时59分59秒, so a slow start does not break the test.
    await expect.poll(() => page.locator('[data-test="count-down"]:visible').first().innerText(), { timeout: 5000 }).toMatch(/^01时5\d分\d\d秒$/)
    await page.locator('[data-test="detail-action"]:visible', { hasText: '取消订单' }).click()
    // Confirms without moving the picker, which takes the reason it opens on.
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => page.locator('[data-test="header-title"]:visible').innerText().catch(() => ''), { timeout: 5000 }).toBe('取消订单')
    await open('orderModules/orderList/orderList?status=5')
    await expect.poll(visibleCards, { timeout: 5000 }).toContain('S202612280002')
  })

  it('pays an unpaid order by the simulated road and finds it under 待发货 on return', async () => {
    await open('orderModules/orderList/orderList?status=1')
    await cardButton('S202612280001', '立即付款').click()
    await expectRoute(page, 'commonModules/submitOrder/payOrder?subNumber=S202612280001&totalAmount=199.00')
    await page.locator('[data-test="row-模拟支付"]:visible').click()
    await page.locator('[data-test="pay"]:visible').click()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    // One step back has to reach the list, so the payment page must not be left as a history entry
    // between the two.
    await page.goBack()
    await expectRoute(page, 'orderModules/orderList/orderList?status=1')
    // No reload happens here: the list itself has to drop the paid order when it is shown again.
    await expect.poll(visibleCards, { timeout: 5000 }).not.toContain('S202612280001')
    await tab('待发货').click()
    await expect.poll(visibleCards, { timeout: 5000 }).toContain('S202612280001')
    expect(await card('S202612280001').locator('[data-test="card-state"]').innerText()).toBe('等待发货')
  })
})
