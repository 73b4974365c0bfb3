/*
 * Walks through search, the category tab and the shop home in a real browser against the demo
 * server. beforeEach resets the server and opens an empty page; open() then stores the consent,
 * signs in if asked, and loads the route. The tests follow the app's own links and the browser's
 * back button, so they also cover what the history holds and whether state survives a return.
 * Lists load by scrolling, which scrollToEnd imitates, and their growth is polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

/** Opens a route with the consent given and, when asked, signed in as the demo user. */
async function open(route: string, signedIn = false): Promise<void> {
  // Without a sign-in the token is null, and the browser callback then stores only the consent.
  const token = signedIn ? await signIn(stack.serverUrl) : null
  await page.goto(stack.appUrl)
  await page.evaluate((record) => {
    // The consent is a plain boolean with the tag b, while the sign-in record below is JSON text
    // with the tag s.
    localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true }))
    if (record) localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) }))
  }, token)
  await page.goto(`${stack.appUrl}#/${route}`)
  // Moving to a route changes only the part after the #, so the reload is what makes the app start
  // with the stored records.
  await page.reload()
}

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const pageOf = (route: string) => page.locator(`section[data-page-route="${route}"]:visible`)

/** Scrolls the page up a little and then to its end, as a finger would, so the end is reached anew. */
async function scrollToEnd(): Promise<void> {
  // This function is never called here: its source text is inserted into the scripts below and
  // runs in the browser. It must not use anything from this module. offsetParent is null for
  // elements that are not displayed, so hidden pages are passed over.
  const scroller = () => [...document.querySelectorAll<HTMLElement>('.vx-page__scroll')].find((e) => e.offsetParent !== null)
  // At the very end, setting the same position again would fire no scroll event, so the page is
  // first moved up by 300 pixels.
  await page.evaluate(`(${scroller.toString()})().scrollTop -= 300`)
  // the page hears that scroll in the next frames
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // scrollHeight is more than the largest possible position; the browser clamps it to the end.
  await page.evaluate(`(() => { const el = (${scroller.toString()})(); el.scrollTop = el.scrollHeight })()`)
}

