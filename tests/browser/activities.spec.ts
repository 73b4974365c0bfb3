/*
 * Walks group purchase, team buying and presale from their list or detail pages up to the
 * confirmation page, without placing an order. Each test starts from a reset server and a fresh
 * signed-in page. Two kinds of evidence are used besides the drawn text: the paths the page
 * requested, which show whether and how often an order check was sent, and the orderIfo record in
 * localStorage, which is what a detail page hands to the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, openRoute, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
let requests: string[] = []

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  requests = []
  // Listening starts before the sign-in is stored and a route is opened, so the app's early
  // requests are recorded too. Keeping just the pathname lets the tests compare path endings
  // whatever the query is.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  await storeSignIn(page, stack.appUrl, await signIn(stack.serverUrl))
})
afterEach(async () => {
  await page?.context().close()
})

const open = (route: string) => openRoute(page, stack.appUrl, route)
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Gives an empty string when no toast shows within a second, so that expect.poll tries again
 * instead of failing on the error.
 */
const toastText = () => page.locator('.van-toast:visible').first().innerText({ timeout: 1000 }).catch(() => '')
/**
 * The record is JSON text inside a JSON box, hence the two parses: a box whose v is the text
 * {"count":2} gives an object with count 2. With nothing stored the result is an empty object,
 * which fails the comparisons as a plain mismatch.
 */
async function storedRecord(): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => localStorage.getItem('vx:orderIfo'))
  const box = JSON.parse(raw ?? '{}') as { v?: string }
  return JSON.parse(box.v ?? '{}') as Record<string, unknown>
}

describe('group purchase in the browser', () => {
  it('switches category, opens a purchase, stops a count above the limit and hands over the answered group', async () => {
    await open('marketingModules/group/groupList')
    await visible('group-row').first().waitFor({ timeout: 8000 })
    await page.locator('.vx-tab-item', { hasText: '运动' }).first().click()
    // Rows of the former category may still be drawn right after the tap, so the first row's id is
    // polled until the new list is in place.
    await expect.poll(() => visible('group-row').first().getAttribute('data-id'), { timeout: 5000 }).toBe('313')
    expect(await visible('group-buyers').first().innerText()).toBe('0人已购买')
    await page.locator('.vx-tab-item', { hasText: '数码' }).first().click()
    await expect.poll(() => visible('group-row').first().getAttribute('data-id'), { timeout: 5000 }).toBe('301')
    await visible('group-row').first().click()

    await expectRoute(page, 'marketingModules/group/groupDetail')
    await expect.poll(() => visible('group-limit').innerText().catch(() => ''), { timeout: 8000 }).toBe('此商品限购数量为：2')
    await visible('group-open-sheet').click()
    await visible('sku-add').click()
    await visible('sku-add').click()
    // Two taps bring the count from 1 to 3, one above the limit of 2. The counter itself allows
    // that; the limit message is expected on joining.
    await expect.poll(() => visible('sku-count').inputValue()).toBe('3')
    await visible('group-join').click()
    await expect.poll(toastText, { timeout: 5000 }).toBe('此商品限购数量为：2')
    // No check may have been sent yet: the page has to stop the excess count before asking the
    // server.
    expect(requests.filter((p) => p.endsWith('/p/app/group/checkOrder'))).toEqual([])

    // Back from 3 to 2, which equals the limit and must be accepted.
    await visible('sku-reduce').click()
    await visible('group-join').click()
    await expectRoute(page, 'marketingModules/group/groupSubmit')
    // An exact comparison, so an extra or missing field in the handed-over record fails too.
    expect(await storedRecord()).toEqual({ count: 2, groupId: 301, prodId: 1005, skuId: 10051, type: 'GROUP' })
  })

  it('shows only the not-found panel for an unknown purchase and the ended text on an ended one', async () => {
    await open('marketingModules/group/groupDetail?id=999')
    // Waiting for the panel comes first because count() answers at once; a zero taken while the
    // page still loads would prove nothing.
    await visible('group-gone').waitFor({ timeout: 8000 })
    expect(await visible('group-open-sheet').count()).toBe(0)
    await open('marketingModules/group/groupDetail?id=314')
    await expect.poll(() => visible('group-bar-state').innerText().catch(() => ''), { timeout: 8000 }).toBe('活动已结束')
  })
})

