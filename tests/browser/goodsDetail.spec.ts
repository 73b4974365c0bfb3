/*
 * Tests the product page from choosing a SKU to the cart, the buy-now hand-off, reviews and
 * coupons, including products that cannot be bought. The bar buttons open the chooser, chooserOpen
 * waits for its slide to end, and confirming either adds to the cart or moves on to the order
 * route. Results are read from the screen, from the app's localStorage records and from the list
 * of requests sent. Page and request list are renewed before each test, after the demo data is
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
let requests: string[]

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  requests = []
  // Listening starts before the first navigation, so the list also holds the requests made while
  // the sign-in is stored.
  page.on('request', (r) => requests.push(r.url()))
  const token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  await page?.context().close()
})

async function open(goodsInfoId: string): Promise<void> {
  // The id goes into the hash as given, without encoding, so a caller must escape special
  // characters itself.
  await page.goto(`${stack.appUrl}#/commonModules/goodsDetail/goodsDetail?goodsInfoId=${goodsInfoId}`)
  await page.reload()
}

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).catch(() => '')
const chip = (valueId: number) => page.locator(`[data-test="sku-chip"][data-value="${valueId}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/** The chooser has slid all the way up (taps during the slide would scroll the column). */
async function chooserOpen(): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('.sku-sheet.is-open')
    return !!sheet && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1
  }, undefined, { timeout: 5000 })
}
/**
 * The app keeps its values under "vx:" plus the key, wrapped in an object whose v is the value. A
 * missing key gives null. The key is passed as an argument because the function runs in the
 * browser and cannot see variables of this file.
 */
const stored = (key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`vx:${k}`)
    return raw ? (JSON.parse(raw) as { v: unknown }).v : null
  }, key)

