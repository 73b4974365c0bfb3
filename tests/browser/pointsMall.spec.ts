/*
 * Drives the points mall in a real browser, from the mall's tabs through exchanging and cancelling
 * to the points log. Before a test the stack is reset, a new phone page is made and a token is
 * fetched; open then puts that token into the page's storage and starts the app on the wanted
 * route. The small locator helpers look the shared page up at call time, so they follow a test
 * from route to route. The expected balances, row counts and order counts rest on the sample data
 * that is there after the reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
/**
 * Kept on the test side and not in the page, so a test can start signed out and store it later, as
 * the first one does.
 */
let token: Record<string, string>

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  token = await signIn(stack.serverUrl)
})
// The optional call covers a beforeEach that failed before a page existed; closing the context
// also drops its localStorage.
afterEach(async () => {
  await page?.context().close()
})

/**
 * The callback runs inside the browser and cannot see test variables, so the token goes in as an
 * argument. The record is serialised twice: the inner JSON is the string value, the outer one
 * wraps it with its type mark. The page must already be on the app's origin, because localStorage
 * belongs to an origin.
 */
async function storeToken(): Promise<void> {
  await page.evaluate((record) => {
    localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) }))
  }, token)
}

/**
 * The first visit only gives the page the app's origin, so that storeToken writes to the right
 * storage. Going on to the route changes nothing but the hash, which loads no new document; the
 * reload makes the app start afresh with the token in place.
 */
async function open(route: string, signedIn = true): Promise<void> {
  await page.goto(stack.appUrl)
  if (signedIn) await storeToken()
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.reload()
  await page.waitForLoadState('domcontentloaded')
}

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Removes all whitespace, so line breaks between elements do not matter to the comparison. A
 * missing element gives an empty string after one second instead of throwing, which lets
 * expect.poll simply try again.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).then((t) => t.replace(/\s+/g, '')).catch(() => '')
