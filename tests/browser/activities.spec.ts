import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectRoute, launchBrowser, newPhonePage, signIn, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let page: Page
let requests: string[] = []

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
}, 60_000)
afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  requests = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  const token = await signIn(stack.serverUrl)
  await page.goto(stack.appUrl)
  await page.evaluate((record) => localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) })), token)
})
afterEach(async () => {
  await page?.context().close()
})

async function open(route: string): Promise<void> {
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.reload()
  await page.waitForLoadState('domcontentloaded')
}
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const toastText = () => page.locator('.van-toast:visible').first().innerText({ timeout: 1000 }).catch(() => '')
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
    await expect.poll(() => visible('sku-count').inputValue()).toBe('3')
    await visible('group-join').click()
    await expect.poll(toastText, { timeout: 5000 }).toBe('此商品限购数量为：2')
    expect(requests.filter((p) => p.endsWith('/p/app/group/checkOrder'))).toEqual([])

    await visible('sku-reduce').click()
    await visible('group-join').click()
    await expectRoute(page, 'marketingModules/group/groupSubmit')
    expect(await storedRecord()).toEqual({ count: 2, groupId: 301, prodId: 1005, skuId: 10051, type: 'GROUP' })
  })

  it('shows only the not-found panel for an unknown purchase and the ended text on an ended one', async () => {
    await open('marketingModules/group/groupDetail?id=999')
    await visible('group-gone').waitFor({ timeout: 8000 })
    expect(await visible('group-open-sheet').count()).toBe(0)
    await open('marketingModules/group/groupDetail?id=314')
    await expect.poll(() => visible('group-bar-state').innerText().catch(() => ''), { timeout: 8000 }).toBe('活动已结束')
  })
})