describe('team buying in the browser', () => {
  it('opens a team from the detail and hands the team record to the team confirmation', async () => {
    await open('marketingModules/fight/fightDetail?id=302')
    await visible('fight-open').waitFor({ timeout: 8000 })
    expect(await visible('fight-open').innerText()).toContain('我要开团')
    await visible('fight-open').click()
    // The sheet's button text tells the mode: 去开团 for opening a team, 确定 for buying alone.
    await expect.poll(() => visible('fight-confirm').innerText().catch(() => ''), { timeout: 5000 }).toBe('去开团')
    await visible('fight-confirm').click()
    await expectRoute(page, 'marketingModules/fight/fightSubmitOrder')
    expect(requests.filter((p) => p.endsWith('/p/app/mergeGroup/checkOrder'))).toHaveLength(1)
    // toEqual does not mix up text and number: activeId is the text 302 here, as in the address,
    // while joining from the team page below expects the number 302. An empty addNumber marks a
    // new team.
    expect(await storedRecord()).toEqual({ type: 'MERGE_GROUP', addNumber: '', activeId: '302', count: 1, prodId: 1005, skuId: 10052 })
  })

  it('buys alone through the check and the ordinary confirmation, and the SKU row goes back to team mode', async () => {
    await open('marketingModules/fight/fightDetail?id=302')
    await visible('fight-alone').waitFor({ timeout: 8000 })
    await visible('fight-alone').click()
    await expect.poll(() => visible('fight-confirm').innerText().catch(() => ''), { timeout: 5000 }).toBe('确定')
    // Closing the sheet and opening it from the SKU row must bring back team mode, so the earlier
    // tap on buying alone may not stick.
    await visible('sku-close').click()
    await visible('sku-row').click()
    await expect.poll(() => visible('fight-confirm').innerText().catch(() => ''), { timeout: 5000 }).toBe('去开团')
    await visible('sku-close').click()
    await visible('fight-alone').click()
    await expect.poll(() => visible('fight-confirm').innerText().catch(() => ''), { timeout: 5000 }).toBe('确定')
    await visible('fight-confirm').click()
    await expectRoute(page, 'commonModules/submitOrder/submitOrder')
    // The sheet was opened three times but confirmed once, so exactly one check is expected;
    // opening or closing it must not send any.
    expect(requests.filter((p) => p.endsWith('/p/app/mergeGroup/checkOrder'))).toHaveLength(1)
    expect(await storedRecord()).toEqual({ type: 'NORMAL', buyNow: true, count: 1, prodId: 1005, skuId: 10052 })
  })

  it('joins a running team from its team page with that team number', async () => {
    await open('marketingModules/fight/fightDetail?id=302')
    // Picks the row by its team number, so the join button of another running team cannot be
    // tapped by mistake.
    await page.locator('[data-test="fight-team"][data-sn="T302001"]:visible [data-test="fight-team-join"]').click({ timeout: 8000 })
    await expectRoute(page, 'marketingModules/fight/fightGroupDetail')
    await expect.poll(() => visible('team-missing').innerText().catch(() => ''), { timeout: 8000 }).toBe('还差1人拼购成功，快去邀请小伙伴一起拼团')
    expect(await visible('team-member').count()).toBe(1)
    // One member and one free seat agree with the text above, which says one person is missing.
    expect(await visible('team-seat').count()).toBe(1)
    await visible('team-join').click()
    await visible('team-confirm').click()
    await expectRoute(page, 'marketingModules/fight/fightSubmitOrder')
    // Differs from opening a team in addNumber, which now carries the number of the joined team.
    expect(await storedRecord()).toEqual({ type: 'MERGE_GROUP', addNumber: 'T302001', activeId: 302, count: 1, prodId: 1005, skuId: 10052 })
  })

  it('opens the team of the first team order among the cashier\'s order numbers, as the viewer\'s team', async () => {
    // Two order numbers are passed, joined by a comma. The order opened at the end is the second
    // one, so the page has to look past the first.
    await open('marketingModules/fight/fightGroupDetail?sn=S202612270001,S202612270002&source=SUB')
    await visible('team-invite').waitFor({ timeout: 8000 })
    expect(await visible('team-missing').innerText()).toBe('还差1人拼购成功，快去邀请小伙伴一起拼团')
    await visible('team-order').click()
    await expectRoute(page, 'orderModules/orderList/orderDetail')
    expect(page.url()).toContain('subNumber=S202612270002')
  })

  it('shows the ended text on an ended activity and only the not-found panel for a refused team', async () => {
    await open('marketingModules/fight/fightDetail?id=312')
    await expect.poll(() => visible('fight-bar-state').innerText().catch(() => ''), { timeout: 8000 }).toBe('活动已结束')
    await open('marketingModules/fight/fightGroupDetail?sn=NOPE&source=GROUP')
    await visible('team-gone').waitFor({ timeout: 8000 })
    expect(await visible('team-block').count()).toBe(0)
  })
})

describe('presale in the browser', () => {
  it('asks the deposit dialog, then hands the checked token to the presale confirmation', async () => {
    await open('marketingModules/presell/presellDetail?id=304')
    await expect.poll(() => visible('presell-bar').innerText().catch(() => ''), { timeout: 8000 }).toBe('立即支付定金')
    await visible('presell-bar').click()
    await visible('presell-pay').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor({ timeout: 5000 })
    expect(await dialog.innerText()).toContain('预售商品支付完定金后交易将不能取消')
    // With the dialog open but not confirmed, no check may have been sent; the token is asked for
    // after the confirmation.
    expect(requests.filter((p) => p.endsWith('/p/app/presell/checkOrder'))).toEqual([])
    await page.locator('.van-dialog__confirm:visible').click()
    await expectRoute(page, 'marketingModules/presell/presellSubmitOrder')
    const record = await storedRecord()
    expect(record).toMatchObject({ type: 'PRE_SELL', count: 1, payType: 1, presellId: '304', buyNow: true, prodId: 1005, skuId: 10054 })
    // The token's tail varies from run to run, so it is left out of the object match above and
    // just its start, with the presale id 304, is checked.
    expect(String(record.token)).toMatch(/^P304-/)
  })

  it('opens the list on the running tab and greys the expired one', async () => {
    await open('marketingModules/presell/presellList')
    await visible('presell-row').first().waitFor({ timeout: 8000 })
    expect(await visible('presell-mark').first().innerText()).toBe('去购买')
    await page.locator('[data-test="presell-tab"]:visible', { hasText: '已过期' }).click()
    await expect.poll(() => visible('presell-mark').first().innerText().catch(() => ''), { timeout: 5000 }).toBe('已过期')
    // evaluate fails when the locator matches several elements, so this line also requires a
    // single visible title on the expired tab.
    expect(await visible('presell-title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
  })
})
