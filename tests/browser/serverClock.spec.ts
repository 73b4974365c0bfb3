/*
 * Checks that an unpaid order is not shown as expired while the app lacks the server's time, and
 * that it can still be paid. The time request is delayed or made to fail, the page's timers are
 * moved on by hand, and the order's title, line and pay button are then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, signedInPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  page = await signedInPhonePage(stack, browser)
})
afterEach(async () => {
  await page?.context().close()
})

const inDetail = (testId: string) => page.locator(`[data-page-route="orderModules/orderList/orderDetail"]:visible [data-test="${testId}"]`)

describe('an unpaid order while the server clock is not known', () => {
  it.each([
    ['held back 2.5 s', { delay: 2500 }],
    ['failing', { status: 500 }],
  ])('with /serverNowDate %s shows "等待支付 …后自动关闭" and pays', async (_name, fault) => {
    // S202612280001 closes 30 minutes from the server's now
    await stack.control.next({ path: '/serverNowDate', count: 5, ...fault })
    // Takes over the page's timers, so that runFor can make the count-down tick without real
    // waiting.
    await page.clock.install()
    await page.goto(`${stack.appUrl}#/orderModules/orderList/orderDetail?subNumber=S202612280001`)
    // Set up before the reload so the answer cannot be missed, and awaited only after the first
    // ticks have been checked.
    const clock = page.waitForResponse((r) => r.url().includes('/serverNowDate'), { timeout: 10_000 })
    await page.reload()
    await inDetail('header-title').waitFor({ timeout: 8000 })
    // three ticks of the count-down before the clock is known: nothing may end
    await page.clock.runFor(3000)
    expect(await inDetail('header-title').innerText()).toBe('等待支付')
    await clock
    await page.clock.runFor(1000)
    expect(await inDetail('header-line').innerText()).toContain('后自动关闭')
    // once the clock is known the remaining time comes from it
    if (!('status' in fault)) await expect.poll(() => inDetail('count-down').innerText(), { timeout: 5000 }).toMatch(/[1-9]/)
    expect(await inDetail('header-title').innerText()).toBe('等待支付')
    expect(await page.getByText('订单已过时').count()).toBe(0)
    await inDetail('detail-action').filter({ hasText: '立即付款' }).click()
    await expectRoute(page, 'commonModules/submitOrder/payOrder')
  })
})
