// Pick-up stores and the position chooser against the demo server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectRoute, launchBrowser, newPhonePage, signIn, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let page: Page

// Inside the demo map service's Hangzhou area
const HANGZHOU = { latitude: 30.25, longitude: 120.15 }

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
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(HANGZHOU)
  const token = await signIn(stack.serverUrl)
  await page.goto(stack.appUrl)
  await page.evaluate((record) => {
    localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) }))
    localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true }))
  }, token)
})
afterEach(async () => {
  await page?.context().close()
})

const visible = (id: string) => page.locator(`[data-test="${id}"]:visible`)
const textOf = (id: string) => visible(id).first().innerText({ timeout: 1000 }).catch(() => '')

async function open(route: string): Promise<void> {
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.reload()
}

describe('position chooser', () => {
  it('picks a tip: the home header shows its province and the place is in the history', async () => {
    await open('pages/index/index')
    // the home page locates by itself and names the city
    await expect.poll(() => textOf('region'), { timeout: 8000 }).toBe('杭州市')
    await visible('place').click()
    await expectRoute(page, 'otherModules/changeAddr/changeAddr')
    expect(await visible('history-row').count()).toBe(0)
    await page.locator('input[name="searchText"]:visible').pressSequentially('西湖')
    await page.locator('[data-test="tip"]:visible', { hasText: '西湖风景名胜区' }).click()
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => textOf('region')).toBe('浙江省')

    await visible('place').click()
    await expectRoute(page, 'otherModules/changeAddr/changeAddr')
    await expect.poll(() => textOf('current-address')).toBe('浙江省杭州市西湖区龙井路1号')
    expect(await visible('history-row').allInnerTexts()).toEqual(['浙江省杭州市西湖区龙井路1号'])
  })
})
