/*
 * Measures from screenshots whether the sold bar can be read. A test opens a page that draws the
 * bar at a given rate, and the PNG pixels of the shot are turned into luminances and then into
 * contrast ratios. For the label, two shots of the same bar, with and without text, are compared
 * pixel by pixel and sorted by the side of the fill's end they lie on. The empty bar is instead
 * compared with the page colour around it. The helpers read the shared page, so a test must have
 * navigated before it calls them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { newPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  page = await newPhonePage(browser)
})
afterEach(async () => {
  await page?.context().close()
})

type Rgb = [number, number, number]

/**
 * Undoes the sRGB curve for each channel and adds the results by weight. The weights sum to 1, so
 * black gives 0 and white gives 1.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour first, so the argument order does not matter. The ratio runs
  // from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const pixel = (png: PNG, x: number, y: number): Rgb => {
  // Four bytes per pixel, row after row; the alpha byte is left out. In a shot 100 wide, the pixel
  // at x 3, y 2 starts at byte (200 + 3) * 4 = 812.
  const i = (png.width * y + x) * 4
  return [png.data[i], png.data[i + 1], png.data[i + 2]]
}

/** A strong contrast of the glyph pixels against what lies behind them (a high percentile: edges blend). */
const strongContrast = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.9)] ?? 0

/**
 * Contrast of the label's pixels with the bar behind them, over the sold part and over the track: the bar is
 * drawn with and without its label, and each pixel that the label changes is compared with the bare bar.
 */
async function labelContrast(bar: Locator): Promise<{ overFill: number[]; overTrack: number[] }> {
  const box = await bar.boundingBox()
  const fill = await bar.locator('.bar-fill').boundingBox()
  if (!box || !fill) throw new Error('the bar is not drawn')
  const scale = await page.evaluate(() => devicePixelRatio)
  const withText = PNG.sync.read(await bar.screenshot())
  // Hiding by visibility keeps the label's space, so both shots have the same size and their
  // pixels line up.
  await bar.locator('.bar-text').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
  const bare = PNG.sync.read(await bar.screenshot())
  await bar.locator('.bar-text').evaluate((el) => ((el as HTMLElement).style.visibility = ''))
  // Bounding boxes are in CSS pixels and screenshots in device pixels. A fill 100 wide starting at
  // the bar's left edge ends at 200 when the scale is 2.
  const fillEnd = (fill.x + fill.width - box.x) * scale
  const overFill: number[] = []
  const overTrack: number[] = []
  for (let y = 0; y < withText.height; y++) {
    for (let x = 0; x < withText.width; x++) {
      const a = pixel(withText, x, y)
      const b = pixel(bare, x, y)
      // Differences of less than 24, summed over the three channels, count as unchanged: only
      // pixels the label really covers are kept.
      if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 24) continue
      // the pixels at the fill's end blend both sides
      if (Math.abs(x - fillEnd) < 2) continue
      ;(x < fillEnd ? overFill : overTrack).push(contrast(a, b))
    }
  }
  return { overFill, overTrack }
}

describe('the flash-sale sold bar', () => {
  it.each([
    [0, 'overTrack'],
    [50, 'overFill overTrack'],
  ])('reads its label at a share of %i (%s)', async (rate, parts) => {
    await page.goto(`${stack.appUrl}#/__test__/soldBar?rates=${rate}`)
    const bar = page.locator(`[data-rate="${rate}"] .bar`)
    await bar.waitFor({ state: 'visible', timeout: 8000 })
    // A label drawn before its font has loaded would be measured with other glyphs.
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded')
    expect(await bar.innerText()).toBe(`已秒${rate}%`)
    const found = await labelContrast(bar)
    for (const part of parts.split(' ') as Array<keyof typeof found>) {
      // Without enough pixels on a side, the percentile below would rest on a handful of samples.
      expect(found[part].length, `label pixels ${part}`).toBeGreaterThan(20)
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(strongContrast(found[part]), `label contrast ${part}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('shows an empty bar as a track against the page', async () => {
    await page.goto(`${stack.appUrl}#/__test__/soldBar?rates=0`)
    const bar = page.locator('[data-rate="0"] .bar')
    await bar.waitFor({ state: 'visible', timeout: 8000 })
    await bar.locator('.bar-text').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
    const box = await bar.boundingBox()
    if (!box) throw new Error('the bar is not drawn')
    // the bar with a few pixels of the page around it
    const shot = PNG.sync.read(await page.screenshot({ clip: { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 } }))
    // The clip starts 4 CSS pixels outside the bar, so this pixel near its corner shows the page
    // and serves as the reference colour.
    const page0 = pixel(shot, 1, 1)
    let strongest = 0
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) strongest = Math.max(strongest, contrast(pixel(shot, x, y), page0))
    }
    expect(strongest).toBeGreaterThanOrEqual(1.5)
  })
})
