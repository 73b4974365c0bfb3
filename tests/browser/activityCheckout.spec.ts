/*
 * Takes each activity's confirmation page through submitting and, in all but one test, paying at
 * the cashier. The tests skip the product pages by writing the record those would leave into
 * localStorage before opening the route. The demo server runs in the same process, so results are
 * read straight from its context: the orders added since the reset, and the settlement type of
 * each payment, collected by a listener. One stack and browser serve the file, with a new page and
 * a reset for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectRoute, launchBrowser, newPhonePage, signIn, signedHeaders, startStack, type Stack, openRoute, storeSignIn } from './harness'
import { serverClock } from '../../demo-server/src/clock'
import { orderRecords } from '../../demo-server/src/routes/orders'

let stack: Stack
let browser: Browser
let page: Page
const settlements: string[] = []

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  stack.server.ctx.payment.onPaid((info) => settlements.push(info.settlementType))
}, 60_000)
afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

let sampleOrders = new Set<string>()
/**
 * Returns the user's orders that were not there at the start of the test, so sample orders never
 * count as results.
 */
const newOrders = () => orderRecords(stack.server.ctx).of('u1001').filter((o) => !sampleOrders.has(o.subNumber))

beforeEach(async () => {
  await stack.control.reset()
  // The snapshot must follow the reset; taken earlier, it could list orders of the previous test
  // instead of the restored samples.
  sampleOrders = new Set(orderRecords(stack.server.ctx).of('u1001').map((o) => o.subNumber))
  // Emptied in place, because the payment listener registered once in beforeAll keeps pushing into
  // this same array.
  settlements.length = 0
  page = await newPhonePage(browser)
  const token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  await page?.context().close()
})

async function store(key: string, value: unknown): Promise<void> {
  // Writes the app's storage format: a box with a type mark and the value as JSON text, under a
  // key prefixed with vx:. The page must already be on the app's origin, and the tests call this
  // before open so that the confirmation finds the record on loading.
  await page.evaluate(([k, v]) => localStorage.setItem(`vx:${k}`, JSON.stringify({ t: 's', v: JSON.stringify(v) })), [key, value] as const)
}
const open = (route: string) => openRoute(page, stack.appUrl, route)
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).catch(() => '')

/**
 * Expects the order to have just been submitted, and waits for the cashier itself. Where the app
 * goes after paying is left to the caller, since it differs: a team order leads to the team page,
 * the others to the result page.
 */
async function paySimulated(): Promise<void> {
  await expectRoute(page, 'commonModules/submitOrder/payOrder')
  await expect.poll(() => textOf('total'), { timeout: 8000 }).not.toBe('￥0.00')
  await visible('row-模拟支付').click()
  await visible('pay').click()
}

