/*
 * Exercises the chooser, share sheet, favourite button and banner video on a test page that hosts
 * them outside the real product page. The prodId in the route picks the sample product, and the
 * page prints what the chooser reports as JSON, which lets a test compare values as well as
 * visible text. Each test starts from reset demo data with a new page and sign-in, and the
 * favourites test also leaves the test page to look at the real list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  // The reset drops sessions too, so it has to come before signIn; a token fetched earlier would
  // no longer count.
  await stack.control.reset()
  page = await newPhonePage(browser)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl })
  // no Web Share in these runs: the system share copies the link
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
  const token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  await page?.context().close()
})

async function open(route: string): Promise<void> {
  await page.goto(`${stack.appUrl}#/${route}`)
  // The goto may change only the hash, which loads nothing anew; the reload makes the app start
  // again and read the stored sign-in.
  await page.reload()
}

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * A missing element gives '' after a second instead of an error, so the call can be polled while
 * the page is still loading.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).catch(() => '')
const chip = (valueId: number) => page.locator(`[data-test="sku-chip"][data-value="${valueId}"]`)
const reported = async () => JSON.parse((await page.locator('[data-test="reported"]').innerText()) || '[]') as unknown[]
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

describe('product building blocks in the browser', () => {
  it('chooses colour and size, steps to the stock and shows the limit', async () => {
    await open('__test__/goodsBlocks?prodId=1002')
    await toast('请选择所有规格').waitFor({ state: 'visible', timeout: 8000 })
    await visible('open-chooser').click()
    // taps during the slide would scroll the column
    await page.waitForFunction(() => {
      const sheet = document.querySelector('.sku-sheet.is-open')
      // The open class does not show that the slide has ended; the sheet's bottom edge must also
      // lie within one pixel of the window's.
      return !!sheet && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1
    }, undefined, { timeout: 5000 })
    await chip(21).click()
    await expect.poll(() => chip(33).getAttribute('class')).toContain('is-disabled')
    await chip(32).click()
    // Entry 4 is the SKU id. Once it is 10022 (橙色 with 40), the whole record can be compared in
    // one go.
    await expect.poll(async () => (await reported())[4]).toBe(10022)
    expect(await reported()).toEqual([null, 299, '跑步鞋 橙色 40', ['40', '橙色'], 10022, 1, 2])
    expect(await textOf('sku-stock')).toContain('库存：2')
    await visible('sku-add').click()
    await toast('此商品最大购买数量为2').waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => visible('sku-count').inputValue()).toBe('2')
    // The count is already 2, so this tap must leave entry 5 of the record at 2.
    await visible('sku-add').click()
    expect((await reported())[5]).toBe(2)
    // a disabled chip ignores taps
    await chip(33).click()
    expect((await reported())[4]).toBe(10022)
    await visible('popup-confirm').click()
    await expect.poll(() => textOf('sku-row-names')).toBe('40，橙色')
  })

  it('shares by "更多分享": the link is copied with its route and query', async () => {
    await open('__test__/goodsBlocks?prodId=1002')
    await visible('share-button').click()
    await page.locator('[data-test="share-sheet"].is-open').waitFor({ timeout: 5000 })
    await visible('share-systemShare').click()
    await toast('链接已复制，快去分享吧').waitFor({ state: 'visible', timeout: 5000 })
    // A closed sheet is not visible, so the default wait would time out; attached only asks that
    // it is in the DOM.
    await page.locator('[data-test="share-sheet"]:not(.is-open)').waitFor({ state: 'attached', timeout: 5000 })
    // The copied link has no "#/", and the id opened as prodId comes back as goodsInfoId.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${stack.appUrl}__test__/goodsBlocks?goodsInfoId=1002`)
    await visible('share-button').click()
    await visible('share-qq').click()
    await toast('当前环境不支持分享到QQ').waitFor({ state: 'visible', timeout: 5000 })
  })

  it('favours the product and finds it among the favourites', async () => {
    await open('__test__/goodsBlocks?prodId=1002')
    await expect.poll(() => textOf('collect-text'), { timeout: 8000 }).toBe('收藏')
    await visible('collect').click()
    // Waiting for the changed label matters: open reloads the page and could cut off a favourite
    // request still under way.
    await expect.poll(() => textOf('collect-text')).toBe('取消')
    await open('personalModules/collection/collection')
    await expectRoute(page, 'personalModules/collection/collection')
    await page.getByText('轻量跑步鞋 透气缓震').first().waitFor({ state: 'visible', timeout: 8000 })
  })

  it('a video that cannot load opens a dialog', async () => {
    await open('__test__/goodsBlocks?prodId=1001')
    await visible('banner-video').click()
    await page.locator('.van-dialog').waitFor({ state: 'visible', timeout: 8000 })
    await expect.poll(() => visible('banner-player').count()).toBe(1)
  })
})
