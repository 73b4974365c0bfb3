/*
 * Drives registration, sign-in, sign-out and password reset in a real browser against a running
 * demo server. One stack and one page serve all the tests, which depend on their order: the first
 * registers NAME and PHONE, later ones sign in with them, and the reset replaces the password that
 * the wrong-password test then expects to be refused. The signed-in state is judged by the token
 * record in the page's localStorage, so a test that needs a signed-out start clears it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectRoute, launchBrowser, newPhonePage, startStack, type Stack } from './harness'

// The demo server accepts its configured SMS code ("123456" unless the stack sets another).
const SMS_CODE = '123456'

let stack: Stack
let browser: Browser
let page: Page

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
}, 60_000)
// The optional calls matter when beforeAll fails halfway: whatever was started is still closed,
// and variables that were never set are skipped.
afterAll(async () => {
  await page?.context().close()
  await browser?.close()
  await stack?.stop()
})

/**
 * Playwright refuses to fill or click a locator that matches several elements, so a hidden input
 * of the same name must not count.
 */
const field = (name: string) => page.locator(`input[name="${name}"]:visible`)

async function open(route: string): Promise<void> {
  // The route sits behind the #, so going from one route to another does not reload the document,
  // and what the app holds in memory survives this call.
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.waitForLoadState('domcontentloaded')
}

async function expectToast(text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** The stored token record, read back the way the app stores it (or null). */
async function storedToken(): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      // Matches the end of the key, so a prefix put before the name by the app's storage makes no
      // difference.
      if (!key.endsWith('APP_TOKEN')) continue
      try {
        const raw = JSON.parse(localStorage.getItem(key) ?? 'null') as { v?: unknown } | string | null
        // Handles a value wrapped in an object under v as well as a bare one. The inner value may
        // be JSON text itself: a v holding the text {"userId":"u1"} is parsed a second time and
        // gives an object with userId u1.
        const value = raw && typeof raw === 'object' && 'v' in raw ? raw.v : raw
        return typeof value === 'string' ? (JSON.parse(value) as Record<string, unknown>) : (value as Record<string, unknown>)
      } catch {
        // A record that cannot be parsed counts as no record, the same answer as for a missing
        // key.
        return null
      }
    }
    return null
  })
}

/** Signs out on this phone: the token record and the profile go with the app's storage. */
async function signOutLocally(): Promise<void> {
  // Has to run while the app is still loaded, since localStorage belongs to the page's origin.
  // Leaving for about:blank afterwards drops the app's memory too, so the next open starts it
  // afresh instead of just changing the route.
  await page.evaluate(() => localStorage.clear())
  await page.goto('about:blank')
}

async function sendCode(): Promise<void> {
  await page.locator('[data-test="sms-btn"]:visible').click()
  // Holds the test until the button shows its resend text, so the code is not filled in before the
  // page has reacted to the tap. The text match is partial, so a countdown beside the words would
  // not break it.
  await page.locator('[data-test="sms-btn"]:visible', { hasText: '重新发送' }).waitFor({ timeout: 5000 })
}

async function passwordSignIn(userName: string, password: string): Promise<void> {
  await page.locator('[data-test="mode-pwd"]:visible').click()
  await field('userName').fill(userName)
  await field('password').fill(password)
  await page.locator('button[data-test="submit"]:visible').click()
}

/**
 * Both values come from the clock, so that runs rarely collide on a taken name or phone. At
 * 1700000012345 ms the name is buyer12345, and the phone is 13700012345: the remainder 12345 is
 * padded to eight digits to keep the length at eleven.
 */
const NAME = `buyer${Date.now() % 100000}`
const PHONE = `137${String(Date.now() % 100000000).padStart(8, '0')}`

