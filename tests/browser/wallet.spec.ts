/*
 * Walks a signed-in user through the wallet: recharging, withdrawing to a bank card, and reading
 * the records. The tests act through the forms as a user would, wait for each route before
 * touching the next page, and then compare the balance with the records. Both flows that move
 * money count from an available balance of 500.00. The last cases open the result page directly
 * with unreadable parameters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, openRoute, signedInPhonePage, useStack } from './harness'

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
 * Removes all whitespace, so text from several lines is joined. A missing element gives an empty
 * string after one second, which lets a surrounding poll try again instead of failing.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).then((t) => t.replace(/\s+/g, '')).catch(() => '')
const tapButton = (testId: string) => page.locator(`[data-test="${testId}"]:visible`).first().click()

describe('pre-deposit wallet in the browser', () => {
  it('recharges 12.50 by simulated payment and finds it in the balance and the ledger', async () => {
    await open('walletModules/preDeposit/preDeposit')
    await expect.poll(() => textOf('available'), { timeout: 8000 }).toBe('500.00')
    await visible('entry-充值').click()
    await expectRoute(page, 'walletModules/preDeposit/recharge')
    await visible('way-模拟支付').click()
    // Typed without the trailing zero; the result page and the ledger must show it with two
    // decimals, as 12.50.
    await visible('recharge-money').fill('12.5')
    await tapButton('recharge-submit')
    await expectRoute(page, 'walletModules/preDeposit/rechargeResult')
    await expect.poll(() => textOf('pay-type-name'), { timeout: 8000 }).toBe('模拟支付')
    expect(await textOf('actual-total')).toBe('￥12.50')
    await visible('finish').click()
    await expectRoute(page, 'walletModules/preDeposit/preDeposit')
    // 500.00 + 12.50 = 512.50, read on the wallet page after returning from the result.
    await expect.poll(() => textOf('available'), { timeout: 8000 }).toBe('512.50')
    await visible('entry-账户明细').click()
    await expectRoute(page, 'walletModules/preDeposit/accountDet')
    await expect.poll(() => textOf('ledger-amount'), { timeout: 8000 }).toBe('+12.50')
  })

  it('files a bank-card withdrawal with the SMS code and follows it in the records', async () => {
    await open('walletModules/preDeposit/withdrawWay')
    await visible('way-银行卡').click()
    await visible('next').click()
    await expectRoute(page, 'walletModules/preDeposit/withdraw')
    // The placeholder carries the maximum amount, so waiting for it makes sure the balance has
    // arrived before the form is filled in.
    await page.locator('input[name="amount"][placeholder="最大可提现：￥500"]').waitFor({ timeout: 8000 })
    await visible('bank-row').click()
    // Confirmed without moving the wheel, so the picker's preselected bank is the one taken.
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => textOf('bank'), { timeout: 5000 }).toBe('中国银行')
    await page.fill('input[name="bankNo"]', '6217000011112222')
    await page.fill('input[name="bankUser"]', '张三')
    await page.fill('input[name="amount"]', '20')
    await visible('sms-btn').click()
    // The remaining seconds vary with timing, so only the form of the count-down is matched.
    await expect.poll(() => textOf('sms-btn'), { timeout: 5000 }).toMatch(/^重新发送\d+秒$/)
    await page.fill('input[name="mobileCode"]', '123456')
    await tapButton('submit')
    await expectRoute(page, 'walletModules/preDeposit/withdrawSuccess')
    // Only the last four digits of the card number may be shown: 6217000011112222 becomes
    // ****2222.
    await expect.poll(() => textOf('summary-account'), { timeout: 5000 }).toBe('****2222')
    // Decoded twice, since a value may be escaped once as data and again as part of the address.
    // In a single pass the name could still hide behind percent signs.
    const address = decodeURIComponent(decodeURIComponent(page.url()))
    expect(address).not.toContain('6217000011112222')
    expect(address).not.toContain('123456')
    expect(address).not.toContain('张三')
    await visible('finish').click()
    await expectRoute(page, 'walletModules/preDeposit/preDeposit')
    // 500.00 - 20 = 480.00: the amount leaves the available balance while the request is still
    // waiting for approval.
    await expect.poll(() => textOf('available'), { timeout: 8000 }).toBe('480.00')
    await visible('entry-提现记录').click()
    await expectRoute(page, 'walletModules/preDeposit/withdrawRecord')
    // One more than the four records found when no request has been filed; the new one is expected
    // at the top.
    await expect.poll(() => visible('record-row').count(), { timeout: 8000 }).toBe(5)
    expect(await visible('record-state').first().innerText()).toBe('待审核')
    await visible('record-row').first().click()
    await expectRoute(page, 'walletModules/preDeposit/withdrawalsDetail')
    await expect.poll(() => textOf('record-headline'), { timeout: 8000 }).toBe('待审核')
    expect(await textOf('record-state')).toBe('待审核')
  })

  it('reads a refused request as "已拒绝" and "提现失败"', async () => {
    await open('walletModules/preDeposit/withdrawRecord')
    await expect.poll(() => visible('record-row').count(), { timeout: 8000 }).toBe(4)
    const refused = visible('record-row').filter({ hasText: '支付宝' })
    // The list leaves the state of a refused request blank; the words appear only on its detail
    // page.
    expect((await refused.locator('[data-test="record-state"]').innerText()).trim()).toBe('')
    await refused.click()
    await expectRoute(page, 'walletModules/preDeposit/withdrawalsDetail')
    await expect.poll(() => textOf('record-state'), { timeout: 8000 }).toBe('已拒绝')
    expect(await textOf('record-headline')).toBe('提现失败')
    expect(await textOf('user-note')).toContain('账户信息有误')
  })

  it.each([
    ['text that is not JSON', 'not-json'],
    ['a broken percent escape', '%7B%22bankName%22%3A%22%E4%B8'],
    ['a lone percent sign', '100%'],
  ])('shows "提交失败" for a result opened with %s, not the home tab', async (_name, value) => {
    // The value goes into the address as it stands. Encoding it here would repair the broken
    // escapes that the cases are about.
    await open(`walletModules/preDeposit/withdrawSuccess?withdrawalsParams=${value}`)
    await visible('withdraw-failed').waitFor({ timeout: 8000 })
    // The heading and the message below it run together because the whitespace between them is
    // removed.
    expect(await textOf('withdraw-failed')).toBe('提交失败提交失败，请联系客服')
    // An unchanged hash shows that the app stayed on the result page and did not redirect.
    expect(new URL(page.url()).hash).toBe(`#/walletModules/preDeposit/withdrawSuccess?withdrawalsParams=${value}`)
  })
})
