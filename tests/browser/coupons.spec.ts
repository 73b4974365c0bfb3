/*
 * Drives the coupon centre, the coupon list and the card activation page in Chromium against the
 * demo server. Server and browser last for the whole file, while beforeEach resets the sample data
 * and opens a signed-in phone page, so a coupon claimed in one test is not carried into the next.
 * The tests open a route from cold, act on data-test elements and wait for a visible result before
 * they go on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, openRoute, signedInPhonePage, useStack } from './harness'

/**
 * Both are proxies that throw until useStack's beforeAll has run, so read their members inside
 * hooks and tests, not at file level.
 */
const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  page = await signedInPhonePage(stack, browser)
})
afterEach(async () => {
  await page?.context().close()
})

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Whitespace goes first because a price may be laid out in pieces: "￥ 39 .90" becomes "￥39.90" and
 * yields 39.9. A row without a price yields NaN.
 */
const pricesShown = async () => (await visible('goods-row').allInnerTexts()).map((t) => Number(/￥\s*(\d+(?:\.\d{1,2})?)/.exec(t.replace(/\s+/g, ''))?.[1]))
const captchaCode = async () => ((await (await fetch(`${stack.serverUrl}/__control/captcha`)).json()) as { code: string }).code

describe('coupons and red packets in the browser', () => {
  it('claims a coupon in the centre, finds it unused in "优惠券" and sorts its goods by price both ways', async () => {
    await open('walletModules/recCenter/recCenter')
    await visible('tab-商品券').click()
    const row = visible('centre-row').filter({ hasText: '跑步鞋专享券' })
    await row.waitFor({ timeout: 8000 })
    await row.locator('[data-test="claim"]').click()
    await page.getByText('领取成功').waitFor({ timeout: 5000 })
    await visible('bar-coupon').click()
    await expectRoute(page, 'walletModules/myCoupon/myCoupon')
    const mine = visible('coupon-row').filter({ hasText: '跑步鞋专享券' })
    await mine.waitFor({ timeout: 8000 })
    expect(await page.locator('.tab.active:visible').innerText()).toBe('未使用')
    await mine.locator('[data-test="row-button"]').click()
    await expectRoute(page, 'walletModules/myCoupon/couponGoods')
    await expect.poll(() => visible('goods-row').count(), { timeout: 8000 }).toBe(6)
    await visible('sort-价格').click()
    // The row count cannot tell when the new order has arrived, so the first price is polled
    // before the list is read.
    await expect.poll(async () => (await pricesShown())[0], { timeout: 8000 }).toBe(899)
    const desc = await pricesShown()
    // sort works in place; without the copy, desc would be compared with itself and the check
    // would pass in any order.
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // A second tap on the same tab turns the order round, from 899 first to 39.9 first.
    await visible('sort-价格').click()
    await expect.poll(async () => (await pricesShown())[0], { timeout: 8000 }).toBe(39.9)
    const asc = await pricesShown()
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
  })

  it('shows "抢光了" for a sold-out entry', async () => {
    await open('walletModules/recCenter/recCenter')
    const sold = visible('centre-row').filter({ hasText: '平台满100减15' })
    await sold.waitFor({ timeout: 8000 })
    expect(await sold.locator('[data-test="sold-out"]').innerText()).toBe('抢光了')
    expect(await sold.locator('[data-test="claim"]').count()).toBe(0)
  })

  it('activates a platform card, declines to go on and lands on "红包" with the new red packet', async () => {
    await open('walletModules/myCoupon/recPacket?getType=platform')
    await page.locator('[data-test="captcha"]:visible').waitFor({ timeout: 8000 })
    // A broken image also counts as complete, but its naturalWidth is 0, so both conditions are
    // needed.
    await expect.poll(() => page.locator('[data-test="captcha"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
    await page.fill('input[name="couponPwd"]', 'RED-2026-0001')
    await page.fill('input[name="verifyCode"]', await captchaCode())
    await visible('activate').click()
    await page.getByText('您已经领取成功，是否还要继续领取？').waitFor({ timeout: 5000 })
    await page.locator('.van-dialog__cancel:visible').click()
    await expectRoute(page, 'walletModules/myRed/myRed')
    await visible('coupon-row').filter({ hasText: '卡密平台红包' }).waitFor({ timeout: 8000 })
  })

  it('shows the server\'s message and a fresh picture for a wrong code', async () => {
    await open('walletModules/myCoupon/recPacket?getType=shop')
    const img = page.locator('[data-test="captcha"]:visible')
    await img.waitFor({ timeout: 8000 })
    const before = await img.getAttribute('src')
    await page.fill('input[name="couponPwd"]', 'SHOP-2026-0001')
    const code = await captchaCode()
    // The code sent must differ from the real one: if that happens to be 0000, 1111 is typed
    // instead.
    await page.fill('input[name="verifyCode"]', code === '0000' ? '1111' : '0000')
    await visible('activate').click()
    await page.getByText('图片验证码错误').waitFor({ timeout: 5000 })
    await expect.poll(() => img.getAttribute('src'), { timeout: 5000 }).not.toBe(before)
    // Only the picture code is cleared; the card password stays, so the shopper need not type it
    // again.
    expect(await page.locator('input[name="verifyCode"]').inputValue()).toBe('')
    expect(await page.locator('input[name="couponPwd"]').inputValue()).toBe('SHOP-2026-0001')
  })
})
