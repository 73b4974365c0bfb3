// The app as an attacker meets it: the strict policy of the app's port, pictures that claim to be wider
// than their block, and the web view given a trusted and a foreign address.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  // Runs in each new document before the page's own scripts, so early refusals are caught too. The
  // list starts empty with every document, which means a reload clears it.
  await page.addInitScript(() => {
    // every refusal of the policy in this document, as the browser reports it
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      // The directive comes first in the text, because the check at the end of the policy test
      // looks at how an entry begins. The rest helps to find the cause when a list is unexpectedly
      // not empty.
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`)
    })
  })
  // Comes after the init script is added, so documents opened from here on are watched.
  await storeSignIn(page, stack.appUrl, await signIn(stack.serverUrl))
})
afterEach(async () => {
  await page?.context().close()
})

/**
 * Covers only the document now loaded; read it before opening the next route, or its entries are
 * gone.
 */
const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
const shown = (route: string) => page.locator(`section[data-page-route="${route}"]:visible`)

async function open(route: string): Promise<void> {
  await page.goto(`${stack.appUrl}#/${route}`)
  // Loads a new document even when only the hash has changed, and with it begins a new list of
  // violations.
  await page.reload()
  await shown(route.split('?')[0]).waitFor({ timeout: 8000 })
}

/** Scrolls the product page down until its description is drawn, and gives its block. */
async function productDescription(): Promise<void> {
  await open('commonModules/goodsDetail/goodsDetail?goodsInfoId=1001')
  const block = page.locator('.detail-html')
  // Attached is enough here, since the block may still be empty and below the visible part of the
  // page.
  await block.waitFor({ state: 'attached', timeout: 8000 })
  await expect
    .poll(async () => {
      // Scrolls again on each try, as content loading above can push the block out of view after
      // the first scroll.
      await block.scrollIntoViewIfNeeded()
      return page.locator('.detail-html .vx-rich-text img').count()
    }, { timeout: 8000 })
    .toBeGreaterThan(0)
}

describe('the strict policy of the app port', () => {
  it('is sent with the app, and the home, a described product, the cart and the chat run under it without a violation', async () => {
    // Asked for outside the browser, to read the headers exactly as they are sent.
    const res = await fetch(stack.appUrl)
    const csp = res.headers.get('content-security-policy') ?? ''
    // The source must be 'self' and nothing more: after it only a semicolon or the end may follow,
    // so an added host would fail the match.
    expect(csp).toMatch(/(?:^|; )script-src 'self'(?:;|$)/)
    expect(csp).toMatch(/(?:^|; )style-src 'self'(?:;|$)/)
    expect(csp).not.toMatch(/unsafe/)
    expect(res.headers.get('x-frame-options')).toBe('DENY')

    await open('pages/index/index')
    await page.locator('[data-test="home-header"]').waitFor({ timeout: 8000 })
    await expect.poll(() => page.locator('section[data-page-route="pages/index/index"] img').count(), { timeout: 8000 }).toBeGreaterThan(3)
    // Read only after the header and several pictures are there, so the list covers the drawing of
    // the page and not just its start.
    expect(await violations()).toEqual([])

    await productDescription()
    // the description's own styles are in force, set through the DOM
    const styled = await page.locator('.detail-html .vx-rich-text img').first().evaluate((img) => (img as HTMLImageElement).style.width)
    // The wide inline width has to be kept as written; the policy refuses a style attribute in
    // markup but not a style set through the DOM, hence no violation below.
    expect(styled).toBe('1200px')
    expect(await violations()).toEqual([])

    await open('pages/cart/cart')
    await page.locator('section[data-page-route="pages/cart/cart"] [data-test="edit"]').waitFor({ timeout: 8000 })
    expect(await violations()).toEqual([])

    const record = { consultId: 0, consultType: 'other', shopId: 1 }
    // The record travels as JSON in the query, so it is encoded to keep its quotes and braces from
    // being read as part of the address.
    await open(`commonModules/serviceChat/serviceChat?parmas=${encodeURIComponent(JSON.stringify(record))}`)
    await page.locator('[data-test="chat-area"]').waitFor({ timeout: 8000 })
    // The code after the greeting is plain text when typed and has to come out as a face picture
    // in the sent line.
    await page.locator('[data-test="reply-input"]:visible').fill('你好 U1F401')
    await page.locator('[data-test="send"]:visible').click()
    // the sent line draws its face picture through rich text
    await page.locator('[data-test="text-row"]:visible img[src$="faces/ee_1.png"]').first().waitFor({ timeout: 8000 })
    expect(await violations()).toEqual([])

    // the watch is real: a style attribute in markup is refused and reported
    await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.innerHTML = '<p style="color:red">x</p>'
      document.body.append(probe)
    })
    // Polled because the browser reports a refusal a little later. This stands last, since from
    // here on the list is no longer empty.
    await expect.poll(async () => (await violations()).some((v) => v.startsWith('style-src-attr')), { timeout: 5000 }).toBe(true)
  })
})