const textsOf = (testId: string) => visible(testId).allInnerTexts().then((l) => l.map((t) => t.replace(/\s+/g, '')))
const toast = (text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
const confirm = () => page.locator('.van-dialog__confirm:visible').click()
const footer = () => page.locator('.more-list__footer:visible').first().getAttribute('data-status', { timeout: 1000 }).catch(() => null)

describe('points mall in the browser', () => {
  it('shows the sign-in link signed out and "查看详情" after signing in', async () => {
    await open('popularizeModules/pointsZone/integralMall', false)
    await expect.poll(() => textOf('mall-link'), { timeout: 8000 }).toBe('您还未登录，请先登录>')
    expect(await textOf('mall-score')).toBe('0')
    await visible('mall-link').click()
    await expectRoute(page, 'accountModules/login/login')
    // The token is stored while the login page is showing and no reload follows, so the mall has
    // to notice the sign-in when it is shown again.
    await storeToken()
    await page.goBack()
    await expectRoute(page, 'popularizeModules/pointsZone/integralMall')
    await expect.poll(() => textOf('mall-link'), { timeout: 8000 }).toBe('查看详情>')
    expect(await textOf('mall-score')).toBe('1200')
  })

  it('exchanges a coupon on tab 1 and my points shows the lower balance', async () => {
    await open('popularizeModules/pointsZone/integralMall')
    await visible('mall-tab-1').click()
    await expect.poll(() => visible('mall-coupon').count(), { timeout: 8000 }).toBe(10)
    await visible('mall-coupon').first().click()
    await confirm()
    await toast('领取成功')
    await visible('mall-tab-0').click()
    await visible('mall-link').click()
    await expectRoute(page, 'popularizeModules/pointsZone/myIntegral')
    // The balance was 1200 after the reset, so the first coupon costs 100 points: 1200 - 100 =
    // 1100.
    await expect.poll(() => textOf('my-integral'), { timeout: 8000 }).toBe('1100')
  })

  it('keeps tab 3 clean of a late tab-2 answer, and tab 2 its rows when the index has no goods', async () => {
    await open('popularizeModules/pointsZone/integralMall')
    await expect.poll(() => textOf('mall-link'), { timeout: 8000 }).toBe('查看详情>')
    await stack.control.next({ delay: 1200, path: 'hotIntegralProdList' })
    // Registered before the tap, since a response that arrives before anyone waits for it would be
    // missed.
    const late = page.waitForResponse((r) => r.url().includes('hotIntegralProdList'))
    await visible('mall-tab-2').click()
    await visible('mall-tab-3').click()
    // Only after the delayed tab-2 answer has arrived can the check below tell whether it
    // overwrote the rows of tab 3.
    await late
    await expect.poll(() => visible('mall-goods').count(), { timeout: 8000 }).toBe(10)
    // the recommended list starts with the blue phone; the hot list with the red shirt
    expect((await textsOf('mall-goods'))[0]).toContain('蓝色智能手机')
    expect(await footer()).toBe('more')

    await visible('mall-tab-2').click()
    await expect.poll(async () => (await textsOf('mall-goods'))[0] ?? '', { timeout: 8000 }).toContain('纯棉红色T恤')
    await visible('mall-goods').first().click()
    await expectRoute(page, 'popularizeModules/pointsZone/pointsGoodsDetail')
    // Must be set before going back, as the return to the mall is what requests the index. Its
    // empty goods list must not wipe the ten rows that tab 2 already holds.
    await stack.control.next({ status: 200, path: 'integralIndex', body: JSON.stringify({ status: 1, msg: '', result: { score: 1200, integralCouponList: [], integralProdList: [] } }) })
    const index = page.waitForResponse((r) => r.url().includes('integralIndex'))
    await page.goBack()
    await expectRoute(page, 'popularizeModules/pointsZone/integralMall')
    await index
    await expect.poll(() => visible('mall-goods').count(), { timeout: 5000 }).toBe(10)
    expect(await page.locator('.noempty:visible').count()).toBe(0)
  })

  it('draws the pictures of a goods description from the picture server', async () => {
    await open('popularizeModules/pointsZone/pointsGoodsDetail?id=3001')
    const picture = visible('goods-desc').locator('img').first()
    await picture.scrollIntoViewIfNeeded({ timeout: 8000 })
    // A broken picture also counts as complete, but its natural width is 0, so both are needed.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 8000 }).toBeGreaterThan(0)
  })

  it('exchanges goods up to the limit, then cancels and deletes the new order', async () => {
    await open('popularizeModules/pointsZone/pointsGoodsDetail?id=3001')
    await visible('qty-add').waitFor({ timeout: 8000 })
    // The taps run into the limit of 5: the toast appears and the field must still read 5.
    for (let i = 0; i < 5; i++) await visible('qty-add').click()
    await toast('限购数量：5 件')
    expect(await visible('qty').inputValue()).toBe('5')
    await visible('exchange-now').click()
    await expectRoute(page, 'popularizeModules/pointsZone/submitPoint')
    // Five pieces at 30 points each make 150.
    await expect.poll(() => textOf('point-total'), { timeout: 8000 }).toBe('积分总计：150')
    await visible('point-submit').click()
    await toast('兑换成功')
    await expectRoute(page, 'popularizeModules/pointsZone/exchangeRecord')
    await expect.poll(() => visible('record-card').count(), { timeout: 8000 }).toBe(6)
    expect(await textOf('record-label')).toBe('待发货')
    expect(await page.evaluate(() => localStorage.getItem('vx:orderIfo'))).toBeNull()

    await visible('record-item').first().click()
    await expectRoute(page, 'popularizeModules/pointsZone/pointOrderDetail')
    await expect.poll(() => textOf('detail-heading'), { timeout: 8000 }).toBe('等待发货')
    await visible('detail-cancel').click()
    await confirm()
    await toast('取消订单成功')
    await expect.poll(() => textOf('detail-heading'), { timeout: 8000 }).toBe('取消订单')
    // textsOf does not wait for a match, so an absent button gives an empty list at once; the
    // heading was polled first to be sure the page has changed.
    expect(await textsOf('detail-cancel')).toEqual([])
    expect(await textsOf('detail-delete')).toEqual(['删除订单'])
    await visible('detail-delete').click()
    await confirm()
    await toast('删除订单成功!')
    await expectRoute(page, 'popularizeModules/pointsZone/exchangeRecord')
    // Back from the records leads to the goods page, so neither the submit page nor the deleted
    // order is left in between.
    await page.goBack()
    await expectRoute(page, 'popularizeModules/pointsZone/pointsGoodsDetail')
    expect(await page.evaluate(() => [localStorage.getItem('vx:orderIfo'), localStorage.getItem('vx:addrId')])).toEqual([null, null])
  })

  it('filters the points log by "使用" and pages down through spent entries', async () => {
    await open('popularizeModules/pointsZone/integralDet')
    // ten rows leave the list's end in view, so it loads on to the whole log of 18 without a scroll
    await expect.poll(() => visible('log-row').count(), { timeout: 8000 }).toBe(18)
    await page.locator('[data-test="tab-item"]:visible', { hasText: '使用' }).click()
    // The length check matters because every is true for an empty list, which would pass while the
    // filtered rows are still loading.
    await expect.poll(async () => (await textsOf('log-amount')).every((t) => t.startsWith('-')) && (await textsOf('log-amount')).length >= 10, { timeout: 8000 }).toBe(true)
    // The list scrolls inside its page section, not in the window, so the scroll is set on that
    // element.
    await page.locator('section[data-page-route]:visible .vx-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => visible('log-row').count(), { timeout: 8000 }).toBe(12)
    expect((await textsOf('log-amount')).every((t) => t.startsWith('-'))).toBe(true)
  })
})
