/*
 * Checks the shared components on a test route in a real browser, from placeholders and prices to
 * rich text and the header's back arrow. The server, browser and main page are started once and
 * shared, so tests run in order on the same page and those that navigate open the components route
 * again first. Script errors and dialogs are gathered from the start and asserted along the way.
 * The layout payloads at the end get pages of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let page: Page
/**
 * Filled by the listener in `beforeAll` and not cleared between tests, so an assertion on it
 * covers everything the shared page has done so far. A failure may therefore stem from an earlier
 * test.
 */
const pageErrors: string[] = []
const dialogs: string[] = []

const PARTS = ['header', 'button', 'image', 'icons', 'noempty', 'visitor', 'agreement', 'price', 'more-list', 'cards', 'rich-text']

async function openComponents(): Promise<void> {
  await page.goto(`${stack.appUrl}#/__test__/components`)
  await page.waitForSelector('.components-test[data-depth="0"] [data-part="rich-text"] .payload')
}

/** Size of a picture once it has settled (loaded or replaced by its placeholder). */
async function pictureSize(selector: string): Promise<{ src: string; width: number }> {
  await page.waitForFunction(
    (sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)
      // A picture that failed to load is also `complete`, but its natural width is 0. The second
      // condition keeps waiting until the placeholder has taken its place.
      return !!img && img.complete && img.naturalWidth > 0
    },
    selector,
    { timeout: 10_000 },
  )
  // The natural width is that of the image file, untouched by CSS, which is what lets the
  // placeholders be told apart.
  return page.$eval(selector, (img) => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).naturalWidth }))
}

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // Both listeners are attached before the route opens, so errors and dialogs during the first
  // rendering are caught too.
  page.on('pageerror', (err) => pageErrors.push(err.message))
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // An open dialog blocks the page, and with a listener attached Playwright leaves closing it to
    // that listener.
    void d.dismiss()
  })
  await openComponents()
})

afterAll(async () => {
  // The optional calls let cleanup run when the setup stopped halfway, for instance with a server
  // but no browser.
  await page?.context().close()
  await browser?.close()
  await stack?.stop()
})

describe('components page', () => {
  it('renders every shared component without errors or stray values', async () => {
    for (const part of PARTS) {
      expect(await page.locator(`.components-test[data-depth="0"] [data-part="${part}"]`).count(), part).toBe(1)
    }
    const text = await page.locator('.components-test').innerText()
    // A value missing from a template tends to surface as one of these words in the text.
    expect(text).not.toMatch(/undefined|NaN/)
    expect(pageErrors).toEqual([])
  })

  it('draws the placeholders and empty-state pictures from real files', async () => {
    // The packaged placeholders differ in width: article 480, goods 300, head 120.
    expect((await pictureSize('.img-broken-wide')).width).toBe(480)
    expect((await pictureSize('.img-broken-square')).width).toBe(300)
    expect((await pictureSize('.img-head')).width).toBe(120)
    const empty = await pictureSize('[data-part="noempty"] .noempty__picture')
    expect(empty.src).toBe(`${stack.staticUrl}/miniprogram/static/images/order-empty.png`)
    expect(empty.width).toBe(120)
    expect((await pictureSize('.is-visitor__picture')).width).toBe(200)
  })

  it('draws prices with two decimals and the sign', async () => {
    const rows = await page.locator('[data-part="price"] .price-row').allInnerTexts()
    // Whitespace is removed so that the layout of sign and digits doesn't matter. The order of
    // rows does, and a negative price keeps its minus after the currency sign.
    expect(rows.map((r) => r.replace(/\s/g, ''))).toEqual([
      '￥0.00', '￥0.50', '￥-0.50', '￥12.30', '￥1000000.00', '￥88.80', '￥0.00', '￥0.00', '￥0.00',
    ])
    expect(await page.locator('.money-row').innerText()).toBe('-0.50')
  })

  it('runs no script of the rich-text payloads and keeps the text around them', async () => {
    const count = await page.locator('.payload').count()
    // Without this floor the loop would pass on an empty page, having checked nothing.
    expect(count).toBeGreaterThan(10)
    for (let i = 0; i < count; i++) {
      const payload = page.locator(`.payload[data-index="${i}"]`)
      const text = await payload.innerText()
      expect(text, `payload ${i}`).toContain(`前${i}`)
      // Some payloads may swallow the text behind them when parsed, so the tail is required only
      // where the page marks it as kept. The text in front is required for all of them.
      if ((await payload.getAttribute('data-keeps-tail')) === 'true') expect(text, `payload ${i}`).toContain(`后${i}`)
    }
    await page.locator('[data-part="rich-text"]').hover()
    // Hovering sets off mouse handlers, and the pause gives delayed ones time to act before the
    // traces are collected.
    await page.waitForTimeout(300)
    const found = await page.evaluate(() => {
      const root = document.querySelector('[data-part="rich-text"]')!
      const bad = root.querySelectorAll('script, iframe, object, embed, form, svg')
      // Gathers names of attributes that could run code: `onclick` matches by its prefix, and
      // `href=" JavaScript:x"` by its value, as leading spaces and letter case are ignored.
      // Returning names makes a failure say which attribute got through.
      const handlers = Array.from(root.querySelectorAll('*')).flatMap((el) =>
        Array.from(el.attributes).filter((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)).map((a) => a.name),
      )
      return { xss: (window as unknown as { __xss?: number }).__xss, bad: bad.length, handlers }
    })
    expect(found).toEqual({ xss: undefined, bad: 0, handlers: [] })
    expect(dialogs).toEqual([])
    // The counterpart of the checks above: ordinary formatting, lists and links have to survive,
    // so stripping everything would fail here.
    const description = page.locator('.description')
    expect(await description.locator('strong').innerText()).toBe('棉')
    expect(await description.locator('li').count()).toBe(2)
    expect(await description.locator('a').getAttribute('href')).toBe('https://shop.example/p/1')
  })

  it('locks the button after a tap', async () => {
    const button = page.locator('.tap-button')
    await button.click()
    // `force` skips Playwright's wait for a ready button. Otherwise the second tap might be held
    // until the lock was over and then be counted.
    await button.click({ force: true })
    expect(await page.locator('.tap-count').innerText()).toBe('1')
    await page.waitForTimeout(1600)
    await button.click()
    expect(await page.locator('.tap-count').innerText()).toBe('2')
  })

  it('hands the card item back on a tap', async () => {
    await page.locator('[data-part="cards"] .pro-list .card-price').first().click()
    expect(await page.locator('.tapped-id').innerText()).toBe('12')
  })
})