describe('search, category tab and shop home in the browser', () => {
  it('searches a word, keeps it in the history, sorts, shows a grid, pages to the end and opens a product', async () => {
    const asked: string[] = []
    // Requests are recorded from before the route opens. Parsing and rewriting the body gives a
    // uniform encoding, so a comma reads %2C in the expectations below.
    page.on('request', (r) => {
      if (r.url().includes('/appSearch/prodlist')) asked.push(new URLSearchParams(r.postData() ?? '').toString())
    })
    await open('commonModules/search/search')
    // The spaces around the word are deliberate test input: the history must later show it
    // trimmed, as 'T恤'.
    await visible('search-input').fill('  T恤 ')
    await visible('search-button').click()
    await expectRoute(page, 'commonModules/search/searchList')
    await expect.poll(() => visible('result-item').count(), { timeout: 8000 }).toBe(10)
    await page.goBack()
    await expectRoute(page, 'commonModules/search/search')
    await expect.poll(() => visible('history-word').allInnerTexts(), { timeout: 5000 }).toEqual(['T恤'])
    await visible('history-word').first().click()
    await expectRoute(page, 'commonModules/search/searchList')
    await expect.poll(() => visible('result-item').count(), { timeout: 8000 }).toBe(10)

    await visible('sort-cash').click()
    // The first tap on the price sorts from high to low.
    await expect.poll(() => asked.at(-1) ?? '', { timeout: 5000 }).toContain('orders=cash%2Cdesc')
    await visible('layout-switch').click()
    expect(await pageOf('commonModules/search/searchList').locator('.grid').count()).toBe(1)
    // The list grows from 10 to 20 to 25. Four rounds are the upper limit, and a round that adds
    // nothing fails at its poll.
    for (let i = 0; i < 4 && (await visible('result-item').count()) < 25; i++) {
      const before = await visible('result-item').count()
      await scrollToEnd()
      await expect.poll(() => visible('result-item').count(), { timeout: 5000 }).toBeGreaterThan(before)
    }
    expect(await visible('result-item').count()).toBe(25)
    await scrollToEnd()
    // The sorted search must have asked for pages 1, 2 and 3 once each, even though the list was
    // scrolled to its end again after the 25th item.
    expect(asked.filter((a) => a.includes('orders=cash')).map((a) => new URLSearchParams(a).get('curPageNO'))).toEqual(['1', '2', '3'])
    await visible('result-item').first().click()
    await expectRoute(page, 'commonModules/goodsDetail/goodsDetail?goodsInfoId=')
  })

  it('category tab: a third-level entry leads to its list and a product; a brand to its list', async () => {
    await open('pages/category/category')
    await visible('category-tile').filter({ hasText: 'T恤' }).click()
    await expectRoute(page, 'commonModules/search/searchList?categoryId=111')
    await expect.poll(() => visible('result-item').count(), { timeout: 8000 }).toBe(10)
    await visible('result-item').first().click()
    await expectRoute(page, 'commonModules/goodsDetail/goodsDetail?goodsInfoId=1008')
    // Two steps lead back, from the product to its list and from there to the category tab.
    await page.goBack()
    await page.goBack()
    await expectRoute(page, 'pages/category/category')
    await visible('brand-entry').click()
    await visible('brand-tile').filter({ hasText: '数码派' }).click()
    await expectRoute(page, 'commonModules/search/searchList?brandId=12')
    await expect.poll(() => visible('result-item').allInnerTexts(), { timeout: 8000 }).toContainEqual(expect.stringContaining('耳机'))
  })

  it('shop home: follow shows among favourite shops, unfollow, goods by price, a category filters, back to the first home', async () => {
    await open('commonModules/shopHome/shopIndex?shopId=1', true)
    await expect.poll(() => visible('site-name').innerText(), { timeout: 8000 }).toBe('演示旗舰店')
    await visible('follow').click()
    await expect.poll(() => visible('follow').innerText(), { timeout: 5000 }).toBe('已关注')
    await page.getByText('收藏店铺成功').waitFor({ timeout: 5000 })

    // Changing only the hash adds a history entry within the running app, so the step back below
    // returns to the shop home.
    await page.goto(`${stack.appUrl}#/personalModules/collection/collection`)
    await visible('tab-shop').click()
    await expect.poll(() => visible('shop-row').allInnerTexts(), { timeout: 8000 }).toContainEqual(expect.stringContaining('演示旗舰店'))
    await page.goBack()
    await expectRoute(page, 'commonModules/shopHome/shopIndex?shopId=1')
    // After the return the button must still show the shop as followed before the second tap
    // withdraws it.
    await expect.poll(() => visible('follow').innerText(), { timeout: 8000 }).toBe('已关注')
    await visible('follow').click()
    await page.getByText('取消收藏成功').waitFor({ timeout: 5000 })
    expect(await visible('follow').innerText()).toContain('关注')

    await visible('tab-1').click()
    await visible('sort-cash').click()
    await expect.poll(() => visible('goods-card').count(), { timeout: 8000 }).toBeGreaterThan(1)
    // The currency sign is removed and the rest turned into a number, since as text '9.00' would
    // sort above '138.00'.
    const prices = await visible('goods-card').evaluateAll((cards) => cards.map((c) => Number((c.querySelector('.card-price')?.textContent ?? '').replace('￥', ''))))
    // The first five prices are compared with their own sorted copy, highest first; slice keeps
    // sort from reordering the original list.
    expect(prices.slice(0, 5)).toEqual([...prices.slice(0, 5)].sort((a, b) => b - a))

    await visible('to-category').click()
    await expectRoute(page, 'commonModules/shopHome/sCategory?shopId=1')
    await visible('shop-category').filter({ hasText: '外套夹克' }).click()
    await expectRoute(page, 'commonModules/shopHome/shopIndex?indexAction=1&fireCat=8&shopId=1')
    await expect.poll(() => visible('goods-card').allInnerTexts(), { timeout: 8000 }).toEqual([expect.stringContaining('轻薄防风夹克')])
    // One step back leads from the filtered home straight to the first one, so the category page
    // no longer lies between them in the history.
    await page.goBack()
    await expectRoute(page, 'commonModules/shopHome/shopIndex?shopId=1')
    expect(await visible('site-name').innerText()).toBe('演示旗舰店')
  })
})
