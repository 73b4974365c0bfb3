/*
 * Walks through the personal centre as a signed-in phone user: profile, favourites, history,
 * messages, signing out and clearing the cache. Before each test the demo server is reset and a
 * fresh page gets a stored token, so exact counts and names can be expected. The helpers turn a
 * missing element into an empty string, which lets the tests poll while pages load and change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, openRoute, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  // Needs the page made just above, since the token goes into that page's storage.
  await signInOnPhone()
})
afterEach(async () => {
  await page?.context().close()
})

/** Stores a token from the demo server's /login the way the app stores it. */
async function signInOnPhone(): Promise<void> {
  const token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
}

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/** Text of the first visible element, '' while there is none (for polling). */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).catch(() => '')
/**
 * Reads an input's current value, which innerText would not return. The short timeout keeps one
 * failed read from using up the caller's whole poll.
 */
const valueOf = (testId: string) => visible(testId).first().inputValue({ timeout: 1000 }).catch(() => '')

async function confirmDialog(): Promise<void> {
  const button = page.locator('.van-dialog__confirm:visible')
  await button.waitFor({ state: 'visible', timeout: 5000 })
  await button.click()
}

async function badgeOf(label: string): Promise<string> {
  const badge = page.locator(`[data-test="order-${label}"]:visible [data-test="badge"]`)
  // Without a badge element the result is '', the same as for an empty badge, so '' stands for
  // nothing to show.
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

describe('personal centre in the browser', () => {
  it('shows the signed-in user with order badges', async () => {
    await open('pages/my/my')
    await expect.poll(() => textOf('user-name'), { timeout: 8000 }).toBe('演示用户')
    // Together with 待评价 below this pins the cap: 99 is still shown as a number, anything above it
    // as 99+.
    await expect.poll(() => badgeOf('待发货'), { timeout: 5000 }).toBe('99+')
    expect(await badgeOf('待付款')).toBe('2')
    expect(await badgeOf('待收货')).toBe('')
    expect(await badgeOf('待评价')).toBe('99')
    // The number and its label are separate pieces of text; removing white space makes the
    // comparison independent of line breaks in the layout.
    expect((await textOf('counter-我的收藏')).replace(/\s+/g, '')).toBe('5我的收藏')
  })

  it('changes nickname and signature (with "&") and still sees them after a reload', async () => {
    await open('personalModules/account/account')
    await visible('row-nickname').click()
    await expectRoute(page, 'personalModules/account/editData')
    // Waits for the editor to be filled with the old value, so that a late prefill cannot
    // overwrite what is typed next.
    await expect.poll(() => valueOf('input'), { timeout: 5000 }).toBe('演示用户')
    await visible('input').fill('新昵称Ab')
    await visible('save').click()
    await expectRoute(page, 'personalModules/account/account')
    await expect.poll(() => textOf('nickname'), { timeout: 5000 }).toBe('新昵称Ab')

    // The characters &, #, =, % and + all have a meaning in a URL. A value passed on without
    // encoding would be cut short or altered.
    const signature = 'Tom & Jerry #1 = 100%+'
    await visible('row-signature').click()
    await expectRoute(page, 'personalModules/account/editData')
    await expect.poll(() => valueOf('input'), { timeout: 5000 }).toBe('喜欢逛商城')
    await visible('input').fill(signature)
    await visible('save').click()
    await expectRoute(page, 'personalModules/account/account')
    await expect.poll(() => textOf('signature'), { timeout: 5000 }).toBe(signature)

    // Starts the app afresh, so the values below cannot come from memory left by the edit.
    await page.reload()
    await expect.poll(() => textOf('nickname'), { timeout: 8000 }).toBe('新昵称Ab')
    expect(await textOf('signature')).toBe(signature)
    // the editor opened again takes the whole signature back from its query
    await visible('row-signature').click()
    await expect.poll(() => valueOf('input'), { timeout: 5000 }).toBe(signature)
  })

  it('removes a favourite', async () => {
    await open('personalModules/collection/collection')
    await expect.poll(() => visible('goods-row').count(), { timeout: 8000 }).toBe(3)
    await visible('cancel-collect').first().click()
    await confirmDialog()
    // Polled because the row goes only after the deletion is done; three favourites become two.
    await expect.poll(() => visible('goods-row').count(), { timeout: 5000 }).toBe(2)
    expect(await page.locator('body').innerText()).not.toContain('轻薄羽绒服')
    // Removing a favourite must not open the goods or leave the page.
    await expectRoute(page, 'personalModules/collection/collection')
  })

  it('clears the browsing history', async () => {
    await open('personalModules/history/history')
    await expect.poll(() => visible('history-row').count(), { timeout: 8000 }).toBe(3)
    await visible('clear-history').click()
    await confirmDialog()
    // Once the empty-state text is visible the list has settled, so the row count below needs no
    // polling.
    await page.getByText('您还没有浏览过商品', { exact: true }).waitFor({ state: 'visible', timeout: 5000 })
    expect(await visible('history-row').count()).toBe(0)
  })

  it('opens a message and deletes one', async () => {
    await open('personalModules/message/message')
    // Ten rows are the first page; the list holds more, which matters for the count after the
    // deletion.
    await expect.poll(() => visible('msg-row').count(), { timeout: 8000 }).toBe(10)
    expect(await textOf('summary-text')).toContain('年终大促')
    await visible('msg-row').first().click()
    await expectRoute(page, 'personalModules/message/messageDet')
    await expect.poll(() => textOf('detail-title'), { timeout: 5000 }).toBe('订单通知 12')
    // Goes back through the browser's own history, not through a button of the app.
    await page.evaluate(() => history.back())
    await expectRoute(page, 'personalModules/message/message')
    await expect.poll(() => visible('msg-row').count(), { timeout: 8000 }).toBe(10)

    await visible('edit').click()
    // In edit mode a tap ticks the row instead of opening it, and the delete button then acts on
    // the ticked row.
    await visible('msg-row').first().click()
    await visible('delete').click()
    await confirmDialog()
    // Number 12 was first, so 11 moves up once it is gone. The row count cannot show this, since
    // it is 10 before and after.
    await expect.poll(async () => (await visible('msg-row').first().innerText()).includes('订单通知 11'), { timeout: 5000 }).toBe(true)
    // reloaded from page 1: the next page still follows without a gap
    expect(await visible('msg-row').count()).toBe(10)
    expect(await page.locator('body').innerText()).not.toContain('订单通知 12')
  })

  it('signs out and sees the signed-out state', async () => {
    await open('personalModules/account/account')
    await visible('logout').click()
    await confirmDialog()
    await expectRoute(page, 'pages/index/index')
    // Signing out lands on the home page, so the personal centre is opened again to see its
    // signed-out form.
    await open('pages/my/my')
    await visible('login-tip').waitFor({ state: 'visible', timeout: 8000 })
    // Signed out, the counter falls back to 0, where the signed-in user had 5.
    expect((await textOf('counter-我的收藏')).replace(/\s+/g, '')).toBe('0我的收藏')
    expect(await page.locator('[data-test="badge"]:visible').count()).toBe(0)
  })

  it('after "清空缓存" the next user to sign in on the phone sees their own profile', async () => {
    await open('pages/my/my')
    // Makes sure the first user's profile is loaded before the cache is cleared; otherwise there
    // would be nothing stale to catch.
    await expect.poll(() => textOf('user-name'), { timeout: 8000 }).toBe('演示用户')
    await visible('setting').click()
    await expectRoute(page, 'personalModules/account/account')
    await visible('row-clear').click()
    await confirmDialog()
    await expectRoute(page, 'pages/index/index')
    // a cleared cache is a first start again: the notice and the consent come back
    await confirmDialog()
    await visible('agree-yes').click()
    // no reload from here on: the store lives on in the open app
    await page.locator('.vx-tabbar__item', { hasText: '个人中心' }).click()
    await expectRoute(page, 'pages/my/my')
    // The same tip that marks the signed-out state is the way to the login page.
    await visible('login-tip').click()
    await expectRoute(page, 'accountModules/login/login')
    // Switches to password login before the two fields are filled.
    await visible('mode-pwd').click()
    await page.locator('input[name="userName"]:visible').fill('shopper')
    await page.locator('input[name="password"]:visible').fill('shop5678')
    await page.locator('button[data-test="submit"]:visible').click()
    await expectRoute(page, 'pages/my/my')
    // A profile kept in memory from the first user would still read 演示用户 here.
    await expect.poll(() => textOf('user-name'), { timeout: 8000 }).toBe('小李')
  })
})