describe('account pages against the demo server', () => {
  it('registers a new account and lands on a sign-in page of its own', async () => {
    await open('accountModules/register/register')
    await field('userName').fill(NAME)
    // The wait is set up before the click that takes focus off the name field. Set up after it, a
    // quick answer could be missed and the test would hang until its timeout.
    const nameChecked = page.waitForResponse((r) => r.url().includes('/reg/checkUserNameExist'))
    await field('phone').click()
    await nameChecked
    await field('phone').fill(PHONE)
    const phoneChecked = page.waitForResponse((r) => r.url().includes('/reg/checkPhoneExist'))
    await field('code').click()
    await phoneChecked
    await sendCode()
    await field('code').fill(SMS_CODE)
    await field('pwd').fill('Buy3r!pass')
    await field('surePwd').fill('Buy3r!pass')
    await field('regAddress').click()
    await page.locator('[data-test="agree"]:visible').click()
    await page.locator('button[data-test="submit"]:visible').click()
    await expectToast('注册成功')
    await expectRoute(page, 'accountModules/login/login')
    expect(await storedToken()).toBeNull()
  }, 30_000)

  it('signs in by password and returns to the home tab (nothing below the sign-in page)', async () => {
    await passwordSignIn(NAME, 'Buy3r!pass')
    await expectToast('登录成功')
    await expectRoute(page, 'pages/index/index')
    expect(await storedToken()).toMatchObject({ accessToken: expect.any(String), userId: expect.any(String) })
    // The password must not travel in the address after sign-in.
    const url = page.url()
    expect(url).not.toContain('Buy3r')
  }, 20_000)

  it('signs out from the account settings', async () => {
    await open('personalModules/account/account')
    await page.locator('[data-test="logout"]:visible').click()
    await page.locator('.van-dialog__confirm').click()
    await expectRoute(page, 'pages/index/index')
    // The route can change before the record is removed, so this polls for the key to vanish
    // before the single read below.
    await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.endsWith('APP_TOKEN')), null, { timeout: 5000 })
    expect(await storedToken()).toBeNull()
  }, 20_000)

  it('signs in by SMS code after signing out', async () => {
    await open('accountModules/login/login')
    expect(await storedToken()).toBeNull()
    await field('phone').fill(PHONE)
    await sendCode()
    await field('code').fill(SMS_CODE)
    await page.locator('button[data-test="submit"]:visible').click()
    await expectToast('登录成功')
    await expectRoute(page, 'pages/index/index')
    expect(await storedToken()).toMatchObject({ accessToken: expect.any(String) })
  }, 20_000)

  it('resets the password and signs in with the new one', async () => {
    // The SMS test before this one leaves the page signed in.
    await signOutLocally()
    await open('accountModules/login/login')
    await page.locator('[data-test="mode-pwd"]:visible').click()
    await page.locator('[data-test="forget"]:visible').click()
    await expectRoute(page, 'accountModules/forgetPsw/forgetPsw')
    await field('phone').fill(PHONE)
    await sendCode()
    await field('code').fill(SMS_CODE)
    await field('pasw').fill('N3w-pass')
    await field('surePwd').fill('N3w-pass')
    await page.locator('button[data-test="submit"]:visible').click()
    await expectToast('修改成功')
    await expectRoute(page, 'accountModules/login/login')
    await passwordSignIn(NAME, 'N3w-pass')
    await expectToast('登录成功')
    // the page below is the reset page, which is never returned to
    await expectRoute(page, 'pages/index/index')
  }, 30_000)

  it('shows the server message for a wrong password and keeps the inputs', async () => {
    await signOutLocally()
    await open('accountModules/login/login')
    // This is the password from registration, which the reset test has replaced by now; run
    // without that test, the sign-in would succeed.
    await passwordSignIn(NAME, 'Buy3r!pass')
    await expectToast('用户名或密码错误')
    expect(await field('userName').inputValue()).toBe(NAME)
    expect(await field('password').inputValue()).toBe('Buy3r!pass')
    expect(page.url()).toContain('accountModules/login/login')
    expect(await storedToken()).toBeNull()
  }, 20_000)

  it('shows the external providers row only when the platform offers providers (none in a browser)', async () => {
    // Works on the sign-in page left open by the previous test. The count is taken at once,
    // without waiting.
    expect(await page.locator('[data-test="third"]').count()).toBe(0)
  })

  it('a crafted landing address stores no sign-in and leaves the address bar', async () => {
    await signOutLocally()
    // Encoding keeps the quotes, commas and braces of the JSON inside a single query value.
    const token = encodeURIComponent(JSON.stringify({ accessToken: 'forged', userId: 'u1001', verId: '1', securiyCode: 's' }))
    await open(`accountModules/thirdLoginResult/thirdLoginResult?status=1&token=${token}`)
    await expectRoute(page, 'accountModules/login/login')
    expect(page.url()).not.toContain('forged')
    expect(await storedToken()).toBeNull()
  }, 20_000)
})
