/*
 * Checks the app's page shell in a real browser: tabs, the stack of open pages, the address hash,
 * the platform bar and the wide-screen column. The stack and browser serve all tests, while each
 * test opens its own page at a chosen hash. Many tests use a probe page that shows its number,
 * counter, query and event log, and whose buttons open or close pages. They then compare the
 * visible section with the hash, since both have to change together.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let page: Page

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})
afterEach(async () => {
  await page?.context().close()
})

/**
 * Hidden pages stay in the DOM, so the selector asks for the visible section of the route.
 */
const shown = (route: string) => `section[data-page-route="${route}"]:visible`
/**
 * The number tells several open probe pages apart, as they all share one route.
 */
const probe = (n: number | string) => `section[data-page-route="__test__/shell-probe"]:visible [data-probe="${n}"]`

async function open(hash = ''): Promise<void> {
  page = await newPhonePage(browser)
  await page.goto(stack.appUrl + hash)
}

/**
 * Read from the browser's address each time it is called, so it can be handed to expect.poll while
 * a navigation is still settling.
 */
const hashNow = () => new URL(page.url()).hash

describe('app shell', () => {
  it('opens on the home tab with the five tab texts in order', async () => {
    await open()
    await page.waitForSelector(shown('pages/index/index'))
    expect(hashNow()).toBe('#/pages/index/index')
    const texts = await page.locator('.vx-tabbar__text').allTextContents()
    expect(texts).toEqual(['首页', '分类', '发现', '购物车', '个人中心'])
    expect(await page.locator('.vx-tabbar').boundingBox()).toMatchObject({ height: 50 })
    await expect.poll(() => page.locator('.vx-tabbar__item.is-selected .vx-tabbar__text').textContent()).toBe('首页')
  })

  it('keeps each tab page alive with its state while switching tabs', async () => {
    await open()
    await page.waitForSelector(shown('pages/index/index'))
    // The id is noted before switching, to be compared when the tab is shown again.
    const homeId = await page.locator('section[data-page-route="pages/index/index"]').getAttribute('data-page-id')
    // The mark is written onto the element itself, so a page built anew would come back without
    // it.
    await page.locator('section[data-page-route="pages/index/index"]').evaluate((el) => (el.dataset.mark = 'kept'))
    await page.click('[data-tab="pages/category/category"]')
    await page.waitForSelector(shown('pages/category/category'))
    expect(hashNow()).toBe('#/pages/category/category')
    const categoryId = await page.locator('section[data-page-route="pages/category/category"]').getAttribute('data-page-id')
    await page.click('[data-tab="pages/my/my"]')
    await page.waitForSelector(shown('pages/my/my'))
    await page.click('[data-tab="pages/index/index"]')
    await page.waitForSelector(shown('pages/index/index'))
    const home = page.locator('section[data-page-route="pages/index/index"]')
    expect(await home.getAttribute('data-page-id')).toBe(homeId)
    expect(await home.getAttribute('data-mark')).toBe('kept')
    await page.click('[data-tab="pages/category/category"]')
    await page.waitForSelector(shown('pages/category/category'))
    expect(await page.locator('section[data-page-route="pages/category/category"]').getAttribute('data-page-id')).toBe(categoryId)
    // The other visited tabs are still in the DOM, so one visible section means that they are
    // hidden.
    expect(await page.locator('section[data-page-route]:visible').count()).toBe(1)
  })

  it('opens a page over another and comes back with browser Back, state and scroll kept', async () => {
    await open('#/__test__/shell-probe?n=1')
    await page.waitForSelector(probe(1))
    // Two presses give the page a state of its own, which has to read count 2 after coming back.
    await page.click(`${probe(1)} .probe-inc`)
    await page.click(`${probe(1)} .probe-inc`)
    const scroller = page.locator('section[data-page-route="__test__/shell-probe"]:visible .vx-page__scroll')
    // 5000 is past the end of the content; the browser stops at the largest possible scroll, which
    // makes the page log bottom.
    await scroller.evaluate((el) => el.scrollTo({ top: 5000 }))
    await expect.poll(() => page.locator(`${probe(1)} .probe-log`).textContent()).toBe('load,show,bottom')
    // dispatchEvent: a real click would first scroll the button back into view.
    await page.locator(`${probe(1)} .probe-open`).dispatchEvent('click')
    await page.waitForSelector(probe(2))
    expect(hashNow()).toBe('#/__test__/shell-probe?n=2')
    // The platform bar of the upper page offers a way back.
    expect(await page.locator('section:visible .vx-navbar__back').count()).toBe(1)

    await page.goBack()
    await page.waitForSelector(probe(1))
    expect(hashNow()).toBe('#/__test__/shell-probe?n=1')
    expect(await page.locator(`${probe(1)} .probe-inc`).textContent()).toBe('count 2')
    // shown again with its end in view, the page is told it is at its bottom again (a list there loads on)
    await expect.poll(() => page.locator(`${probe(1)} .probe-log`).textContent()).toBe('load,show,bottom,hide,show,bottom')
    // The locator is evaluated anew at each use, so after Back it means the scroll area of the
    // first page again.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000)
    // Searches without :visible, which shows that the closed page was removed and not merely
    // hidden.
    expect(await page.locator('[data-probe="2"]').count()).toBe(0)
    expect(await page.locator('section:visible .vx-navbar__back').count()).toBe(0)
  })

  it('keeps the address bar in step when going back several pages at once', async () => {
    await open('#/__test__/shell-probe?n=1')
    await page.waitForSelector(probe(1))
    await page.click(`${probe(1)} .probe-open`)
    await page.waitForSelector(probe(2))
    await page.click(`${probe(2)} .probe-open`)
    await page.waitForSelector(probe(3))
    // Goes from page 3 to page 1 in one step, so the browser history has to move by two entries.
    await page.click(`${probe(3)} .probe-back2`)
    await page.waitForSelector(probe(1))
    await expect.poll(hashNow).toBe('#/__test__/shell-probe?n=1')
    expect(await page.locator('section[data-page-route]').count()).toBe(1)
    // Opening and going back once more shows that the history is still in step; a leftover entry
    // would make this single Back end somewhere else.
    await page.click(`${probe(1)} .probe-open`)
    await page.waitForSelector(probe(2))
    await expect.poll(hashNow).toBe('#/__test__/shell-probe?n=2')
    await page.goBack()
    await page.waitForSelector(probe(1))
    expect(await page.locator('section[data-page-route]').count()).toBe(1)
    await expect.poll(hashNow).toBe('#/__test__/shell-probe?n=1')
  })

  it('closes the top page with a swipe from the left edge', async () => {
    await open('#/__test__/shell-probe?n=1')
    await page.waitForSelector(probe(1))
    await page.click(`${probe(1)} .probe-open`)
    await page.waitForSelector(probe(2))
    // Touch events are sent through the browser's debugging protocol, because the mouse calls used
    // elsewhere do not produce them.
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd must carry no touch points, so the x given for it is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] })
    // Starts 4 px from the left edge, then moves in ten steps of about 30 px up to 300 of the
    // phone's 375 px width.
    await touch('touchStart', 4)
    for (let x = 30; x <= 300; x += 30) await touch('touchMove', x)
    await touch('touchEnd', 300)
    await page.waitForSelector(probe(1))
    await expect.poll(hashNow).toBe('#/__test__/shell-probe?n=1')
  })

  it('opens a deep link alone with its query as written, and a reload restores it', async () => {
    // The encoded part stands for {"shopId":3}. The probe has to show it still encoded, so
    // decoding it on the way would fail the check.
    const hash = '#/__test__/shell-probe?n=7&parmas=%7B%22shopId%22%3A3%7D'
    await open(hash)
    await page.waitForSelector(probe(7))
    expect(await page.locator(`${probe(7)} .probe-query`).textContent()).toBe('n=7&parmas=%7B%22shopId%22%3A3%7D')
    expect(await page.locator('.vx-tabbar').count()).toBe(0)
    await page.click(`${probe(7)} .probe-open`)
    await page.waitForSelector(probe(8))
    await page.reload()
    await page.waitForSelector(probe(8))
    expect(hashNow()).toBe('#/__test__/shell-probe?n=8')
    // The reload builds the top page alone; the page below is made when Back reaches it.
    expect(await page.locator('section[data-page-route]').count()).toBe(1)
    // Back after the reload still leads to the page below.
    await page.goBack()
    await page.waitForSelector(probe(7))
    expect(await page.locator(`${probe(7)} .probe-query`).textContent()).toBe('n=7&parmas=%7B%22shopId%22%3A3%7D')
  })

  it('shows the tab of a tab-route deep link', async () => {
    await open('#/pages/cart/cart')
    await page.waitForSelector(shown('pages/cart/cart'))
    await expect.poll(() => page.locator('.vx-tabbar__item.is-selected .vx-tabbar__text').textContent()).toBe('购物车')
  })

  // Three kinds of bad address: an unknown route, a query with the invalid escape %ZZ, on which
  // decodeURIComponent throws, and a hash with no route in it.
  it.each([['#/no/such/page?x=1'], ['#/commonModules/goodsDetail/goodsDetail?goods%E4%ZZ=12'], ['#garbage']])(
    'lands on the home tab for the deep link %s',
    async (hash) => {
      await open(hash)
      await page.waitForSelector(shown('pages/index/index'))
      await expect.poll(hashNow).toBe('#/pages/index/index')
      expect(await page.locator('.vx-tabbar__text').count()).toBe(5)
    },
  )

  it('sets the title and colours of the platform bar of the top page at run time', async () => {
    await open('#/__test__/shell-probe?n=1')
    await page.waitForSelector(probe(1))
    const bar = page.locator('section:visible .vx-navbar')
    expect(await bar.textContent()).toContain('shell-probe')
    expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(44)
    await page.click(`${probe(1)} .probe-title`)
    await expect.poll(() => bar.textContent()).toContain('新标题')
    // Computed colours come as rgb() text whatever notation set them; here they are white on
    // #ff6700.
    expect(await bar.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual(['rgb(255, 255, 255)', 'rgb(255, 103, 0)'])
  })

  it('a pull at the top of the home tab shows its dark refresh indicator', async () => {
    await open()
    await page.waitForSelector(shown('pages/index/index'))
    const indicator = page.locator('section[data-page-route="pages/index/index"] .vx-refresh')
    expect(await indicator.getAttribute('class')).toContain('is-dark')
    // The page may stop the refresh quickly once its data is in; remember that it started.
    await indicator.evaluate((el) => {
      // Watches from before the pull starts and leaves a lasting note on the body, so a refresh
      // that ends between two polls is still seen.
      new MutationObserver(() => {
        if (el.getAttribute('data-refreshing') === '1') document.body.dataset.refreshed = '1'
      }).observe(el, { attributes: true })
    })
    const box = (await page.locator('section[data-page-route="pages/index/index"] .vx-page__scroll').boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + 20)
    await page.mouse.down()
    // Twelve small moves take the pointer from 20 to 260 px below the top, a pull of 240 px, and
    // the button is released only after them.
    for (let y = 40; y <= 260; y += 20) await page.mouse.move(x, box.y + y)
    await page.mouse.up()
    await expect.poll(() => page.evaluate(() => document.body.dataset.refreshed)).toBe('1')
  })

  it('switching to a tab closes the pages above it', async () => {
    await open('#/__test__/shell-probe?n=1')
    await page.waitForSelector(probe(1))
    await page.click(`${probe(1)} .probe-open`)
    await page.waitForSelector(probe(2))
    await page.click(`${probe(2)} .probe-home`)
    await page.waitForSelector(shown('pages/index/index'))
    // Counts hidden sections as well, so both probe pages must be gone from the DOM.
    expect(await page.locator('section[data-page-route="__test__/shell-probe"]').count()).toBe(0)
    await expect.poll(hashNow).toBe('#/pages/index/index')
  })

  it('keeps the app in a centred column of 500 px on a wide screen, tab bar and 750rpx included', async () => {
    await open()
    // The column is centred: (1200 - 500) / 2 leaves 350 px on the left, which is the x expected
    // for it and for the tab bar.
    await page.setViewportSize({ width: 1200, height: 800 })
    await page.waitForSelector(shown('pages/index/index'))
    const column = (await page.locator('#vx-column').boundingBox())!
    expect(column).toMatchObject({ x: 350, width: 500 })
    expect(await page.locator('.vx-tabbar').boundingBox()).toMatchObject({ x: 350, width: 500, height: 50 })
    const rpx750 = await page.evaluate(() => {
      const probeEl = document.createElement('div')
      // Measures a width of 750rpx inside the column. It has to follow the column's 500 px and not
      // the window's 1200, which makes one rpx two thirds of a pixel.
      probeEl.style.width = 'calc(var(--rpx) * 750)'
      document.getElementById('vx-column')!.appendChild(probeEl)
      const width = probeEl.getBoundingClientRect().width
      probeEl.remove()
      return width
    })
    // With 0 digits the width may differ from 500 by less than half a pixel, which leaves room for
    // rounding.
    expect(rpx750).toBeCloseTo(500, 0)
  })
})
