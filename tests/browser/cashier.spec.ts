/*
 * Exercises the cashier page in a real browser: simulated payment, payment from the wallet, the
 * detour for a missing pay password, and a payment method that fails. beforeEach resets the server
 * and opens a new page, but each test signs in itself because the accounts differ. Except for the
 * first test, which comes through the confirmation page, orders are put straight into the demo
 * server's context and openCashier then opens them by number. Wallet balances are read from that
 * same context, without going through the pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, openRoute, storeSignIn, useStack } from './harness'
import { addOrder } from '../../demo-server/src/routes/orders'
import { walletBalance } from '../../demo-server/src/wallet'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

async function signInOnPhone(loginName = 'demo', password = 'demo1234'): Promise<void> {
  const token = await signIn(stack.serverUrl, loginName, password)
  await storeSignIn(page, stack.appUrl, token)
}

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).catch(() => '')
const toastText = () => page.locator('.van-toast:visible').first().innerText({ timeout: 1000 }).catch(() => '')

/** An unpaid order of the user, as checkout places it. */
function placeOrder(userId: string, amount: string): string {
  // The demo server's context is reachable from the test, so the order is added by a direct call
  // and not by a request. The returned number is what the cashier route needs.
  return addOrder(stack.server.ctx, {
    userId,
    shopId: 1,
    shopName: '演示旗舰店',
    items: [{ prodId: 1003, skuId: 10031, pic: 'sample/goods-3.jpg', prodName: '玻璃随行杯 400ml', basketCount: 1, cash: amount }],
    actualTotal: amount,
    addressDto: { receiver: '张三', mobile: '13800000000', detailAddress: '广东省 深圳市 南山区 科技园科苑路1号' },
  }).subNumber
}

async function openCashier(subNumber: string, amount: string): Promise<void> {
  // The amount should be passed with two decimals, since the total on the page is compared as
  // text: '20.00' must show as ￥20.00.
  await open(`commonModules/submitOrder/payOrder?subNumber=${subNumber}&totalAmount=${amount}`)
  // Returning only once the total shows keeps the tests from pressing controls on a page that is
  // still loading.
  await expect.poll(() => textOf('total'), { timeout: 8000 }).toBe(`￥${amount}`)
}

describe('cashier in the browser', () => {
  it('pays a confirmed order by "模拟支付", shows the result and opens the order', async () => {
    await signInOnPhone()
    await page.evaluate(() => localStorage.setItem('vx:orderIfo', JSON.stringify({ t: 's', v: JSON.stringify({ type: 'NORMAL', buyNow: true, prodId: 1003, skuId: 10031, count: 1 }) })))
    await open('commonModules/submitOrder/submitOrder')
    await visible('submit').click()
    await expectRoute(page, 'commonModules/submitOrder/payOrder')
    await expect.poll(() => textOf('total'), { timeout: 8000 }).not.toBe('￥0.00')
    await visible('row-模拟支付').click()
    await visible('pay').click()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    await expect.poll(() => textOf('row-amount'), { timeout: 8000 }).toMatch(/^订单金额：\s*￥ \d+\.\d\d$/)
    expect(await textOf('row-address')).toContain('收货地址：')
    // The label is stripped to get the bare number, which the order detail route must then carry.
    const number = (await textOf('row-number')).replace(/^订单编号：\s*/, '')
    await visible('view-order').click()
    await expectRoute(page, `orderModules/orderList/orderDetail?subNumber=${number}`)
  })

  it('pays from the wallet with the pay password and the balance falls by the total', async () => {
    await signInOnPhone()
    const n = placeOrder('u1001', '128.00')
    // The balance is read before the cashier opens, so the final check is relative and needs no
    // fixed starting sum.
    const before = walletBalance(stack.server.ctx, 'u1001').availableCents
    await openCashier(n, '128.00')
    await visible('prestore').click()
    // Choosing the wallet locks the pay button until the pay password has been checked.
    expect(await visible('pay').evaluate((el) => el.classList.contains('locked'))).toBe(true)
    // A wrong password is tried first, to show that the refusal leaves the field usable for the
    // right one.
    await visible('password').fill('000000')
    await visible('check-password').click()
    await expect.poll(toastText, { timeout: 5000 }).toBe('支付密码错误')
    await visible('password').fill('123456')
    await visible('check-password').click()
    await expect.poll(() => textOf('panel-text'), { timeout: 5000 }).toMatch(/余额支付金额:\s*128\.00\s*元/)
    await visible('pay').click()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
    // The balance is counted in cents: an order of 128.00 takes 12800. The result page has been
    // reached by now, so the payment is already booked.
    expect(walletBalance(stack.server.ctx, 'u1001').availableCents).toBe(before - 12800)
  })

  it('sends a shopper without a pay password to set one', async () => {
    // This account has no pay password, so choosing the wallet brings up a dialog; the demo user
    // gets the password field instead.
    await signInOnPhone('shopper', 'shop5678')
    const n = placeOrder('u1002', '20.00')
    await openCashier(n, '20.00')
    await visible('prestore').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor({ timeout: 5000 })
    expect(await dialog.innerText()).toContain('暂未设置支付密码，是否放弃支付去设置?')
    await page.locator('.van-dialog__confirm:visible').click()
    await expectRoute(page, 'personalModules/account/editData?type=paypwd')
    // The hash may hold percent-encoded characters, so it is decoded before the name is looked
    // for.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('name=13900000001')
  })

  it('fails "支付宝" with the service text and stays usable for "模拟支付"', async () => {
    await signInOnPhone()
    const n = placeOrder('u1001', '59.90')
    await openCashier(n, '59.90')
    await visible('row-支付宝').click()
    await visible('pay').click()
    await expect.poll(toastText, { timeout: 5000 }).toBe('系统异常, 支付失败, 请重试或联系客服人员!')
    // A failed payment must leave the shopper on the cashier page, with the same order still
    // payable by another method.
    expect(await page.evaluate(() => location.hash)).toContain('commonModules/submitOrder/payOrder')
    await visible('row-模拟支付').click()
    await visible('pay').click()
    await expectRoute(page, 'commonModules/submitOrder/orderPayResult')
  })
})
