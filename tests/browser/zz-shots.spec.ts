/*
 * Takes pictures of one route of the app, signed in, and checks nothing itself. SHOT_ROUTE picks
 * the route and SHOT_STEPS what happens after the first picture.
 */
import { afterAll, beforeAll, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhonePage, signIn, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
}, 60_000)
afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

it('shots', async () => {
  const page = await newPhonePage(browser)
  const token = await signIn(stack.serverUrl)
  await page.goto(stack.appUrl)
  await page.evaluate((record) => localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) })), token)
  const route = process.env.SHOT_ROUTE ?? '__test__/goodsBlocks?prodId=1001'
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.reload()
  await page.waitForTimeout(2500)
  await page.screenshot({ path: '/tmp/g4/shot1.png' })
  // Steps run in order, split at semicolons, so a selector cannot contain one.
  // "click:.a;scroll:300;shot" clicks the first .a, scrolls down by 300 and writes shot2.png, as
  // shot1 is already taken.
  const steps = (process.env.SHOT_STEPS ?? '').split(';').filter(Boolean)
  let n = 2
  for (const step of steps) {
    if (step.startsWith('click:')) await page.locator(step.slice(6)).first().click()
    else if (step.startsWith('scroll:')) await page.mouse.wheel(0, Number(step.slice(7)))
    else if (step === 'shot') {
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/g4/shot${n++}.png` })
    }
  }
}, 60_000)