describe('header back', () => {
  it('goes back one page when a page lies below, and to the home tab from the first page', async () => {
    await openComponents()
    // Opens the same route again one level deeper. Both copies can be in the document together,
    // hence the `data-depth` in the selectors.
    await page.locator('.components-test[data-depth="0"] .open-again').click()
    await page.waitForSelector('.components-test[data-depth="1"]')
    await page.locator('.components-test[data-depth="1"] .vx-header__back').click()
    await page.waitForFunction(() => !location.hash.includes('depth=1'))
    expect(await page.locator('.components-test[data-depth="1"]').count()).toBe(0)
    expect(page.url()).toContain('#/__test__/components')

    // back arrows ignore a second tap within 400 ms, as a page transition would
    await page.waitForTimeout(450)
    await page.locator('.components-test[data-depth="0"] .vx-header__back').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    expect(pageErrors).toEqual([])
  })

  it('opens the quick menu above everything and leads to a tab', async () => {
    await openComponents()
    const header = page.locator('.components-test[data-depth="0"] .vx-header')
    await header.locator('.vx-head-select__button').click()
    expect(await header.evaluate((el) => getComputedStyle(el).zIndex)).toBe('9999')
    await page.waitForTimeout(600)
    await header.locator('[data-name="cart"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/cart/cart'))
  })
})

describe('rich text with layout payloads', () => {
  it.each([
    ['a fixed full-screen link', 0],
    ['negative margins over the header', 1],
    ['a remote background', 2],
    ['an absolutely placed, transformed block', 3],
  ])('keeps %s inside the rich-text box', async (_case, index) => {
    const remote: string[] = []
    const onRequest = (req: { url(): string }) => {
      if (req.url().includes('evil.example')) remote.push(req.url())
    }
    // a page of its own, so nothing another test left open lies over it
    const page = await newPhonePage(browser)
    page.on('request', onRequest)
    await page.goto(`${stack.appUrl}#/__test__/richLayout?case=${index}`)
    await page.waitForSelector(`.rich-layout[data-case="${index}"] .vx-rich-text p`)
    // Gives the payload's background time to be requested; checking sooner could find `remote`
    // empty merely because nothing had been fetched yet.
    await page.waitForLoadState('networkidle')
    const owners = await page.evaluate(() => {
      // Asks which element is on top at a point, as a tap there would. If a payload escapes its
      // box and covers the point, the answer is `content` and the comparison fails.
      const owner = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        if (!hit) return 'nothing'
        if (hit.closest('.vx-rich-text')) return 'content'
        return hit.closest('[data-test]')?.getAttribute('data-test') ?? hit.tagName
      }
      const top = document.querySelector('[data-test="app-top"]')!.getBoundingClientRect()
      // In a window of 400 by 800 the middle is probed at (200, 400) and the bottom at (20, 720).
      // The header point follows the measured box of the header.
      return { middle: owner(innerWidth / 2, innerHeight / 2), header: owner(top.left + 10, top.top + top.height / 2), bottom: owner(20, innerHeight - 80) }
    })
    const text = await page.locator('.vx-rich-text').innerText()
    // Closed before the assertions, so a failing case doesn't leave its page open.
    await page.context().close()
    expect(owners).toEqual({ middle: 'app-rest', header: 'app-top', bottom: 'app-rest' })
    expect(remote).toEqual([])
    // The closing text must still be there, since a box that rendered nothing would pass the other
    // two checks.
    expect(text).toContain('结尾')
  })
})