describe('product page in the browser', () => {
  it('chooses colour and size, steps up and adds to the cart; the badge rises', async () => {
    await open('1002')
    // the badge shows the pieces of the sample cart first
    await expect.poll(() => textOf('cart-badge'), { timeout: 8000 }).toMatch(/^\d+$/)
    // Number('') is 0, so reading the badge before it shows digits would give a wrong starting
    // count.
    const before = Number(await textOf('cart-badge'))
    await visible('bar-add-cart').click()
    await chooserOpen()
    await chip(21).click()
    await chip(31).click()
    await visible('sku-add').click()
    await expect.poll(() => visible('sku-count').inputValue()).toBe('2')
    await visible('sku-confirm').click()
    await toast('已加入购物车').waitFor({ state: 'visible', timeout: 5000 })
    // The badge counts pieces, not cart lines: with 3 before, adding two of one SKU must show 5.
    await expect.poll(() => textOf('cart-badge'), { timeout: 5000 }).toBe(String(before + 2))
    await page.locator('[data-test="sku-sheet"]:not(.is-open)').waitFor({ state: 'attached', timeout: 5000 })
    // the reload keeps the chosen SKU
    await expect.poll(() => textOf('sku-row-names')).toBe('39，橙色')
    expect(await page.locator('.van-toast:visible', { hasText: '请选择所有规格' }).count()).toBe(0)
  })

  it('buys at once: the confirmation route opens with the exact order hand-off record', async () => {
    await open('1002')
    await visible('bar-buy').click()
    await chooserOpen()
    await chip(22).click()
    await chip(32).click()
    await visible('sku-confirm').click()
    await expectRoute(page, 'commonModules/submitOrder/submitOrder')
    // The stored value is itself a JSON string, hence the second parse. toEqual also fails on an
    // additional field, and it tells the string prodId from the numeric skuId. If nothing was
    // stored, String(null) parses back to null and the comparison fails.
    expect(JSON.parse(String(await stored('orderIfo')))).toEqual({ type: 'NORMAL', buyNow: true, count: 1, prodId: '1002', skuId: 10025 })
  })

  it('buys the 1000-SKU sample at once with the SKU chosen at start', async () => {
    await open('1008')
    await visible('bar-buy').click()
    await chooserOpen()
    // No chip is tapped first: the confirm works only because the chooser opens with a SKU already
    // selected.
    await visible('sku-confirm').click()
    await expectRoute(page, 'commonModules/submitOrder/submitOrder')
    expect(JSON.parse(String(await stored('orderIfo')))).toMatchObject({ buyNow: true, count: 1, prodId: '1008' })
  })

  it.each([667, 460])('keeps every row of three properties of ten values reachable on a %s px screen', async (height) => {
    // The size is set before the page opens, so the layout is made for this height from the start.
    // 667 is the harness's usual height, 460 a much shorter screen.
    await page.setViewportSize({ width: 375, height })
    await open('1008')
    await visible('bar-buy').click()
    await chooserOpen()
    const box = (sel: string) => page.locator(`[data-test="sku-sheet"] ${sel}`).first().boundingBox()
    // the whole sheet is on the screen, its close mark included
    expect((await box('[data-test="sku-close"]'))!.y).toBeGreaterThanOrEqual(0)
    const body = page.locator('[data-test="sku-sheet"] .sku-body')
    // Without overflow the scroll below would do nothing and the test would prove little.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => {
      const [row, foot] = [await box('.sku-count'), await box('.sku-foot')]
      // The count row must end above the fixed foot once scrolled: a row at y 380 and 40 high ends
      // at 420, which fits a foot starting at 420. The half pixel allows for rounding.
      return row!.y + row!.height <= foot!.y + 0.5
    }).toBe(true)
    await visible('sku-add').click()
    await expect.poll(() => visible('sku-count').inputValue()).toBe('2')
  })

  it('refuses a refused buy: the server\'s message shows and the chooser stays open', async () => {
    await open('1001')
    await visible('bar-buy').click()
    await chooserOpen()
    await chip(13).click()
    await visible('sku-confirm').click()
    await toast('该单品已下架').waitFor({ state: 'visible', timeout: 5000 })
    // The server's message has already appeared here, so the chooser had its chance to close.
    expect(await page.locator('[data-test="sku-sheet"].is-open').count()).toBe(1)
  })

  it('filters the reviews by "有图", pages to the end and opens one', async () => {
    await open('1002')
    await page.locator('[data-test="goods-tab"]', { hasText: '评分' }).click()
    await expect.poll(() => textOf('high-rate'), { timeout: 8000 }).toBe('71.43%')
    await visible('filter-photo').click()
    await expect.poll(() => visible('review-row').count(), { timeout: 5000 }).toBe(4)
    expect(await textOf('filter-photo')).toBe('有图(4)')
    await visible('filter-all').click()
    // Without the filter the first page holds 10 rows; scrolling to the end adds the remaining 4
    // to make 14.
    await expect.poll(() => visible('review-row').count(), { timeout: 5000 }).toBe(10)
    await visible('review-row').last().scrollIntoViewIfNeeded()
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page
    // content.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => visible('review-row').count(), { timeout: 5000 }).toBe(14)
    await visible('review-row').first().click()
    await expectRoute(page, 'orderModules/commentsDetail/commentsDetail?id=4001')
  })

  it('claims a coupon once; an exhausted one is refused', async () => {
    await open('1001')
    await visible('coupon-row').click()
    await page.locator('[data-test="coupon-popup"].open').waitFor({ timeout: 5000 })
    await visible('claim').first().click()
    await toast('领取成功').waitFor({ state: 'visible', timeout: 5000 })
    await visible('claim').last().click()
    await toast('该优惠券已被领完').waitFor({ state: 'visible', timeout: 5000 })
  })

  it('a future product shows "即将上线"', async () => {
    await open('1004')
    await expect.poll(() => textOf('bar-soon'), { timeout: 8000 }).toBe('即将上线')
    // The count does not wait, so it is taken after the "即将上线" text, when a missing buy button no
    // longer just means an unfinished page.
    expect(await visible('bar-buy').count()).toBe(0)
  })

  it('a crafted id sends nothing and shows the notice', async () => {
    // Unescaped, the id reads "../p/deleteShopCarts", which would turn a product address into
    // another path if it were joined in unchecked.
    await open('..%2Fp%2FdeleteShopCarts')
    await page.getByText('该商品已被删除或已被下线').waitFor({ state: 'visible', timeout: 8000 })
    // Checked after the notice shows, when the page has dealt with the id; neither the product
    // call nor the path named in the id may have gone out.
    expect(requests.filter((u) => /productDetail|deleteShopCarts/.test(u))).toEqual([])
  })
})
