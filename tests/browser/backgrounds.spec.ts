/*
 * Checks the animated backgrounds in a real browser on one test route that holds them all.
 * beforeAll starts a single stack, browser and page for the whole run, so pointer position and
 * collected page errors carry over from test to test. Motion is found by reading computed styles
 * repeatedly until one differs from the first, and stillness by three equal readings. The RUNNING
 * and STILL tables feed both the parameterised tests and the screenshots, and the check for page
 * errors belongs at the end.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ROOT, launchBrowser, newPhonePage, startStack, type Stack } from './harness'

const SHOTS = join(ROOT, 'test-results', 'backgrounds')

/** Host, a moving element inside it and the style property its motion changes. */
const RUNNING: { name: string; selector: string; prop: 'transform' | 'opacity' | 'filter' }[] = [
  { name: 'topBgMy', selector: '.wave', prop: 'transform' },
  { name: 'topBgMy', selector: '.ground', prop: 'opacity' },
  { name: 'recharge', selector: '.g-contrast', prop: 'filter' },
  { name: 'recharge', selector: '.blob', prop: 'transform' },
  { name: 'waterWave', selector: '.circle1', prop: 'transform' },
  { name: 'solarSystem', selector: '.hoop1', prop: 'transform' },
  { name: 'topBgDiscovery', selector: '.wave', prop: 'transform' },
  { name: 'clock', selector: '.second', prop: 'transform' },
  { name: 'rotatingFlower', selector: '.flower', prop: 'transform' },
  { name: '3DAtom', selector: '.core1', prop: 'transform' },
]
/**
 * These hosts sit on the same route beside the running ones, so clock and clock-still can be
 * examined without reloading the page.
 */
const STILL = [
  { name: 'clock-still', selector: '.second' },
  { name: 'rotatingFlower-still', selector: '.flower' },
  { name: '3DAtom-still', selector: '.ring-x' },
]

let stack: Stack
let browser: Browser
let page: Page
const pageErrors: string[] = []

function styleOf(name: string, selector: string, prop: string): Promise<string> {
  // The callback runs inside the browser and cannot see variables of this module, so the three
  // values travel as one array argument.
  return page.evaluate(
    ([host, sel, p]) => {
      const el = document.querySelector(`[data-bg="${host}"] ${sel}`)
      // Throwing here keeps a mistyped selector or an undrawn figure from passing as a style that
      // never changes.
      if (!el) throw new Error(`no ${sel} in ${host}`)
      return getComputedStyle(el).getPropertyValue(p)
    },
    [name, selector, prop] as const,
  )
}

async function samples(name: string, selector: string, prop: string): Promise<string[]> {
  const seen: string[] = []
  // The readings fall at about 0, 250 and 500 ms, so a motion slower than that window could look
  // still.
  for (let i = 0; i < 3; i++) {
    seen.push(await styleOf(name, selector, prop))
    await page.waitForTimeout(250)
  }
  return seen
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  stack = await startStack()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // The listener is attached before the route is opened, so errors thrown while the figures are
  // first drawn are collected too.
  page.on('pageerror', (err) => pageErrors.push(err.message))
  await page.goto(`${stack.appUrl}#/__test__/backgrounds`)
  await page.waitForSelector('[data-bg="3DAtom-still"] .atom')
})

afterAll(async () => {
  // Setup may have stopped halfway, so each of the three is closed only if it was created.
  await page?.context().close()
  await browser?.close()
  await stack?.stop()
})

