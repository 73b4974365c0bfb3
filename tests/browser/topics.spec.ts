/*
 * Checks topic pages with their count-downs, and headline pages with their HTML, against server
 * data reset before each test. A test opens a route on a fresh phone page and reads visible
 * elements by test id, with whitespace normalised so that patterns can match one line. The running
 * count-down is observed in real time, while topics expected to show no time are checked with a
 * controlled clock that skips ahead. The headline tests look at both the resulting markup and its
 * effects, such as loaded pictures and requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, useStack, openRoute } from './harness'

const { stack, browser } = useStack()
let page: Page

// The reset comes first because the count-downs expected below are measured from it.
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Takes the first visible match and turns line breaks and runs of spaces into single spaces.
 */
const textOf = (testId: string) => visible(testId).first().innerText().then((t) => t.replace(/\s+/g, ' ').trim())

/** Waits until the visible count-down reads something that matches, and gives that text. */
async function countDownMatching(pattern: RegExp): Promise<string> {
  await expect.poll(() => textOf('topic-time'), { timeout: 5000 }).toMatch(pattern)
  return textOf('topic-time')
}

describe('topics and headlines in the browser', () => {
  it('a topic page counts down', async () => {
    await open('popularizeModules/theme/themeList')
    await visible('topic-card').filter({ hasText: '整点秒杀 限时一小时' }).click()
    await expectRoute(page, 'popularizeModules/theme/themeDetail')
    expect(page.url()).toContain('themeId=2302')
    // ends 40 minutes after the reset by the server clock, which runs 95 s ahead of the phone
    const first = await countDownMatching(/^活动剩余时间：39 分 \d\d 秒$/)
    // Proves that the display moves: the poll ends as soon as the text differs from the first
    // reading.
    await expect.poll(() => textOf('topic-time'), { timeout: 5000 }).not.toBe(first)
    const later = await textOf('topic-time')
    const seconds = (t: string) => {
      // "39 分 07 秒" gives 39 * 60 + 7 = 2347. Text that does not match gives NaN, and the
      // comparisons below then fail.
      const [, m, s] = /(\d\d) 分 (\d\d) 秒/.exec(t) ?? []
      return Number(m) * 60 + Number(s)
    }
    expect(seconds(first) - seconds(later)).toBeGreaterThanOrEqual(1)
    // The text is read once more after the poll saw it change, so a second tick may have passed in
    // between.
    expect(seconds(first) - seconds(later)).toBeLessThanOrEqual(2)
    // a module with products, and one without
    expect(await visible('topic-goods').count()).toBe(1)
    expect(await textOf('topic-module-note')).toBe('糟了,小编忘了给此版块放商品了~')

    // a related topic opens its own page with its own count-down
    await visible('topic-related').first().click()
    await expect.poll(() => page.url()).toContain('themeId=2301')
    // Two minute values are accepted, because the minute may turn while the test is under way.
    await countDownMatching(/^活动剩余时间：2 天 03 小时 0[34] 分 \d\d 秒$/)
    expect(await visible('topic-module').count()).toBe(2)
  })

  it('an ended topic shows no time and a topic without modules draws none', async () => {
    // The clock must be installed before the app starts, so that the app's timers are created on
    // it.
    await page.clock.install()
    await open('popularizeModules/theme/themeDetail?themeId=2303')
    await visible('topic').waitFor()
    // Fires the timers of three seconds without waiting for them, so a count-down would have had
    // time to appear before the text is checked.
    await page.clock.runFor(3000)
    expect(await textOf('topic-time')).toBe('活动剩余时间：')
    await open('popularizeModules/theme/themeDetail?themeId=2304')
    await visible('topic-intro').waitFor()
    await page.clock.runFor(3000)
    expect(await textOf('topic-time')).toBe('活动剩余时间：')
    expect(await visible('topic-module').count()).toBe(0)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN/)
  })

  it('a headline shows its HTML without the script', async () => {
    await open('popularizeModules/news/news')
    await visible('news-row').first().waitFor()
    expect(await visible('news-row').count()).toBe(10)
    await visible('news-row').filter({ hasText: '商城年终盛典开幕' }).click()
    await expectRoute(page, 'popularizeModules/news/newsDetail')
    await expect.poll(() => textOf('headline-title')).toBe('商城年终盛典开幕，全场好物低至五折')
    expect(await textOf('headline-time')).toMatch(/^发表于 \d{4}-\d\d-\d\d \d\d:\d\d$/)
    const body = visible('headline-body')
    // The body's text has to be in place first; the counts of zero below would also hold for an
    // empty body.
    await expect.poll(() => body.innerText()).toContain('年终盛典今日开幕')
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('[onload]').count()).toBe(0)
    expect(await body.locator('a[href^="javascript"]').count()).toBe(0)
    // the picture whose handler would have run has loaded
    await expect.poll(() => body.locator('img[alt="新品"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Checked after the picture has loaded, when its handler would have left its mark on the body
    // element.
    expect(await page.evaluate(() => document.body.dataset.newsScript)).toBeUndefined()
    // the 1200 px wide picture stays within the page
    const picture = body.locator('img[alt="会场"]')
    await picture.waitFor()
    const box = await picture.boundingBox()
    // The right edge is the left offset plus the width, and 375 is the page's width in CSS pixels.
    expect(box && box.x + box.width).toBeLessThanOrEqual(375)
  })

  it('a headline link with a malformed id asks for the empty id and keeps its waiting look', async () => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith(stack.serverUrl + '/headlines')) asked.push(new URL(r.url()).pathname)
    })
    // The id decodes to 2201/../2202, which put into a path as it is would lead to a different
    // headline. The single recorded path, /headlines/, shows that no part of it was used.
    await open('popularizeModules/news/newsDetail?id=2201%2F..%2F2202')
    await expect.poll(() => asked).toEqual(['/headlines/'])
    await expect.poll(() => textOf('headline-body')).toBe('加载中...')
    // The time line keeps its placeholder too, so no headline was filled in.
    expect(await textOf('headline-time')).toBe('发表于 暂无')
  })
})
