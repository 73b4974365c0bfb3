// Address and invoice choosers against the demo server, opened from the order confirmation page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, useStack } from './harness'

/**
 * The stack and browser are shared by both suites below, while the page is made anew in
 * beforeEach, so nothing stored in one test's browser context reaches the next.
 */
const { stack, browser } = useStack()
let page: Page
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  const token = await signIn(stack.serverUrl)
  // localStorage belongs to an origin, so the app has to be loaded once before records can be
  // written for it.
  await page.goto(stack.appUrl)
  await page.evaluate((record) => {
    // Entries are wrapped twice: the outer JSON holds a tag and v, and v is itself JSON text. A
    // record stored without the inner stringify would have a different shape from the one record()
    // reads back below.
    localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) }))
    localStorage.setItem('vx:orderIfo', JSON.stringify({ t: 's', v: JSON.stringify({ type: 'NORMAL', buyNow: true, prodId: 1003, skuId: 10031, count: 1 }) }))
  }, token)
  await page.goto(`${stack.appUrl}#/${CONFIRMATION}`)
  // The address differs from the loaded one only after the #, so goto does not load the document
  // again. The reload starts the app afresh with the records just written.
  await page.reload()
})
afterEach(async () => {
  // If the very first setup fails before a page exists, the ?. keeps this hook from adding a
  // second error.
  await page?.context().close()
})

/**
 * The hook above may use this constant because its body runs only after the whole module has been
 * evaluated.
 */
const CONFIRMATION = 'commonModules/submitOrder/submitOrder'
/**
 * Restricting the match to visible elements leaves out ones with the same data-test that are in
 * the document but hidden.
 */
const visible = (id: string) => page.locator(`[data-test="${id}"]:visible`)
const tap = (id: string, nth = 0) => visible(id).nth(nth).click()
/**
 * A missing element gives '' after a second instead of rejecting, so a poll sees a mismatch and
 * tries again.
 */
const textOf = (id: string) => visible(id).first().innerText({ timeout: 1000 }).catch(() => '')
/** The hand-back record stored under `key`, as JSON text, or 'absent'. */
const record = (key: string) => page.evaluate((k) => {
  // Only the wrapper is parsed and v stays text, so an emptied id, {"addrId":""}, remains distinct
  // from a missing key.
  const raw = localStorage.getItem(`vx:${k}`)
  return raw ? (JSON.parse(raw) as { v: string }).v : 'absent'
}, key)
/**
 * The receiver only has to be contained in its element's text, while the place must match in full,
 * including the spaces between its parts.
 */
async function previewShows(receiver: string, place: string): Promise<void> {
  await expect.poll(() => textOf('receiver'), { timeout: 5000 }).toContain(receiver)
  await expect.poll(() => textOf('address-text'), { timeout: 5000 }).toBe(place)
}
const rowText = (id: string, text: string) => page.locator(`[data-test="${id}"]:visible`, { hasText: text })

async function confirmDialog(): Promise<void> {
  const button = page.locator('.van-dialog__confirm:visible')
  await button.waitFor({ state: 'visible', timeout: 5000 })
  await button.click()
}