describe('activity confirmations in the browser', () => {
  it('confirms a flash-sale record and pays it by "模拟支付"', async () => {
    // a record waits for its order after a grab inside the sale's window (9:00 to 12:00)
    const at = new Date()
    at.setHours(10, 30, 0, 0)
    // The offset is the distance from now to 10:30 today: at 14:00 it is minus three and a half
    // hours, or -12600000 ms. This puts the server inside the sale window at any hour the test
    // runs.
    serverClock(stack.server.ctx).setOffset(at.getTime() - Date.now())
    const grab = await fetch(`${stack.serverUrl}/p/app/303/execute`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...signedHeaders(await signIn(stack.serverUrl)) },
      body: 'seckillId=303&prodId=1005&skuId=10053',
    })
    expect(((await grab.json()) as { status: number }).status).toBe(1)
    // Names the same sale, product and SKU as the grab above, since the order depends on that
    // grab.
    await store('orderIfo', { type: 'SECKILL', seckillId: 303, skuId: 10053, prodId: 1005, count: 1 })
    await open('marketingModules/seckill/seckillSubmitOrder')
    await visible('submit').click()
    await paySimulated()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    const orders = newOrders()
    expect(orders.map((o) => [o.subType, o.status])).toEqual([['SECKILL', 2]])
  })

  it('pays a presale deposit with a chosen address as "PRESELL_ORDER_PAY"', async () => {
    await store('orderIfo', { type: 'PRE_SELL', count: 1, payType: 1, presellId: 304, token: 'x', buyNow: true, prodId: 1005, skuId: 10054 })
    // Stands for an address picked earlier; the confirmation has to show this one, recognised by
    // its city.
    await store('addrId', { addrId: 102 })
    await open('marketingModules/presell/presellSubmitOrder')
    await expect.poll(() => textOf('address-text'), { timeout: 8000 }).toContain('杭州市')
    expect(await textOf('allpay')).toBe('￥131.80')
    await visible('submit').click()
    await paySimulated()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    // Comparing the whole list also proves that a single payment was reported.
    expect(settlements).toEqual(['PRESELL_ORDER_PAY'])
    const [order] = newOrders()
    expect({ isPayDeposit: order.isPayDeposit, city: String((order.addressDto as { detailAddress: string }).detailAddress) }).toMatchObject({ isPayDeposit: 1, city: expect.stringContaining('杭州市') })
    // Both handed-over records must be gone once the deposit is paid, so a later confirmation
    // cannot pick them up.
    expect(await page.evaluate(() => ['addrId', 'orderIfo'].map((k) => localStorage.getItem(`vx:${k}`)))).toEqual([null, null])
  })

  it('confirms a pick-up order for the store the product page chose and pays it', async () => {
    // What the product page leaves after store selection: the record and the chosen store.
    await store('storeIfo', { buyNow: true, shopId: 1, count: 1, prodId: 1001, storeId: 3, skuId: 10011 })
    await open('commonModules/storeSubmit/storeSubmit')
    await expect.poll(() => textOf('store-name'), { timeout: 8000 }).toBe('深圳宝安机场店')
    // Emptying the name first shows that submitting is refused with a message; the same page is
    // then filled in and submitted again.
    await visible('buyer').fill('')
    await visible('submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').first().innerText({ timeout: 1000 }).catch(() => ''), { timeout: 5000 }).toBe('提货人信息不能为空！')
    await visible('buyer').fill('李四')
    await visible('remark').fill('周六上午来取')
    await visible('submit').click()
    await paySimulated()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    const [order] = newOrders()
    expect({ subType: order.subType, status: order.status, remark: order.orderRemark, who: (order.addressDto as { receiver: string }).receiver }).toEqual({
      subType: 'SHOP_STORE',
      status: 2,
      remark: '周六上午来取',
      who: '李四',
    })
  })

  it('shows the team order\'s preview again on coming back from the cashier without paying', async () => {
    await store('orderIfo', { type: 'MERGE_GROUP', addNumber: '', activeId: 302, count: 1, prodId: 1005, skuId: 10052 })
    await open('marketingModules/fight/fightSubmitOrder')
    // Reads as an empty string until the preview arrives, so the amount is kept for the later
    // comparison once it contains a digit.
    await expect.poll(() => textOf('allpay'), { timeout: 8000 }).toMatch(/\d/)
    const allpay = await textOf('allpay')
    await visible('submit').click()
    await expectRoute(page, 'commonModules/submitOrder/payOrder')
    await expect.poll(() => textOf('total'), { timeout: 8000 }).not.toBe('￥0.00')
    await page.goBack()
    await expectRoute(page, 'marketingModules/fight/fightSubmitOrder')
    await visible('submit').waitFor({ timeout: 8000 })
    await expect.poll(() => textOf('allpay'), { timeout: 8000 }).toBe(allpay)
    expect(await visible('no-order').count()).toBe(0)
    // The one order comes from the submit before the cashier; going back and drawing the preview
    // again must not add another.
    expect(newOrders()).toHaveLength(1)
  })

  it('pays a team order and coming back cannot place it again', async () => {
    await store('orderIfo', { type: 'MERGE_GROUP', addNumber: 'T302001', activeId: 302, count: 1, prodId: 1005, skuId: 10052 })
    await open('marketingModules/fight/fightSubmitOrder')
    await visible('submit').click()
    await paySimulated()
    await expectRoute(page, 'marketingModules/fight/fightGroupDetail?sn=')
    await page.goBack()
    await expectRoute(page, 'marketingModules/fight/fightSubmitOrder')
    // The new preview is refused (a member of the team now); the earlier one stays drawn with its used token.
    await visible('no-order').waitFor({ timeout: 8000 })
    await visible('submit').click()
    await page.getByText('请勿重复提交订单').waitFor({ timeout: 8000 })
    // Still just the paid order: the repeated submit was answered with the message and created
    // nothing.
    expect(newOrders()).toHaveLength(1)
  })
})
