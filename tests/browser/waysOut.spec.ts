/*
 * Checks how a user leaves a page that has nothing beneath it, and what a first visit shows: tab
 * title, unknown addresses, answers of the app port, theme colour. The tests share one stack and
 * one browser, while each gets a new page in the variable the helpers read, so they have to run
 * one after another. A test that needs a user signs in first, then opens a route as a fresh
 * document. The tests of the first group all go through expectHomeTab to prove where they ended
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  // The home tab's first-start notice is not what these tests are about.
  await page.addInitScript(() => {
    // Init scripts run again on every load, reloads included, so a value already in storage is
    // left as it is.
    if (!localStorage.getItem('vx:appAgree')) localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true }))
  })
})
afterEach(async () => {
  await page?.context().close()
})

const HOME = 'pages/index/index'
const TABS = [HOME, 'pages/category/category', 'pages/discovery/discovery', 'pages/cart/cart', 'pages/my/my']
/**
 * Tab pages stay in the document while hidden, so a route alone could match a page nobody sees;
 * :visible narrows it to the one on screen.
 */
const shown = (route: string) => page.locator(`section[data-page-route="${route}"]:visible`)
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)

async function signInOnPhone(): Promise<void> {
  // Skips the sign-in form. It has to run before open, whose new document then starts with the
  // sign-in already stored.
  const token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
}

/** Opens a route as a deep link in a fresh document. */
async function open(route: string): Promise<void> {
  await page.goto(`${stack.appUrl}#/${route}`)
  // When the app is already loaded, goto with another hash keeps the same document and its page
  // stack. The reload drops that stack, which leaves the route alone on it.
  await page.reload()
  // The section carries the route without its query: "a/b?x=1" waits for "a/b".
  await shown(route.split('?')[0]).waitFor({ timeout: 8000 })
}

async function expectHomeTab(): Promise<void> {
  await expectRoute(page, HOME)
  await shown(HOME).waitFor({ timeout: 8000 })
  expect(await page.locator('.vx-tabbar__text').count()).toBe(5)
  // Tab pages stay alive; no other page is left open.
  const routes = await page.locator('section[data-page-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-page-route') ?? ''))
  // A section without a route becomes '' and fails here as well.
  expect(routes.filter((r) => !TABS.includes(r))).toEqual([])
}

/** Index of the history entry the address bar is on. */
const entryIndex = () => page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? -1)

