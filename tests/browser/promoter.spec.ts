/*
 * Follows the promoter programme through the browser: an invitation link, an application, a
 * cash-out into the wallet and a cash-out without a pay password. No one is signed in by the
 * shared setup; a test that needs a user calls signInAs before open, because the stored sign-in
 * decides what the opened route shows. Amounts are read from the page before and after an action,
 * so the checks depend on the stack being reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, openRoute, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

/**
 * Fetches the token from the server directly, without the login page, and hands it to storeSignIn
 * for the current page.
 */
async function signInAs(loginName: string, password: string): Promise<void> {
  const token = await signIn(stack.serverUrl, loginName, password)
  await storeSignIn(page, stack.appUrl, token)
}

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Squeezes each run of whitespace to one space, so a label and its amount on separate lines read
 * as "可提现 ￥12.50". A missing element reads as an empty string, which keeps a poll going.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).then((t) => t.replace(/\s+/g, ' ').trim()).catch(() => '')
const tapButton = (testId: string) => visible(testId).first().click()

describe('promoter programme in the browser', () => {
  it('sends a signed-out visitor of the invitation link to registration with the inviter', async () => {
    await page.goto(stack.appUrl)
    await open('marketingModules/myExtension/extensionJump?parentUserName=demo')
    await expectRoute(page, 'accountModules/register/register')
    // The inviter's name has to survive the redirect, or the registration would not know who
    // invited the visitor.
    expect(page.url()).toContain('parentUserName=demo')
    // the landing's blocking indicator went with the hand-over
    await expect.poll(() => page.locator('[data-loading]').count(), { timeout: 3000 }).toBe(0)
  })

  it('lets a new user apply with region, phone code and address', async () => {
    await signInAs('newcomer', 'demo1234')
    await open('marketingModules/myExtension/applyExtension')
    await page.locator('input[name="realName"]').waitFor({ timeout: 8000 })
    await page.fill('input[name="realName"]', '新用户')
    await page.fill('input[name="phone"]', '13900000005')
    // The region is picked on a route of its own; the three taps go from province to city to area,
    // and the last one leads back to the form.
    await visible('region-row').click()
    await expectRoute(page, 'commonModules/address/chooseExtension')
    await visible('province-row').filter({ hasText: '广东省' }).click()
    await visible('city-row').filter({ hasText: '广州市' }).click()
    await visible('area-row').filter({ hasText: '天河区' }).click()
    await expectRoute(page, 'marketingModules/myExtension/applyExtension')
    // The three chosen names are joined without a separator. The value is polled because it
    // arrives after the form is shown again.
    await expect.poll(() => page.locator('[data-test="region"]:visible').inputValue(), { timeout: 5000 }).toBe('广东省广州市天河区')
    await page.fill('textarea[name="subAdds"]', '天河路 100 号 8 楼')
    await visible('sms-btn').click()
    // The button counts down, so the pattern accepts any number of seconds.
    await expect.poll(() => textOf('sms-btn'), { timeout: 5000 }).toMatch(/^重新发送\d+秒$/)
    await page.fill('input[name="codeNum"]', '123456')
    await tapButton('submit')
    await expect.poll(() => textOf('state-text'), { timeout: 8000 }).toBe('申请正在审核中,请等待')
  })

  it('shows an approved promoter the link, and cashes out 10.00 into the wallet', async () => {
    await signInAs('demo', 'demo1234')
    await open('marketingModules/myExtension/applySuccess')
    // A trailing slash is cut from the app's address first, so exactly one slash stands before the
    // hash whichever way the address is given.
    await expect.poll(() => textOf('link'), { timeout: 8000 }).toBe(`${stack.appUrl.replace(/\/$/, '')}/#/marketingModules/myExtension/extensionJump?parentUserName=demo`)
    // the same link as a QR picture, and its large view in the picture preview
    await expect.poll(() => visible('qr-code').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), { timeout: 8000 }).toBe(true)
    await visible('qr-large').click()
    await page.locator('.van-image-preview:visible').waitFor({ timeout: 5000 })
    await page.locator('.van-image-preview:visible').tap()
    // The preview lies over the page and would catch the next click, so it has to be gone before
    // the link is copied.
    await page.locator('.van-image-preview:visible').waitFor({ state: 'hidden', timeout: 5000 })
    await visible('copy-link').click()
    await page.getByText('复制成功').waitFor({ timeout: 5000 })
    await visible('my-extension').click()
    await expectRoute(page, 'marketingModules/myExtension/myExtension')
    // The cash-out is checked by subtraction: 12.50 - 10.00 leaves the 2.50 expected further down.
    await expect.poll(() => textOf('cashable'), { timeout: 8000 }).toBe('可提现 ￥12.50')
    await visible('row-佣金提现').click()
    await expectRoute(page, 'marketingModules/myExtension/toApplyCash')
    // Waiting for the placeholder waits for the loaded balance too. The amount has no trailing
    // zero here, 12.5, unlike the 12.50 on the page before.
    await page.locator('input[name="cash"][placeholder="当前可提现金额：￥12.5"]').waitFor({ timeout: 8000 })
    await page.fill('input[name="cash"]', '10')
    await page.fill('input[name="payPsw"]', '123456')
    await tapButton('submit')
    await page.getByText('恭喜您！提现成功').waitFor({ timeout: 5000 })
    await expect.poll(() => textOf('cashable'), { timeout: 8000 }).toBe('可提现 ￥2.50')
    // The pay password typed above must not end up in the route's query.
    expect(page.url()).not.toContain('123456')
    await visible('row-提现记录').click()
    await expectRoute(page, 'marketingModules/myExtension/extensionWithdraw')
    await expect.poll(() => textOf('row-amount'), { timeout: 8000 }).toBe('10.00')
    await open('walletModules/preDeposit/preDeposit')
    // With the 10.00 paid in, 510.00 means the wallet held 500.00 before.
    await expect.poll(() => textOf('available'), { timeout: 8000 }).toBe('510.00')
  })

  it('offers a promoter without pay password the pay-password page', async () => {
    await signInAs('shopper', 'shop5678')
    await open('marketingModules/myExtension/toApplyCash')
    await page.locator('input[name="cash"][placeholder="当前可提现金额：￥30"]').waitFor({ timeout: 8000 })
    await page.fill('input[name="cash"]', '5')
    await page.fill('input[name="payPsw"]', '123456')
    await tapButton('submit')
    await page.getByText('暂未设置支付密码，是否放弃提现去设置?').waitFor({ timeout: 5000 })
    await page.locator('.van-dialog__confirm:visible').click()
    await expectRoute(page, 'personalModules/account/editData')
    // The address is decoded first, since the query may be percent-encoded; the phone number below
    // is plain digits and needs no decoding.
    expect(decodeURIComponent(page.url())).toContain('type=paypwd')
    expect(page.url()).toContain('name=13900000001')
    expect(decodeURIComponent(page.url())).not.toContain('123456')
  })
})
