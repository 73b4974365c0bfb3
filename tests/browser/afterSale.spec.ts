/*
 * Drives the after-sale pages in a real browser against the demo server: applying for a return and
 * withdrawing it, reporting a waybill, and changing a refused application. The tests share one
 * page variable, which beforeEach fills with a new signed-in page and the helpers read. A test
 * enters at one route and then follows the app's own navigation, using expectRoute as a checkpoint
 * before it touches the next page. The text helpers turn a failed read into an empty value, so
 * polls can wait for pages that are still loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { makePng } from '../../demo-server/src/pictures'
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
 * allInnerTexts does not wait for elements and gives an empty list when none match, which is why
 * callers usually poll it.
 */
const texts = (testId: string) => visible(testId).allInnerTexts().catch(() => [] as string[])
const valueOf = (testId: string) => visible(testId).first().inputValue({ timeout: 1000 }).catch(() => '')

async function confirmDialog(): Promise<void> {
  const button = page.locator('.van-dialog__confirm:visible')
  await button.waitFor({ state: 'visible', timeout: 5000 })
  await button.click()
}

describe('after-sale in the browser', () => {
  it('applies for a return of a completed order\'s item, finds it in progress and withdraws it', async () => {
    await open('orderModules/orderList/orderDetail?subNumber=S202612250001')
    await visible('item-button').filter({ hasText: '申请售后' }).first().click()
    await expectRoute(page, 'orderModules/afterSale/checkStatus')
    await expect.poll(() => visible('choice-item').innerText(), { timeout: 5000 }).toContain('纯棉修身衬衫')
    await visible('choice-return').click()
    await expectRoute(page, 'orderModules/afterSale/applyReturn')
    // The amount is 138.00 before the quantity is entered and must still be 138.00 with a quantity
    // of 1.
    await expect.poll(() => valueOf('refund-amount'), { timeout: 5000 }).toBe('138.00')
    await visible('goods-num').fill('1')
    await expect.poll(() => valueOf('refund-amount')).toBe('138.00')
    await visible('reason-info').fill('颜色和图片不一样，申请退货')

    // The wait is set up before the tap, because the file chooser may open while the click is
    // still being carried out and the event would be missed.
    const chooser = page.waitForEvent('filechooser')
    await visible('add').click()
    await (await chooser).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: makePng(8, 8, [200, 40, 40]) }])
    // The form is submitted only once the picture shows; the detail page is later expected to hold
    // exactly one.
    await expect.poll(() => visible('picture').count(), { timeout: 8000 }).toBe(1)

    await visible('submit-apply').click()
    await expectRoute(page, 'orderModules/afterSale/returnList')
    const row = page.locator('[data-test="refund-row"]:visible').first()
    await expect.poll(() => row.innerText().catch(() => ''), { timeout: 5000 }).toContain('纯棉修身衬衫')
    expect(await row.locator('[data-test="refund-label"]').allInnerTexts()).toEqual(['处理中'])

    await row.locator('[data-test="refund-detail"]').click()
    await expectRoute(page, 'orderModules/afterSale/afterSaleDetail')
    await expect.poll(() => texts('heading-line'), { timeout: 5000 }).toEqual(['您已提交退款申请，请等待商家处理'])
    expect((await texts('info-line')).join('\n')).toContain('退货数量：1')
    expect(await visible('refund-picture').count()).toBe(1)
    await visible('withdraw').click()
    await confirmDialog()
    // Withdrawing changes the heading on the detail page itself, so no route check stands between
    // the dialog and this poll.
    await expect.poll(() => texts('heading-line'), { timeout: 5000 }).toEqual(['退款关闭'])
  })

  it('reports the return waybill of an agreed return and comes back to the detail', async () => {
    await open('orderModules/afterSale/afterSaleDetail?refundId=6102')
    await expect.poll(() => texts('heading-line'), { timeout: 5000 }).toEqual(['商家已同意退货申请，请尽早退货'])
    await visible('fill-waybill').click()
    await expectRoute(page, 'orderModules/afterSale/logisticsIfo?refundId=6102')
    // The carrier is already set to 顺丰 when the page opens; the test fills in only the waybill
    // number.
    expect(await visible('carrier').innerText()).toBe('顺丰')
    await visible('express-no').fill('75312846501928')
    await visible('submit-waybill').click()
    await expectRoute(page, 'orderModules/afterSale/afterSaleDetail?refundId=6102')
    await expect.poll(() => texts('heading-line'), { timeout: 5000 }).toEqual(['货品已退给商家，等待商家确认收货并退款'])
  })

  it('modifies a refused application with its stored pictures and amount, and resubmits it', async () => {
    await open('orderModules/afterSale/afterSaleDetail?refundId=6108')
    await expect.poll(() => visible('refusal-block').innerText().catch(() => ''), { timeout: 5000 }).toContain('商品已打包发出，请收货后再申请')
    await visible('modify-apply').click()
    await expectRoute(page, 'orderModules/afterSale/applyReturn?refundId=6108&changeApply=1')
    // Polling the stored amount doubles as the wait for the application to load; the picture count
    // and texts below are read once, without polling.
    await expect.poll(() => valueOf('refund-amount'), { timeout: 5000 }).toBe('39.90')
    expect(await visible('picture').count()).toBe(2)
    // the reason starts at the first entry; the stored one is not restored
    expect(await visible('reason').innerText()).toBe('未按时发货')
    expect(await valueOf('reason-info')).toBe('下错单了，想换一款')
    // 30 lies below the stored amount of 39.90, so the resubmission carries a real change.
    await visible('refund-amount').fill('30')
    await visible('submit-apply').click()
    await expectRoute(page, 'orderModules/afterSale/returnList')
    // Finding the row by its refund id shows that the same application, 6108, is back in progress,
    // whatever its position in the list.
    const row = page.locator('[data-test="refund-row"][data-refund-id="6108"]:visible')
    await expect.poll(() => row.locator('[data-test="refund-label"]').allInnerTexts().catch(() => []), { timeout: 5000 }).toEqual(['处理中'])
  })
})