describe('ways out of a page that is alone on the stack', () => {
  it('a reloaded platform-bar page (the nickname editor) shows a home button that leads to the home tab', async () => {
    await signInOnPhone()
    await open('personalModules/account/account')
    await visible('row-nickname').click()
    await expectRoute(page, 'personalModules/account/editData')
    await page.reload()
    const bar = shown('personalModules/account/editData').locator('.vx-navbar')
    await bar.locator('.vx-navbar__home').waitFor({ timeout: 8000 })
    // count() does not wait, so it follows the wait for the home button; before the bar is drawn,
    // zero would prove nothing.
    expect(await bar.locator('.vx-navbar__back').count()).toBe(0)
    await bar.locator('.vx-navbar__home').click()
    await expectHomeTab()
  })

  it('a reloaded custom-header page shows the home button in its own header', async () => {
    await signInOnPhone()
    await open('personalModules/history/history')
    const header = shown('personalModules/history/history').locator('.vx-header')
    expect(await header.locator('.vx-forward').count()).toBe(0)
    await header.locator('.vx-header__home').click()
    await expectHomeTab()
  })

  it('a page opened directly stays reachable after the sign-in dialog over it is cancelled', async () => {
    await open('personalModules/message/message')
    const cancel = page.locator('.van-dialog__cancel:visible')
    await cancel.waitFor({ timeout: 8000 })
    await cancel.click()
    // A timeout here is swallowed: the click on the home button below decides, since Playwright
    // clicks only what is not covered.
    await page.locator('.van-dialog:visible').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
    const home = shown('personalModules/message/message').locator('.vx-header__home')
    await home.waitFor({ timeout: 5000 })
    await home.click()
    await expectHomeTab()
  })

  it('browser Back after signing out does not walk into the signed-in pages the sign-out closed', async () => {
    await signInOnPhone()
    // Messages, one opened, then a reload: the entries below hold signed-in pages.
    await open('personalModules/message/message')
    await expect.poll(() => visible('msg-row').count(), { timeout: 8000 }).toBeGreaterThan(0)
    await visible('msg-row').first().click()
    await expectRoute(page, 'personalModules/message/messageDet')
    await page.reload()
    await shown('personalModules/message/messageDet').locator('.vx-navbar__home').click()
    await expectHomeTab()
    await page.click('[data-tab="pages/my/my"]')
    await visible('setting').click()
    await expectRoute(page, 'personalModules/account/account')
    await visible('logout').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expectHomeTab()
    // Once this dialog is gone, the count of zero at the end speaks only of dialogs that Back
    // brought up.
    await page.locator('.van-dialog').waitFor({ state: 'hidden', timeout: 5000 })

    // Taken after the sign-out has settled. If it is 3, Back moves to 2 and the wait below ends
    // when the app stands on 3 again.
    const bottom = await entryIndex()
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
    // The app returns to the entry of the page it shows.
    await page.waitForFunction((idx) => (history.state as { idx?: number } | null)?.idx === idx, bottom, { timeout: 5000 })
    await expectHomeTab()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

describe('first impressions', () => {
  const probe = (n: number) => `section[data-page-route="__test__/shell-probe"]:visible [data-probe="${n}"]`
  const title = () => page.evaluate(() => document.title)

  it('the browser tab title follows the top page, and a page without a title shows the app name', async () => {
    await page.goto(`${stack.appUrl}#/__test__/shell-probe?n=1`)
    await page.waitForSelector(probe(1))
    await expect.poll(title).toBe('shell-probe')
    await page.click(`${probe(1)} .probe-untitled`)
    await shown('pages/webview/webview').waitFor({ timeout: 8000 })
    await expect.poll(title).toBe('商城')
    expect(await shown('pages/webview/webview').innerText()).not.toContain('pages/webview')
    // Going back must restore the title of the page underneath, not keep the app name.
    await page.goBack()
    await page.waitForSelector(probe(1))
    await expect.poll(title).toBe('shell-probe')
    await page.click(`${probe(1)} .probe-title`)
    await expect.poll(title).toBe('新标题')
  })

  // The first address is a hash the app resolves itself; the second is a path the server gets,
  // which the next test shows being redirected to the hash form.
  it.each([['#/pages/nope/nope'], ['pages/nope/nope?x=1']])('the unknown address %s lands on the home tab with "页面不存在"', async (address) => {
    await page.goto(stack.appUrl + address)
    await expectHomeTab()
    await page.locator('.van-toast:visible', { hasText: '页面不存在' }).waitFor({ timeout: 5000 })
  })

  it('the app port answers page paths with the app and missing files with 404', async () => {
    // Without manual redirects fetch would follow the 302 and hide both status and location.
    const pagePath = await fetch(`${stack.appUrl}pages/my/my?from=link`, { redirect: 'manual' })
    expect(pagePath.status).toBe(302)
    expect(pagePath.headers.get('location')).toBe('/#/pages/my/my?from=link')
    expect((await fetch(`${stack.appUrl}assets/nope.js`)).status).toBe(404)
  })

  it('dialog buttons follow the theme colour when a tab page brings a new theme', async () => {
    await page.goto(`${stack.appUrl}#/pages/index/index`)
    const rootColor = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())
    // The first colour must be in place before the orange answers are queued, or the start-up load
    // could take one of them.
    await expect.poll(rootColor, { timeout: 8000 }).toBe('#e5004f')
    const orange = { status: 1, msg: '', result: { theme: 'orange', color: '#ff6700', categorySetting: '{}' } }
    await stack.control.next({ path: '/appSetting', body: JSON.stringify(orange), count: 5 })
    await page.click('[data-tab="pages/my/my"]')
    await expect.poll(rootColor, { timeout: 8000 }).toBe('#ff6700')
    // Signed out, the messages ask for a sign-in in a dialog.
    await visible('counter-我的消息').click()
    const confirm = page.locator('.van-dialog__confirm:visible')
    await confirm.waitFor({ timeout: 8000 })
    // Computed colours come back as rgb(): #ff6700 is 255, 103, 0.
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 103, 0)')
  })
})
