/*
 * Drives the storefront's home tab in a real browser and follows it into the pages it links to.
 * The server's data is reset before each test, and the test then creates its own page, because the
 * first-start case needs a context with a location while the others use the plain phone page.
 * Opening a route stores or omits the consent and then restarts the app, so each test begins at a
 * known start-up state. Checks that depend on loading poll until the page shows the expected
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { expectRoute, newPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
})
afterEach(async () => {
  await page?.context().close()
})

/**
 * Counts only elements that are shown, so a hidden one with the same test id does not disturb a
 * count or a click.
 */
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)

/** Opens a route with the consent already given (or not). */
async function open(route: string, agreed = true): Promise<void> {
  // Local storage belongs to an origin, so the app has to be loaded once before the consent can be
  // written.
  await page.goto(stack.appUrl)
  if (agreed) await page.evaluate(() => localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true })))
  await page.goto(`${stack.appUrl}#/${route}`)
  // Going to an address that differs only in its hash does not load the document again. The reload
  // makes the app start with the stored consent and the wanted route.
  await page.reload()
}

async function scrollPage(top: number): Promise<void> {
  await page.evaluate((y) => {
    // An element inside a hidden page has no offsetParent, so this picks the scroll area of the
    // page on screen. If none is shown, nothing is scrolled.
    const el = [...document.querySelectorAll<HTMLElement>('.vx-page__scroll')].find((e) => e.offsetParent !== null)
    if (el) el.scrollTop = y
  }, top)
}

describe('home tab in the browser', () => {
  it('draws every floor type; a slide, an icon and a product open their pages', async () => {
    page = await newPhonePage(browser)
    await open('pages/index/index')
    // Waiting for the sliders first matters, since the list of floor types below is read once,
    // without polling.
    await expect.poll(() => visible('floor-slider').count(), { timeout: 8000 }).toBe(2)
    const types = await page.locator('[data-page-route="pages/index/index"] .floor-block').evaluateAll((els) => els.map((e) => e.getAttribute('data-floor-type')))
    for (const t of ['slider', 'navigation', 'prodList', 'title', 'cube', 'blank', 'subline', 'richText', 'none']) expect(types, t).toContain(t)
    expect(await visible('nav-mark').count()).toBe(2)
    const body = await page.locator('body').innerText()
    expect(body).not.toMatch(/undefined|NaN/)
    expect(await page.locator('[data-test="floor-rich"] script, [data-test="floor-rich"] [onerror]').count()).toBe(0)

    await visible('slide').first().click()
    await expectRoute(page, 'commonModules/goodsDetail/goodsDetail?goodsInfoId=1005')
    // Each link is followed from the home tab, so the test returns there and waits for the route
    // before the next click.
    await page.goBack()
    await expectRoute(page, 'pages/index/index')

    await visible('nav-entry').filter({ hasText: '拼团' }).click()
    await expectRoute(page, 'marketingModules/fight/fightList')
    await page.goBack()
    await expectRoute(page, 'pages/index/index')

    await visible('prod-item').filter({ hasText: '纯棉修身衬衫 男款 长袖' }).click()
    await expectRoute(page, 'commonModules/goodsDetail/goodsDetail?goodsInfoId=1001')
  })

  it('shows the pictures of a rich-text floor without running their event handlers', async () => {
    page = await newPhonePage(browser)
    await open('pages/index/index')
    const rich = visible('floor-rich').first()
    await rich.scrollIntoViewIfNeeded({ timeout: 8000 })
    // Gives one entry per picture: "loading" until it is finished, then true if it has pixels or
    // false if it failed. The poll therefore ends only when exactly two pictures have loaded.
    const pictures = () =>
      rich.locator('img').evaluateAll((imgs) => imgs.map((i) => ((i as HTMLImageElement).complete ? (i as HTMLImageElement).naturalWidth > 0 : 'loading')))
    await expect.poll(pictures, { timeout: 8000 }).toEqual([true, true])
    expect(await rich.locator('[onload], [onerror], script').count()).toBe(0)
    // Read after both pictures have loaded, when a load handler on them would already have run.
    expect(await page.evaluate(() => (window as { __richTextHandler?: unknown }).__richTextHandler)).toBeUndefined()
  })

  it('asks for the goods of the category floor only after scrolling down to it', async () => {
    page = await newPhonePage(browser)
    const asked: string[] = []
    // Listening starts before the page opens, so a request made during start-up would be recorded
    // and fail the empty check.
    page.on('request', (r) => {
      if (r.url().includes('/categoryProd')) asked.push(r.postData() ?? '')
    })
    await open('pages/index/index')
    await expect.poll(() => visible('floor-product').count(), { timeout: 8000 }).toBe(5)
    // the group floor in the middle loads when it comes near; the category floor at the bottom not yet
    expect(asked).toEqual([])
    // Far beyond the content's height; the browser limits it to the lowest scroll position.
    await scrollPage(100000)
    await expect.poll(() => asked.length, { timeout: 5000 }).toBe(1)
    expect(asked[0]).toContain('categoryId=111')
    await expect.poll(() => visible('prod-name').filter({ hasText: '圆领纯棉T恤 蓝色' }).count(), { timeout: 5000 }).toBe(1)
  })

  it('first start: the notice, the consent overlay, "同意", then the place from the map', async () => {
    // The location is granted in advance, so the app gets coordinates without a browser permission
    // prompt.
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: { latitude: 30.25, longitude: 120.15 },
      permissions: ['geolocation'],
    })
    page = await context.newPage()
    await open('pages/index/index', false)
    const dialog = page.locator('.van-dialog:visible')
    // A failed read counts as empty text, which lets the poll go on until the dialog is there.
    await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 8000 }).toContain('声明')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    await visible('agree-overlay').waitFor({ timeout: 5000 })
    // The region still shows its waiting text while the overlay is open; the city is expected only
    // after consent.
    expect(await visible('region').innerText()).toBe('获取中')
    await visible('agree-yes').click()
    await expect.poll(() => visible('region').innerText(), { timeout: 8000 }).toBe('杭州市')
    expect(await visible('agree-overlay').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('vx:appAgree'))).toContain('true')
  })

  it('opens a poster page from a "page" action, and a web address in the sandboxed web view', async () => {
    page = await newPhonePage(browser)
    await open('pages/index/index')
    const poster = page.locator('[data-layout="5"] [data-test="cube-cell"]:visible').first()
    await poster.waitFor({ timeout: 8000 })
    await poster.click()
    await expectRoute(page, 'marketingModules/webPage/webPage?pageId=2')
    await expect.poll(() => page.locator('[data-page-route="marketingModules/webPage/webPage"]').innerText(), { timeout: 8000 }).toContain('会员专享价')
    expect(await page.locator('[data-page-route="marketingModules/webPage/webPage"] .vx-navbar__title').innerText()).toBe('')

    await page.goBack()
    await expectRoute(page, 'pages/index/index')
    const cell = page.locator('[data-layout="3"] [data-test="cube-cell"]:visible').first()
    await cell.click()
    await expectRoute(page, 'pages/webview/webview')
    const frame = page.locator('iframe[data-test="web-view"]')
    // Being attached is enough, as only the frame's attributes are checked and the outside page
    // need not load.
    await frame.waitFor({ state: 'attached', timeout: 5000 })
    expect(await frame.getAttribute('src')).toBe('https://example.com/about')
    // The check is on a substring, so it also rules out the variant that allows top navigation
    // after a user's action.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })
})