describe('animated backgrounds in the browser', () => {
  it('draws in the shop theme once it has arrived', async () => {
    // The expected colour is asked from the server, so the test does not depend on a particular
    // theme.
    const res = await fetch(`${stack.serverUrl}/appSetting`)
    const { result } = (await res.json()) as { result: { color: string } }
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.top-bg-my')!).getPropertyValue('--themescolor').trim()))
      .toBe(result.color)
  })

  it.each(RUNNING)('$name moves: $prop of $selector changes over time', async ({ name, selector, prop }) => {
    // Some figures hold still for part of their cycle (the water circles for half of 6 s): watch up to one cycle.
    const first = await styleOf(name, selector, prop)
    let changed = false
    // 26 waits of 250 ms make 6.5 s, just over the 6 s cycle. The loop ends at the first reading
    // that differs from the starting one.
    for (let i = 0; i < 26 && !changed; i++) {
      await page.waitForTimeout(250)
      changed = (await styleOf(name, selector, prop)) !== first
    }
    expect(changed).toBe(true)
  })

  it.each(STILL)('$name stands still in its start pose and is grey', async ({ name, selector }) => {
    const seen = await samples(name, selector, 'transform')
    expect(new Set(seen).size).toBe(1)
    // An undefined custom property reads as empty text, so a figure that does not set the first
    // variable is judged by the second.
    const colour = await page.evaluate(
      (host) => getComputedStyle(document.querySelector(`[data-bg="${host}"] > *`)!).getPropertyValue('--themesrgba08').trim()
        || getComputedStyle(document.querySelector(`[data-bg="${host}"] > *`)!).getPropertyValue('--themesrgba01').trim(),
      name,
    )
    // Equal red, green and blue parts of 187 make a grey; the opacity may be any single decimal,
    // such as 0.8 or 0.1.
    expect(colour).toMatch(/^rgba\(187, 187, 187, 0\.\d\)$/)
  })

  it('stands the still clock hands at 12 o\'clock', async () => {
    // A computed transform of none means the hand is not rotated at all.
    for (const hand of ['.hour', '.minute', '.second']) expect(await styleOf('clock-still', hand, 'transform')).toBe('none')
  })

  it('holds the solar system under the pointer while the moon goes on', async () => {
    await page.locator('[data-bg="solarSystem"]').hover()
    // Both sets of readings are taken while the pointer rests on the host. The hoop must stay put,
    // yet the moon must show at least two different positions.
    const rings = await samples('solarSystem', '.hoop1', 'transform')
    const moon = await samples('solarSystem', '.earth', 'transform')
    expect(new Set(rings).size).toBe(1)
    expect(new Set(moon).size).toBeGreaterThan(1)
    // The page is shared, so the pointer is moved away to keep the hover from holding the figure
    // in later tests.
    await page.mouse.move(0, 0)
  })

  it('lays topBgMy over its host with 30% overhang each side, and the waterWave window at the left', async () => {
    const host = await page.locator('[data-bg="topBgMy"]').boundingBox()
    const root = await page.locator('[data-bg="topBgMy"] .top-bg-my').boundingBox()
    // 100% plus 30% on either side gives 1.6 times the width: a host 400 wide at x 200 needs a
    // root 640 wide at x 80. With precision 0 the difference must stay below half a pixel.
    expect(root!.width).toBeCloseTo(host!.width * 1.6, 0)
    expect(root!.x).toBeCloseTo(host!.x - host!.width * 0.3, 0)
    expect(root!.height).toBeCloseTo(host!.height, 0)
    const wave = await page.locator('[data-bg="waterWave"]').boundingBox()
    const win = await page.locator('[data-bg="waterWave"] .sound').boundingBox()
    expect(win).toMatchObject({ x: wave!.x, width: 140, height: 140 })
  })

  it('screenshots every background, running and still', async () => {
    // topBgMy and recharge appear twice in RUNNING, so the set reduces its ten rows to eight
    // names; with the three still ones that makes eleven pictures.
    const names = [...new Set([...RUNNING.map((r) => r.name), ...STILL.map((s) => s.name)])]
    for (const name of names) {
      const host = page.locator(`[data-bg="${name}"]`)
      await host.scrollIntoViewIfNeeded()
      const shot = await host.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'allow' })
      // This is only a floor against an empty capture. The pictures are not compared with stored
      // ones.
      expect(shot.byteLength).toBeGreaterThan(500)
    }
  })

  // The list has been filling since the page was opened, so this test covers the others only if it
  // runs after them.
  it('throws no page error', () => {
    expect(pageErrors).toEqual([])
  })
})
