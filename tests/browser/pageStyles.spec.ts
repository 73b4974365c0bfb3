// Every page is drawn with its own style sheets, whether the start-up script named its files (the launch
// page) or the router took them from the pages' file list (any other page, opened first or later).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

const shown = (route: string) => page.locator(`section[data-page-route="${route}"]:visible`)
/** A property of the first element of a page as the page's scoped style sheet sets it. */
const styleOf = (route: string, selector: string, property: string) =>
  shown(route).locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)

async function openCold(route: string): Promise<void> {
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.reload()
  await shown(route).waitFor({ timeout: 10_000 })
}

describe('page style sheets', () => {
  it('a page opened first that the start-up script names no files for is drawn with its styles', async () => {
    await openCold('pages/my/my')
    // nothing was named ahead: the files came from the pages' list
    expect(await page.locator('link[rel="preload"][as="style"]').count()).toBe(0)
    expect(await styleOf('pages/my/my', '.my-page', 'background-color')).toBe('rgb(245, 245, 245)')
  })

  it('the launch page takes the named files, and a page opened after it takes its own from the list', async () => {
    await openCold('pages/index/index')
    expect(await page.locator('link[rel="preload"][as="style"]').count()).toBeGreaterThan(0)
    expect(await styleOf('pages/index/index', '.home-header', 'position')).toBe('fixed')
    await page.click('[data-tab="pages/my/my"]')
    await shown('pages/my/my').waitFor({ timeout: 10_000 })
    expect(await styleOf('pages/my/my', '.my-page', 'background-color')).toBe('rgb(245, 245, 245)')
  })
})
