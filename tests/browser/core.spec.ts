/*
 * Exercises the app's sign-in, request handling, toasts, icon font and theme colour through a test
 * route, against a running demo server. Two builds are covered in turn: each `describe` starts its
 * own server into the shared `stack`, while the browser serves both. Before each test the server
 * is reset and the page replaced by a new one, so storage starts empty. Most tests open the core
 * route and tap its buttons, then compare the screen with what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { gatewayApp, launchBrowser, newPhonePage, startStack, type Stack } from './harness'

const NET = '网络请求异常, 请检查您的网络设置后刷新重试!'
const PROMPT = '登录后才能正常使用噢~'

let stack: Stack
let browser: Browser
let page: Page

/** A value the app stored, read back from its storage entry. */
function stored(key: string): Promise<unknown> {
  return page.evaluate((k) => {
    // Entries are wrapped in an object with the value under `v`. A missing entry gives null, which
    // the tests use as the sign of being signed out.
    const raw = localStorage.getItem('vx:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

async function openCore(): Promise<void> {
  await page.goto(`${stack.appUrl}#/__test__/core`)
  await page.locator('[data-test=sign-in]').last().waitFor()
}

async function signIn(): Promise<void> {
  await page.locator('[data-test=sign-in]').last().click()
  // The tap only starts the sign-in. Waiting for the user's name means that the profile has
  // arrived too, so callers can read the stored record straight away.
  await page.locator('[data-test=user-info]', { hasText: '演示用户' }).last().waitFor({ timeout: 10_000 })
}

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await page?.context().close()
  await browser?.close()
})

beforeEach(async () => {
  // `stack` is set by the `beforeAll` of the enclosing `describe`, which Vitest runs before this
  // hook. A test placed outside those blocks would find no server here.
  await stack.control.reset()
  await page?.context().close()
  page = await newPhonePage(browser)
})

describe('app core against the demo server', () => {
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.stop()
  })

  it('signing in through the service stores the token record and the next page show fills userInfo', async () => {
    await openCore()
    expect(await stored('APP_TOKEN')).toBeNull()
    await signIn()
    const record = JSON.parse(String(await stored('APP_TOKEN'))) as Record<string, unknown>
    // Keys come back in the order in which they were stored, so this pins down their order as well
    // as their names.
    expect(Object.keys(record)).toEqual(['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id'])
    expect(record.userId).toBe('u1001')
    const info = JSON.parse(await page.locator('[data-test=user-info]').last().innerText()) as Record<string, unknown>
    expect(info).toMatchObject({ userId: 'u1001', userName: 'demo', nickName: '演示用户' })
    expect(await page.locator('[data-test=result]').first().innerText()).toContain('"success":true')
  })

  it('a /p/ call after the server revoked the token opens one sign-in dialog and clears the record', async () => {
    await openCore()
    await signIn()
    // A result of 0 would mean there was no token to revoke, and the rest of the test would prove
    // nothing.
    expect(await stack.control.revoke('u1001')).toBeGreaterThan(0)
    const profile = page.locator('[data-test=profile]').last()
    await profile.click()
    await profile.click()
    await profile.click()
    await page.getByText(PROMPT).waitFor({ timeout: 5000 })
    // `count()` looks just once, so the pause gives the other two rejected calls time to open
    // dialogs of their own before it is taken.
    await page.waitForTimeout(1500)
    expect(await page.getByText(PROMPT).count()).toBe(1)
    expect(await stored('APP_TOKEN')).toBeNull()
    expect(await page.locator('[data-test=answers]').last().innerText()).toBe('0')
    expect(await page.locator('[data-test=user-info]').last().innerText()).toBe('{}')
  })

  it('an answer delayed past 6000 ms gives the network toast and fails the call', async () => {
    await openCore()
    // The numbers fit together: the app gives up at 6000 ms, the toast must be seen within 7000,
    // and the answer comes at 7500. The toast can't be a reaction to the late answer, and the
    // lower bound of 5500 rules out a call that failed at once.
    await stack.control.next({ path: '/serverNowDate', delay: 7500 })
    const started = Date.now()
    await page.locator('[data-test=slow]').last().click()
    await page.getByText(NET).waitFor({ timeout: 7000 })
    expect(Date.now() - started).toBeGreaterThan(5500)
    expect(await page.locator('[data-test=result]').last().innerText()).toBe('failed')
  })

  it('a toast shown while the loading indicator is up takes its place and outlives hideLoading', async () => {
    await openCore()
    await page.locator('[data-test=toast-over-loading]').last().click()
    const toast = page.locator('.van-toast', { hasText: '余额不足，请充值' })
    await toast.waitFor()
    await page.locator('[data-loading]').waitFor({ state: 'detached' })
    // Being visible isn't enough, since an overlay could still cover the toast. This tests whether
    // the topmost element at the toast's centre is the toast or something inside it.
    const onTop = () =>
      toast.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return !!hit && el.contains(hit)
      })
    expect(await onTop()).toBe(true)
    // `force` drops the check that nothing covers the button, which would otherwise hold up the
    // click.
    await page.locator('[data-test=hide-loading]').last().click({ force: true })
    await expect.poll(onTop).toBe(true)
    expect(await toast.isVisible()).toBe(true)
  })

  it('loads the icon font as a file when an icon is first drawn, never inlined in a style sheet', async () => {
    await openCore()
    // Lists font files the browser has fetched, matching `.woff` and `.woff2` with or without a
    // query. It is empty until an icon is drawn and holds one entry afterwards.
    const fonts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\.woff2?(\?|$)/.test(e.name)).map((e) => e.name))
    expect(await fonts()).toEqual([])
    await page.locator('[data-test=toast-icon]').last().click()
    await page.locator('.van-toast', { hasText: '已收藏' }).locator('.van-icon').waitFor()
    await expect.poll(fonts, { timeout: 5000 }).toHaveLength(1)
    expect((await fonts())[0]).toContain(stack.appUrl)
    const inlined = await page.evaluate(() =>
      Array.from(document.styleSheets).some((sheet) => Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('data:font'))),
    )
    expect(inlined).toBe(false)
  })

  it('the theme colour from /appSetting recolours the tab bar', async () => {
    const theme = { status: 1, msg: '', result: { theme: 'orange', color: '#ff6700', categorySetting: '{}' } }
    // Queued before the page opens so that the first settings request already gets it; the count
    // of 20 covers repeated requests.
    await stack.control.next({ path: '/appSetting', body: JSON.stringify(theme), count: 20 })
    await page.goto(`${stack.appUrl}#/pages/index/index`)
    const selected = page.locator('.vx-tabbar__item.is-selected')
    // Computed colours are reported as decimal RGB: `#ff6700` is ff = 255, 67 = 6 × 16 + 7 = 103
    // and 00 = 0.
    await expect
      .poll(() => selected.evaluate((el) => getComputedStyle(el).color), { timeout: 10_000 })
      .toBe('rgb(255, 103, 0)')
    await expect
      .poll(() => selected.locator('img').getAttribute('src'), { timeout: 10_000 })
      .toMatch(/index-orange\.png$/)
    const other = page.locator('.vx-tabbar__item:not(.is-selected)').first()
    // An unselected tab keeps its grey, which shows that the theme reaches the selected item and
    // not the whole bar.
    expect(await other.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
  })
})

describe('gateway-mode build', () => {
  beforeAll(async () => {
    stack = await startStack({ appDir: gatewayApp() })
  })
  afterAll(async () => {
    await stack?.stop()
  })

  it('signs in at the token service and fetches the profile through the gateway prefix', async () => {
    await openCore()
    await signIn()
    const record = JSON.parse(String(await stored('APP_TOKEN'))) as Record<string, unknown>
    // The same helpers sign in here, yet the record has a different shape from the first build's,
    // so the keys show which sign-in path was taken.
    expect(Object.keys(record)).toEqual(['accessToken', 'refreshToken', 'tokenType', 'expiresIn', 'scope', 'userId', 'userName'])
    expect(record).toMatchObject({ userId: 'u1001', userName: 'demo', scope: 'server' })
  })
})
