import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedInPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  page = await signedInPhonePage(stack, browser)
  // the record on the phone has expired: the start-up profile request is refused with 401
  expect(await stack.control.revoke('u1001')).toBeGreaterThan(0)
})
afterEach(async () => {
  await page?.context().close()
})

const PROMPT = '登录后才能正常使用噢~'

describe('the sign-in prompt', () => {
  it.each([
    ['the sign-in page', 'accountModules/login/login', 0],
    ['the registration page', 'accountModules/register/register', 0],
    ['the reset page', 'accountModules/forgetPsw/forgetPsw', 0],
    ['the order list', 'orderModules/orderList/orderList', 1],
  ])('with an expired record, opening %s (%s) shows %i prompts', async (_name, route, prompts) => {
    await page.clock.install()
    await page.goto(`${stack.appUrl}#/${route}`)
    const refused = page.waitForResponse((r) => r.url().includes('/p/user/userInfo'), { timeout: 10_000 })
    await page.reload()
    await refused
    // past the prompt's gathering of a burst of refusals
    await page.clock.runFor(3000)
    // and until the dialog's code, were it asked for, has come in
    await page.waitForLoadState('networkidle')
    await expect.poll(() => page.getByText(PROMPT).locator('visible=true').count(), { timeout: 3000 }).toBe(prompts)
    expect(await page.evaluate(() => localStorage.getItem('vx:APP_TOKEN'))).toBeNull()
  })
})