describe('pictures of rich text', () => {
  it('a picture with a hostile inline width fits its block and keeps its shape', async () => {
    await productDescription()
    const boxes = await page.locator('.detail-html .vx-rich-text').first().evaluate(async (root) => {
      const imgs = Array.from(root.querySelectorAll('img'))
      // Sizes mean little before the pictures are loaded. A failed decode is swallowed here, but
      // such a picture has the natural ratio 0 / 0 and still fails the shape check below.
      await Promise.all(imgs.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))))
      const block = root.getBoundingClientRect()
      return imgs.map((img) => {
        const r = img.getBoundingClientRect()
        // Left and right are the gaps between picture and block, negative when the picture sticks
        // out. In a block 375 wide, a picture drawn 1200 wide from its left edge would give right
        // = 375 - 1200 = -825.
        return { inline: img.style.cssText, left: r.left - block.left, right: block.right - r.right, width: r.width, height: r.height, natural: img.naturalWidth / img.naturalHeight }
      })
    })
    // Makes sure the wide picture is really among those measured; without it the loop could pass
    // on ordinary pictures alone.
    const hostile = boxes.find((b) => b.inline.includes('1200px'))
    expect(hostile, JSON.stringify(boxes)).toBeDefined()
    for (const b of boxes) {
      expect(b.width).toBeGreaterThan(0)
      // Half a pixel is allowed for fractional layout positions.
      expect(b.left).toBeGreaterThanOrEqual(-0.5)
      expect(b.right).toBeGreaterThanOrEqual(-0.5)
      // Compares the drawn ratio with the natural one, within 2 percent. For a natural ratio of
      // 1.5, 300 x 200 passes, while 300 x 190 gives about 1.58, roughly 5 percent off, and fails.
      expect(Math.abs(b.width / b.height - b.natural) / b.natural).toBeLessThan(0.02)
    }
  })
})

