import { afterAll, beforeAll, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, signIn, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let page: Page
beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  const token = await signIn(stack.serverUrl)
  await page.goto(stack.appUrl)
  await page.evaluate((record) => localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) })), token)
}, 60_000)
afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})
const routes = (process.env.SHOTS ?? '').split(';').filter(Boolean)
it('shots', async () => {
  for (const [i, r] of routes.entries()) {
    const [route, action] = r.split('|')
    await page.goto(`${stack.appUrl}#/${route}`)
    await page.reload()
    await page.waitForTimeout(1500)
    if (action) {
      for (const a of action.split(',')) {
        await page.locator(`[data-test="${a.split(':')[0]}"]:visible`).nth(Number(a.split(':')[1] ?? 0)).click()
        await page.waitForTimeout(800)
      }
    }
    await page.screenshot({ path: `/tmp/g6/shot-${i}.png` })
  }
}, 120_000)
