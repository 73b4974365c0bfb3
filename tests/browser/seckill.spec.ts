/*
 * Drives the flash-sale pages in a real browser against a running demo server, from the list
 * through the slider check to the result page, the order and the payment. Before each test the
 * server is reset, both clocks are set and a signed-in phone page is made, so a test can open a
 * route at once. The helpers read the module's current page when they are called, and the grab
 * helpers build on one another up to the last confirmation. Expected texts hold for the chosen
 * time of day, and setTime moves a test to another slot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, signedHeaders, openRoute, storeSignIn, useStack } from './harness'
import { serverClock } from '../../demo-server/src/clock'
import { orderRecords } from '../../demo-server/src/routes/orders'

const { stack, browser } = useStack()
let page: Page

/** The phone's fixed time today, 10:30 local unless given: the 09:00 slot runs. */
function phoneTime(hour = 10): number {
  // Takes the machine's own date and time zone and replaces the time alone, so phoneTime(15) is
  // 15:30:00.000 today.
  const d = new Date()
  d.setHours(hour, 30, 0, 0)
  return d.getTime()
}

/** Puts the phone at half past the hour and the server 95 s ahead of it. */
async function setTime(hour: number): Promise<void> {
  // The offset is added to the machine's running clock. With the machine at 14:30:00 and hour 15
  // it is 3,600,000 + 95,000 ms, so the server reads 15:31:35 and runs on, while the phone stands
  // still at 15:30:00.
  serverClock(stack.server.ctx).setOffset(phoneTime(hour) + 95_000 - Date.now())
  await page.clock.setFixedTime(phoneTime(hour))
}

beforeEach(async () => {
  await stack.control.reset()
  // the server runs 95 s ahead of the phone, from the phone's 10:30
  serverClock(stack.server.ctx).setOffset(phoneTime() + 95_000 - Date.now())
  page = await newPhonePage(browser)
  await page.clock.setFixedTime(phoneTime())
  // Signing in goes straight to the server, and the token is then stored for the app, so no test
  // has to pass the login page.
  const token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  // The optional call covers a set-up that failed before the first page was made. Closing the
  // context also drops its localStorage, which the tests below read.
  await page?.context().close()
})

const open = (route: string) => openRoute(page, stack.appUrl, route)

/**
 * Pages under the top one can stay in the DOM while hidden, so the same test id may match more
 * than once. Without :visible a click could find several elements and fail.
 */
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const entry = (id: number) => page.locator(`[data-test="seckill-entry"][data-id="${id}"]:visible`)

/** Opens the sheet, goes on to the check and drops the knob onto the gap, up to the confirmation dialog. */
async function reachConfirmDialog(): Promise<void> {
  // Each step waits for what the one before it brings up, so the order is fixed: sheet, check,
  // drag, success text, dialog. It must start on a detail page whose foot button can be pressed.
  await visible('foot-button').click()
  await visible('sheet-button').filter({ hasText: '下一步' }).click()
  const gap = visible('verify-gap')
  await gap.waitFor({ timeout: 5000 })
  // The gap's inline left, in px, is used as the distance the knob must travel: a left of 120px
  // gives 120.
  const left = await gap.evaluate((el) => parseFloat((el as HTMLElement).style.left))
  const knob = await visible('verify-knob').boundingBox()
  // boundingBox answers null for an element that is not visible, and then there is no point to
  // press.
  if (!knob) throw new Error('no knob')
  const y = knob.y + knob.height / 2
  await page.mouse.move(knob.x + knob.width / 2, y)
  await page.mouse.down()
  // Moving in eight steps sends intermediate mouse moves as a finger would; for a left of 120 they
  // are 15 px apart. The height stays the same throughout.
  await page.mouse.move(knob.x + knob.width / 2 + left, y, { steps: 8 })
  await page.mouse.up()
  await page.getByText('验证成功').waitFor({ timeout: 5000 })
  await page.locator('.van-dialog:visible').filter({ hasText: '您确定要参与秒杀吗？' }).waitFor({ timeout: 5000 })
}

/**
 * Stops right after the confirming click. The caller checks the outcome, because a grab may lead
 * to the result page or be refused on the detail.
 */
async function grabThroughCheck(): Promise<void> {
  await reachConfirmDialog()
  await page.locator('.van-dialog__confirm:visible').click()
}

