/*
 * Takes a browser page from the cart through order submission to the cashier and checks what it
 * shows against the orders held by the demo server. Before each test the server is reset, the
 * orders it starts with are noted, and a new page gets a stored sign-in, so one test's orders
 * don't count in the next. The server is also called directly with a sign-in record, to fill the
 * cart or to act as a rival buyer. Screen states are polled because the page updates some time
 * after a tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, signedHeaders, openRoute, storeSignIn, useStack } from './harness'
import { orderRecords } from '../../demo-server/src/routes/orders'
import { goodsData } from '../../demo-server/src/catalogue'

const { stack, browser } = useStack()
let page: Page
let token: Record<string, string>

beforeEach(async () => {
  await stack.control.reset()
  // Has to run after the reset and before the test orders anything, because `ordersOfDemo` leaves
  // out whatever is in this set.
  sampleOrders = new Set(orderRecords(stack.server.ctx).of('u1001').map((o) => o.subNumber))
  page = await newPhonePage(browser)
  token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  await page?.context().close()
})

type Env = { status: number; msg: string; result: Record<string, unknown> }
/**
 * The default for `record` is evaluated at call time, so it is the token of the running test. The
 * HTTP status isn't looked at; callers check `status` in the JSON body.
 */
async function api(path: string, fields: Record<string, string>, record = token): Promise<Env> {
  const res = await fetch(`${stack.serverUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...signedHeaders(record) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Env
}

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * A missing element gives an empty string after one second instead of throwing, so a poll around
 * it simply tries again.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).catch(() => '')
/** Orders of demo placed since the test began. */
let sampleOrders = new Set<string>()
const ordersOfDemo = () => orderRecords(stack.server.ctx).of('u1001').filter((o) => !sampleOrders.has(o.subNumber))

async function writeOrderIfo(record: unknown): Promise<void> {
  // The record is encoded twice: `{count: 1}` is stored as `{"t":"s","v":"{\"count\":1}"}`.
  // Storage belongs to an origin, so the page must already be on the app's.
  await page.evaluate((r) => localStorage.setItem('vx:orderIfo', JSON.stringify({ t: 's', v: JSON.stringify(r) })), record)
}

describe('checkout in the browser', () => {
  it('shows the sign-in gate on the cart tab when signed out', async () => {
    await page.evaluate(() => localStorage.removeItem('vx:APP_TOKEN'))
    await open('pages/cart/cart')
    await visible('visitor').waitFor({ timeout: 8000 })
    // `count()` doesn't wait, so it is read only once the gate is up; earlier, a page still
    // loading would also give 0.
    expect(await page.locator('[data-test="shop"]').count()).toBe(0)
  })

  it('settles one of two shops with a coupon and a remark and reaches the cashier', async () => {
    expect((await api('/p/addShopBuy', { count: '1', distUserName: '', prodId: '1001', skuId: '10011', storeId: '' })).status).toBe(1)
    expect((await api('/p/addShopBuy', { count: '1', distUserName: '', prodId: '1002', skuId: '10021', storeId: '' })).status).toBe(1)
    await open('pages/cart/cart')
    await expect.poll(() => visible('shop').count(), { timeout: 8000 }).toBe(2)
    const shopMarks = () => visible('shop-tick').evaluateAll((els) => els.map((el) => el.classList.contains('on')))
    // The second shop is partly ticked: the first tap ticks all its lines, the second unticks them.
    await expect.poll(shopMarks, { timeout: 5000 }).toEqual([false, false])
    await visible('shop-tick').nth(1).click()
    // The second tap waits for the first to show. Without this the taps could run together and the
    // half-ticked case would not be told apart from the fully ticked one.
    await expect.poll(shopMarks, { timeout: 5000 }).toEqual([false, true])
    await visible('shop-tick').nth(1).click()
    await expect.poll(shopMarks, { timeout: 5000 }).toEqual([false, false])
    await visible('settle').click()
    await expectRoute(page, 'commonModules/submitOrder/submitOrder')
    await expect.poll(() => visible('order-shop').count(), { timeout: 8000 }).toBe(1)

    await visible('coupon-row').click()
    await visible('coupon').first().click()
    await expect.poll(() => visible('coupon-mark').first().evaluate((el) => el.classList.contains('on')), { timeout: 5000 }).toBe(true)
    await visible('remark').fill('请在工作日送达')
    await visible('coupon-done').click()
    await expect.poll(() => textOf('coupon-off'), { timeout: 5000 }).toBe('-5')
    // The remark was typed before the coupon was applied, so this proves the new total didn't wipe
    // it.
    expect(await visible('remark').inputValue()).toBe('请在工作日送达')
    // The sign is cut off because the cashier's query and the server's `actualTotal` carry the
    // bare number.
    const allpay = (await textOf('allpay')).replace('￥', '')

    await visible('submit').click()
    await expectRoute(page, 'commonModules/submitOrder/payOrder')
    // The route lives in the hash, so its query does too: `location.search` would not hold it, and
    // the part after `?` is parsed by hand.
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1])
    const orders = ordersOfDemo()
    expect(orders).toHaveLength(1)
    expect(query.get('subNumber')).toBe(orders[0].subNumber)
    expect(query.get('totalAmount')).toBe(allpay)
    const total = await api('/p/getOrderActualTotal', { subNumber: orders[0].subNumber })
    expect(total.result.actualTotal).toBe(allpay)
  })

  it('makes one order from a double tap on the submit button', async () => {
    await writeOrderIfo({ type: 'NORMAL', buyNow: true, prodId: 1003, skuId: 10031, count: 1 })
    await open('commonModules/submitOrder/submitOrder')
    await visible('submit').waitFor({ timeout: 8000 })
    await visible('submit').dblclick()
    await expectRoute(page, 'commonModules/submitOrder/payOrder')
    expect(ordersOfDemo()).toHaveLength(1)
  })

  it('shows the −2 dialog to the second buyer of the last piece', async () => {
    const jacket = goodsData(stack.server.ctx).products.find((p) => p.prodId === 101)?.skuList[0]
    if (jacket) jacket.stocks = 1
    await writeOrderIfo({ type: 'NORMAL', buyNow: true, prodId: 101, skuId: 1011, count: 1 })
    await open('commonModules/submitOrder/submitOrder')
    await visible('submit').waitFor({ timeout: 8000 })
    // Another session of the shop buys the last piece first.
    const other = await signIn(stack.serverUrl)
    // The preview has to come first, since its answer carries the token that `submitOrder` takes.
    const preview = await api('/p/orderDetails', { type: 'NORMAL', buyNow: 'true', prodId: '101', skuId: '1011', count: '1', couponBack: 'no' }, other)
    expect((await api('/p/submitOrder', { token: String(preview.result.token), delivery: '', remarkText: '2: ' }, other)).status).toBe(1)

    await visible('submit').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor({ timeout: 5000 })
    expect(await dialog.innerText()).toContain('库存不足')
    await page.locator('.van-dialog__confirm:visible').click()
    await expectRoute(page, 'pages/index/index')
    // The rival session signs in the same way as the page, so its order is listed under the same
    // user. That one order is the rival's; a count of 2 would mean the page's failed submit had
    // also left one.
    expect(ordersOfDemo()).toHaveLength(1)
  })
})