describe('address chooser', () => {
  it('adds an address through the area chooser, sees it in the preview, and falls back to the default once deleted', async () => {
    await previewShows('张三', '广东省 深圳市 南山区 科技园科苑路1号')
    await tap('address')
    await expectRoute(page, 'commonModules/address/addressList')
    await visible('address-row').first().waitFor()
    await tap('address-add')
    await expectRoute(page, 'commonModules/address/addAddress')

    await page.fill('input[name="receiver"]:visible', '王五')
    await page.fill('input[name="mobile"]:visible', '13700000007')
    await page.fill('textarea[name="subAdds"]:visible', '天河路385号')
    // The three fields are filled before leaving for the area chooser, so the trip there and back
    // shows whether typed input survives it.
    await tap('region-row')
    await expectRoute(page, 'commonModules/address/chooseArea')
    await rowText('province-row', '广东省').click()
    await rowText('city-row', '广州市').click()
    await rowText('area-row', '天河区').click()
    await expectRoute(page, 'commonModules/address/addAddress')
    // the typed fields came back with the picked region
    expect(await page.inputValue('input[name="receiver"]:visible')).toBe('王五')
    // The form joins the region names without spaces, whereas the preview expected below separates
    // them: 广东省 广州市 天河区 天河路385号.
    expect(await page.inputValue('input[name="address"]:visible')).toBe('广东省广州市天河区')
    await tap('save-address')
    await expectRoute(page, 'commonModules/address/addressList')

    await rowText('address-row', '王五').click()
    await expectRoute(page, CONFIRMATION)
    await previewShows('王五', '广东省 广州市 天河区 天河路385号')

    await tap('address')
    // Tapping the row itself would pick the address and return to the confirmation page; the edit
    // control inside the row opens the form instead.
    await rowText('address-row', '王五').locator('[data-test="address-edit"]').click()
    await expectRoute(page, 'commonModules/address/addAddress')
    await expect.poll(() => page.inputValue('input[name="receiver"]:visible')).toBe('王五')
    await tap('delete-address')
    await confirmDialog()
    await expectRoute(page, 'commonModules/address/addressList')
    await expect.poll(() => rowText('address-row', '王五').count()).toBe(0)
    // The list is in the history twice, once from tapping the address and once from the return
    // after deleting. The first step back therefore lands on the list again and the second on the
    // confirmation page.
    await page.goBack()
    await expectRoute(page, 'commonModules/address/addressList')
    await page.goBack()
    await expectRoute(page, CONFIRMATION)
    // the deleted id is no longer handed to the preview, which falls back to the default address
    expect(await record('addrId')).toBe('{"addrId":""}')
    await previewShows('张三', '广东省 深圳市 南山区 科技园科苑路1号')
  })
})

describe('invoice chooser', () => {
  it('chooses a title, then no invoice', async () => {
    await tap('invoice')
    await expectRoute(page, 'commonModules/submitOrder/invoiceList')
    await rowText('invoice-row', '深圳市示例科技有限公司').click()
    await expectRoute(page, CONFIRMATION)
    // The hand-back value differs by outcome: 2 for this chosen title, 0 for no invoice, and an
    // empty string after a title has been added.
    expect(await record('invoiceId')).toBe('{"invoiceId":2}')
    await expect.poll(() => textOf('invoice-text')).toContain('深圳市示例科技有限公司')

    await tap('invoice')
    await expectRoute(page, 'commonModules/submitOrder/invoiceList')
    await visible('invoice-row').first().waitFor()
    // the chosen title carries the mark
    await expect.poll(() => rowText('invoice-row', '深圳市示例科技有限公司').locator('[data-test="mark"]').count()).toBe(1)
    await tap('no-invoice')
    await expectRoute(page, CONFIRMATION)
    expect(await record('invoiceId')).toBe('{"invoiceId":0}')
    await expect.poll(() => textOf('invoice-text')).toBe('不开发票')
  })

  it('adds a VAT title from chooser mode and returns to the confirmation page', async () => {
    await tap('invoice')
    await expectRoute(page, 'commonModules/submitOrder/invoiceList')
    await tap('invoice-tab-2')
    await tap('invoice-add')
    await expectRoute(page, 'commonModules/submitOrder/invoice')
    await tap('type-2')
    await page.fill('input[name="company"]:visible', '广州新抬头有限公司')
    // This first save has only the company filled in. The form must answer with the message about
    // the taxpayer number and stay open for the remaining fields.
    await tap('invoice-save')
    await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => '')).toBe('请输入纳税人识别号')
    await page.fill('input[name="invoiceHumNumber"]:visible', '91440100TEST0001')
    await page.fill('input[name="registerAddr"]:visible', '广州市天河区')
    await page.fill('input[name="registerPhone"]:visible', '020-12345678')
    await page.fill('input[name="depositBank"]:visible', '示例银行')
    await page.fill('input[name="bankAccountNum"]:visible', '6222000011112222')
    await tap('invoice-save')
    // The toast of the refused save may still be showing, so the poll goes on until the success
    // text appears.
    await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => '')).toContain('保存成功')
    await expectRoute(page, CONFIRMATION)
    expect(await record('invoiceId')).toBe('{"invoiceId":""}')
    // saved as the default, the new title is the preview's title
    await expect.poll(() => textOf('invoice-text')).toContain('广州新抬头有限公司')

    await tap('invoice')
    await tap('invoice-tab-2')
    await expect.poll(() => rowText('invoice-row', '广州新抬头有限公司').locator('[data-test="invoice-default"]').count()).toBe(1)
  })
})