describe('flash sale in the browser', () => {
  it('Back with "确认秒杀" up closes the dialog and stays; the next Back leaves with nothing grabbed', async () => {
    await open('marketingModules/seckill/seckillList')
    await entry(303).click()
    await expectRoute(page, 'marketingModules/seckill/seckillDetail?id=303')
    await visible('foot-button').filter({ hasText: '立即秒杀' }).waitFor({ timeout: 8000 })
    await reachConfirmDialog()
    // Matched without :visible, since the wait below is for this very dialog to become hidden.
    const dialog = page.locator('.van-dialog').filter({ hasText: '您确定要参与秒杀吗？' })

    const sheet = page.locator('[data-test="sku-sheet"].is-open:visible')
    await page.goBack()
    await dialog.waitFor({ state: 'hidden', timeout: 5000 })
    await expectRoute(page, 'marketingModules/seckill/seckillDetail?id=303')
    // Back closes one thing at a time: the choice sheet under the dialog is next
    expect(await sheet.count()).toBe(1)
    await page.goBack()
    // The locator asks for is-open and visible, so the sheet counts as detached once it no longer
    // matches, even if its element stays in the DOM.
    await sheet.waitFor({ state: 'detached', timeout: 5000 })
    await expectRoute(page, 'marketingModules/seckill/seckillDetail?id=303')
    await visible('foot-button').filter({ hasText: '立即秒杀' }).waitFor({ timeout: 5000 })

    await page.goBack()
    await expectRoute(page, 'marketingModules/seckill/seckillList')
    // the list takes taps: no dialog is left over it, and nothing was grabbed
    await entry(303).click()
    await expectRoute(page, 'marketingModules/seckill/seckillDetail?id=303')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // A successful grab writes this key, as the next test shows, so null means the closed dialog
    // did not go on to grab.
    expect(await page.evaluate(() => localStorage.getItem('vx:orderIfo'))).toBeNull()
  })

  it('grabs a running sale through the check; the result page replaces the detail and the record waits for its order', async () => {
    await open('marketingModules/seckill/seckillList')
    await entry(303).waitFor({ timeout: 8000 })
    // At the phone's 10:30 the 9 o'clock slot is running and the 12 o'clock slot is still to come.
    expect(await page.locator('[data-test="slot-9"]:visible').innerText()).toContain('进行中')
    expect(await page.locator('[data-test="slot-12"]:visible').innerText()).toContain('即将开始')
    expect(await entry(303).locator('[data-test="entry-button"]').innerText()).toBe('马上抢')
    expect(await entry(310).locator('[data-test="entry-button"]').innerText()).toBe('已结束')
    expect(await entry(311).locator('[data-test="entry-button"]').innerText()).toBe('已抢光')
    expect(await visible('slot-line').innerText()).toContain('距离结束:')

    await entry(303).click()
    await expectRoute(page, 'marketingModules/seckill/seckillDetail?id=303')
    await visible('foot-button').filter({ hasText: '立即秒杀' }).waitFor({ timeout: 8000 })
    expect(await visible('active-time').innerText()).toContain('距离结束仅剩')
    await grabThroughCheck()

    await expectRoute(page, 'marketingModules/seckill/seckillSucceed')
    await expect.poll(() => visible('succeed-item').innerText(), { timeout: 8000 }).toContain('降噪耳机 秒杀')
    expect(await visible('succeed-rate').innerText()).toBe('已秒43%')
    // The stored value is JSON with a field v that is itself a JSON string, hence the two parses.
    // A missing key falls back to '{}' and then 'null', so the test fails on a plain mismatch with
    // null and not on a parse error.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('vx:orderIfo') ?? '{}').v ?? 'null'))
    // toEqual tells text from numbers: seckillId must be the string '303', the other ids numbers.
    expect(stored).toEqual({ type: 'SECKILL', seckillId: '303', skuId: 10053, prodId: 1005, count: 1 })
    // going back skips the replaced detail
    await page.goBack()
    await expectRoute(page, 'marketingModules/seckill/seckillList')

    await open('marketingModules/seckill/seckillOrderList')
    const fresh = page.locator('[data-test="seckill-record"][data-status="0"]:visible')
    await fresh.waitFor({ timeout: 8000 })
    expect(await fresh.innerText()).toContain('降噪耳机 早场秒杀')
    expect(await fresh.locator('[data-test="record-button"]').innerText()).toBe('确认订单')
    // the records page starts from a clean hand-off record
    expect(await page.evaluate(() => localStorage.getItem('vx:orderIfo'))).toBeNull()
  })

  it('the sale of the current slot goes from the grab through "确认订单" and the wallet to "支付成功"', async () => {
    // Replaces the 10:30 of the set-up and must come before the page is opened, so that the detail
    // already loads at 15:30.
    await setTime(15)
    await open('marketingModules/seckill/seckillDetail?id=313')
    await visible('foot-button').filter({ hasText: '立即秒杀' }).waitFor({ timeout: 8000 })
    await grabThroughCheck()
    await expectRoute(page, 'marketingModules/seckill/seckillSucceed')
    await expect.poll(() => visible('succeed-item').innerText(), { timeout: 8000 }).toContain('跑步鞋')
    await visible('succeed-confirm').click()
    await expectRoute(page, 'marketingModules/seckill/seckillSubmitOrder')
    await visible('submit').waitFor({ timeout: 8000 })
    expect(await page.getByText('对不起，你要提交的订单不存在！').count()).toBe(0)
    await visible('submit').click()
    await expectRoute(page, 'commonModules/submitOrder/payOrder')
    await expect.poll(() => visible('total').innerText(), { timeout: 8000 }).toContain('199.00')
    // the wallet pays once the pay password is confirmed
    await visible('prestore').click()
    expect(await visible('pay').evaluate((el) => el.classList.contains('locked'))).toBe(true)
    await visible('password').fill('123456')
    await visible('check-password').click()
    // The unlocking does not have to be finished when the click returns, so the class is polled
    // before the pay button is pressed.
    await expect.poll(() => visible('pay').evaluate((el) => el.classList.contains('locked')), { timeout: 5000 }).toBe(false)
    await visible('pay').click()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    await page.getByText('支付成功').waitFor({ timeout: 8000 })
    // Looks at the server's own records, so the payment is proved beyond what the page says.
    // String() lets the product id be a number or text; if no order matches, status is undefined
    // and the check fails.
    const order = orderRecords(stack.server.ctx).of('u1001').find((o) => o.subType === 'SECKILL' && o.subItems.some((i) => String(i.prodId) === '1002'))
    expect(order?.status).toBe(2)
  })

  it('a second grab of the same sale shows the server message and stays on the detail', async () => {
    const token = await signIn(stack.serverUrl)
    // The first grab is made over HTTP, without the page, so the page's own grab is the second
    // one. The status 1 below proves that the first one counted.
    const grant = await fetch(`${stack.serverUrl}/p/app/303/execute`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...signedHeaders(token) },
      body: 'seckillId=303&prodId=1005&skuId=10053',
    })
    expect(((await grant.json()) as { status: number }).status).toBe(1)
    await open('marketingModules/seckill/seckillDetail?id=303')
    await visible('foot-button').filter({ hasText: '立即秒杀' }).waitFor({ timeout: 8000 })
    await grabThroughCheck()
    await page.getByText('您已参与过本场秒杀，每人限抢一次').waitFor({ timeout: 5000 })
    await expectRoute(page, 'marketingModules/seckill/seckillDetail')
  })

  it('draws the description with its pictures from the picture server', async () => {
    await open('marketingModules/seckill/seckillDetail?id=312')
    const content = page.locator('[data-test="seckill-content"]')
    await content.waitFor({ state: 'attached', timeout: 8000 })
    await content.scrollIntoViewIfNeeded()
    const pictures = content.locator('img')
    // An empty list would pass the check below, as it contains no false, so at least one picture
    // must exist first.
    await expect.poll(() => pictures.count(), { timeout: 5000 }).toBeGreaterThan(0)
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), { timeout: 8000 })
      .not.toContain(false)
  })

  it('an ended sale shows the disabled "活动已结束"', async () => {
    await open('marketingModules/seckill/seckillDetail?id=310')
    const foot = visible('foot-button')
    await foot.filter({ hasText: '活动已结束' }).waitFor({ timeout: 8000 })
    expect(await foot.isDisabled()).toBe(true)
    expect(await visible('active-time').innerText()).toBe('该活动已结束')
  })
})