describe('the web view', () => {
  // One page serves both cases: its title tests what the bar shows, and its form tests whether the
  // frame may submit.
  const HELP = '<!doctype html><title>支付中心</title><form action="/sent" method="post"><input name="pw"><button>确定</button></form>'

  async function openWebView(address: string): Promise<void> {
    await open(`pages/webview/webview?url=${encodeURIComponent(address)}`)
    await page.locator('[data-test="web-view"]').waitFor({ timeout: 8000 })
  }

  const barTitle = () => shown('pages/webview/webview').locator('.vx-navbar__title').innerText()

  it.each([
    ['a page of the shop server', 'trusted', true],
    ['a page of a foreign host', 'foreign', false],
  ])('%s opens as %s', async (_name, kind, trusted) => {
    const address = trusted ? `${stack.serverUrl}/help/pay.html` : 'https://pay.foreign.example/help/pay.html'
    const sent: string[] = []
    // neither page is on the network: the browser is answered here
    await page.route(/\/help\/pay\.html$|\/sent$/, async (route) => {
      // Only the form's target is recorded, with its method, so loading the page itself leaves the
      // list empty.
      if (route.request().url().endsWith('/sent')) sent.push(route.request().method())
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HELP })
    })
    // Opened only once the route handler is in place, or the frame's first request would go out to
    // the network.
    await openWebView(address)
    const frameEl = page.locator('[data-test="web-view"]')
    expect(await frameEl.getAttribute('data-trusted')).toBe(trusted ? 'yes' : 'no')
    const sandbox = (await frameEl.getAttribute('sandbox')) ?? ''
    // Split into words so that only the exact permission counts; the shop's own page may submit
    // forms, the foreign one may not.
    expect(sandbox.split(' ').includes('allow-forms')).toBe(trusted)
    // Holds for both kinds: even the shop's own page may not steer the window that contains it.
    expect(sandbox).not.toMatch(/allow-top-navigation/)
    // the bar shows the host of a foreign page, never the title the page gave itself
    await expect.poll(barTitle, { timeout: 5000 }).toBe(trusted ? '' : 'pay.foreign.example')

    // The form lives in the frame's document, which page locators do not reach, so the steps below
    // work on the frame.
    const frame = await (await frameEl.elementHandle())?.contentFrame()
    if (!frame) throw new Error('no frame')
    await frame.locator('button').waitFor({ timeout: 8000 })
    await frame.locator('input').fill('123456')
    await frame.locator('button').click()
    if (trusted) await expect.poll(() => sent, { timeout: 5000 }).toEqual(['POST'])
    else {
      // a foreign page's form goes nowhere: after a later request is answered, none was sent
      await frame.evaluate(() => fetch('/help/pay.html').then((r) => r.text()))
      expect(sent).toEqual([])
    }
  })
})

describe('a damaged token record', () => {
  it('reads as signed out: the home and the product page draw, and one dialog offers to clear it', async () => {
    const token = await signIn(stack.serverUrl)
    // Adds a line break and a header-like line to the access token. The record stays valid JSON,
    // so it can be parsed and only the value in it is unfit.
    await page.evaluate((record) => {
      localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify({ ...record, accessToken: `${record.accessToken}\r\nX-Injected: 1` }) }))
    }, token)
    const refused: string[] = []
    // Collects uncaught errors from before the first route to the end of the test, where the list
    // must still be empty.
    page.on('pageerror', (e) => refused.push(e.message))
    await open('pages/index/index')
    await expect.poll(() => page.locator('section[data-page-route="pages/index/index"] img').count(), { timeout: 8000 }).toBeGreaterThan(3)
    const dialog = page.locator('.van-dialog:visible')
    // Compares the whole list of dialogs, so a second one asking the same would fail the check.
    await expect.poll(() => dialog.allInnerTexts(), { timeout: 5000 }).toEqual([expect.stringContaining('缓存格式不一致，必要要清空缓存才能正常访问，确定要清空缓存吗？')])
    await page.locator('.van-dialog__cancel:visible').click()
    await expect.poll(() => dialog.allInnerTexts(), { timeout: 5000 }).toEqual([])

    // declined: the product page still draws, and nobody asks again about the same record
    await page.evaluate(() => {
      // Changing only the hash keeps the running document, so the app still has whatever it
      // remembers of the declined dialog; a reload would start it anew.
      location.hash = '#/commonModules/goodsDetail/goodsDetail?goodsInfoId=1001'
    })
    await shown('commonModules/goodsDetail/goodsDetail').waitFor({ timeout: 8000 })
    await expect.poll(() => page.locator('[data-test="bar-add-cart"]:visible').count(), { timeout: 8000 }).toBe(1)
    await expect.poll(() => dialog.allInnerTexts(), { timeout: 5000 }).toEqual([])
    expect(refused).toEqual([])
  })
})
