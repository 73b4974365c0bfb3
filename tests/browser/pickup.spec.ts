// Pick-up stores and the position chooser against the demo server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectRoute, launchBrowser, newPhonePage, signedHeaders, signIn, startStack, type Stack } from './harness'

/**
 * Stack and browser are started once and shared by all tests in the file; the page is new for each
 * test.
 */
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
  // The browser goes first, so no open page is still talking to servers that are being stopped.
  // The optional chaining covers a start that failed halfway.
  await browser?.close()
  await stack?.stop()
})
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  // Permission and position are set before the first load, so the app finds them as soon as it
  // asks.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(HANGZHOU)
  const token = await signIn(stack.serverUrl)
  // localStorage belongs to an origin, so the app must be open before the entries can be written.
  await page.goto(stack.appUrl)
  await page.evaluate((record) => {
    // Entries are wrapped with a type mark t and a value v. The token record is turned into a
    // string of its own inside v, while the flag below is kept as a plain boolean.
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
  // Changing just the hash does not load the document again; the reload makes the app start anew
  // and read the stored entries.
  await page.reload()
}

/** The cart line of the shirt that can be picked up at a store. */
const shirtLine = () => page.locator('[data-test="line"]:visible', { hasText: '纯棉修身衬衫' }).filter({ has: page.locator('[data-test="line-store"]') }).first()

describe('cart store pick-up', () => {
  it('without a position the store entry asks for one first', async () => {
    // Takes back the permission granted in the set-up, so the app cannot locate the phone by
    // itself.
    await page.context().clearPermissions()
    await open('pages/cart/cart')
    await shirtLine().locator('[data-test="line-store"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText().catch(() => '')).toContain('如想要使用门店自提功能，请选择当前位置！')
    // In this dialog it is the cancel button that leads on to the position chooser.
    await page.locator('.van-dialog__cancel:visible').click()
    await expectRoute(page, 'otherModules/changeAddr/changeAddr')
  })

  it('picks a store in cart mode, shows it on the line and hands the shop to pick-up', async () => {
    // only the shirt stays ticked in its shop, so the shop can go to pick-up once it has a store
    const headers = signedHeaders(await signIn(stack.serverUrl))
    // Calls the server directly with signed headers to prepare the cart before the page is opened.
    // The body goes as form fields, so the values are strings.
    const post = async (path: string, body: Record<string, string>) =>
      (await (await fetch(`${stack.serverUrl}${path}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json()) as {
        result: { shopCarts: { shopId: number; groupCartItems: { cartItems: { basketId: number; skuId: number; checkSts: number }[] }[] }[] }
      }
    const cart = await post('/p/shopCart', {})
    // Finds the shop by the shirt's SKU 10011 instead of by its place in the cart. Its groups are
    // then flattened into one list of lines.
    const shop = cart.result.shopCarts.find((s) => s.groupCartItems.some((g) => g.cartItems.some((l) => l.skuId === 10011)))!
    const lines = shop.groupCartItems.flatMap((g) => g.cartItems)
    // Unticks just the lines that are ticked now, one after another, and leaves the shirt alone.
    for (const l of lines) if (l.skuId !== 10011 && l.checkSts === 1) await post(`/p/changeBasketSts/${l.basketId}`, { checkSts: '0' })
    const shirt = lines.find((l) => l.skuId === 10011)!

    await open('pages/index/index')
    // Waits until the city is known before going to the cart, because without a position the store
    // entry would ask for one, as in the test above.
    await expect.poll(() => textOf('region'), { timeout: 8000 }).toBe('杭州市')
    await page.locator('.vx-tabbar__item:visible', { hasText: '购物车' }).click()
    await expectRoute(page, 'pages/cart/cart')
    await shirtLine().locator('[data-test="line-store"]').click()
    await expectRoute(page, 'commonModules/storeSelection/storeSelection')
    // The flag tells the store page that it was opened from the cart.
    expect(page.url()).toContain('isCart=true')
    await page.locator('[data-test="store-row"]:visible', { hasText: '深圳福田中心店' }).click()
    await visible('store-confirm').click()
    await expectRoute(page, 'pages/cart/cart')
    // The line's store entry now carries the name of the chosen store.
    await expect.poll(() => shirtLine().locator('[data-test="line-store"]').innerText()).toBe('深圳福田中心店')

    // Picks the shop block that contains the shirt, since other shops may have a pick-up button
    // too.
    await page.locator('[data-test="shop"]:visible', { has: shirtLine() }).locator('[data-test="pick-up"]').click()
    await expectRoute(page, 'commonModules/storeSubmit/storeSubmit')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vx:storeIfo') ?? '{}').v as string)
    // Compares the whole record: the shirt's basket id alone shows that the unticked lines were
    // left out.
    expect(JSON.parse(stored)).toEqual({ shopCartItems: [shirt.basketId], buyNow: false, shopId: shop.shopId })
  })
})

describe('position chooser', () => {
  it('picks a tip: the home header shows its province and the place is in the history', async () => {
    await open('pages/index/index')
    // the home page locates by itself and names the city
    await expect.poll(() => textOf('region'), { timeout: 8000 }).toBe('杭州市')
    await visible('place').click()
    await expectRoute(page, 'otherModules/changeAddr/changeAddr')
    // The place found by locating is not counted as history; only the tip picked below adds an
    // entry.
    expect(await visible('history-row').count()).toBe(0)
    // Types key by key, as a user would, so the page gets an input event for each character.
    await page.locator('input[name="searchText"]:visible').pressSequentially('西湖')
    await page.locator('[data-test="tip"]:visible', { hasText: '西湖风景名胜区' }).click()
    await expectRoute(page, 'pages/index/index')
    // The header changes from the located city to the province of the picked place, which shows
    // that the choice replaced the position found automatically.
    await expect.poll(() => textOf('region')).toBe('浙江省')

    await visible('place').click()
    await expectRoute(page, 'otherModules/changeAddr/changeAddr')
    await expect.poll(() => textOf('current-address')).toBe('浙江省杭州市西湖区龙井路1号')
    // Exactly one entry, the full address, so the pick was recorded once.
    expect(await visible('history-row').allInnerTexts()).toEqual(['浙江省杭州市西湖区龙井路1号'])
  })
})
