// Bench of the discovery tab's feed switch: main-thread work of drawing the other feed once its page
// of 20 rows has arrived, at 4x CPU slowdown, both ways ("发现" -> "种草社区" and back), and how many
// feed pictures the community feed asks for on its first screen (the rest load as they scroll near).
// scripts/bench.mjs calls benchDiscovery(); the demo server must be running with its community samples.
import { stopAnimations } from './bench-page.mjs'

const TAB_ROUTE = 'pages/discovery/discovery'
const ROWS = 20

/** A page of `ROWS` rows made from the demo server's first page, so every row is a different article. */
async function widened(route) {
  const response = await route.fetch()
  const body = await response.json()
  const sample = body.result?.resultList ?? []
  // each row its own picture address, so a picture's request tells which row asked for it
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const row = sample[i % sample.length]
    return { ...row, id: 5000 + i, image: row.image ? `${row.image}?row=${i}` : row.image }
  })
  return { response, body: JSON.stringify({ ...body, result: { ...body.result, resultList: rows, total: ROWS } }) }
}

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, cpuRate?: number }} options
 * @returns {Promise<{ toGrassMs: number, toDiscoverMs: number, rows: number, pictures: number }>} the script, style and
 *   layout ms of each switch, the community rows drawn and how many of their pictures were asked for
 */
export async function benchDiscovery({ browser, appUrl, cpuRate = 4 }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    const page = await context.newPage()
    const tab = `section[data-page-route="${TAB_ROUTE}"]`
    let held = null
    const feedPictures = new Set()
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && r.url().includes('/photoserver/')) feedPictures.add(r.url())
    })
    for (const path of ['**/discover/list', '**/grass/list']) {
      await page.route(path, async (route) => {
        const { response, body } = await widened(route)
        if (held) await held.promise
        await route.fulfill({ response, body })
      })
    }
    await page.goto(`${appUrl}#/${TAB_ROUTE}`)
    await page.waitForSelector(`${tab} [data-test="discover-card"]`, { timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    await stopAnimations(page)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))

    /** Taps a tile with the feed's answer held, then times the work from the answer to the drawn rows. */
    async function switchTo(tile, rowSelector, path) {
      let release
      held = { promise: new Promise((resolve) => (release = resolve)) }
      const answered = page.waitForResponse(`**/${path}`)
      await page.click(`${tab} [data-test="${tile}"]`)
      await page.waitForTimeout(500)
      feedPictures.clear()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      const before = await metrics()
      release()
      await answered
      // Waited for inside the page, without the driver's selector polling adding to the work measured:
      // two frames after the rows are in the page they are drawn.
      await page.evaluate(
        (selector) =>
          new Promise((resolve) => {
            const drawn = () => requestAnimationFrame(() => requestAnimationFrame(resolve))
            if (document.querySelector(selector)) return drawn()
            const watch = new MutationObserver(() => {
              if (!document.querySelector(selector)) return
              watch.disconnect()
              drawn()
            })
            watch.observe(document.body, { childList: true, subtree: true })
          }),
        `${tab} ${rowSelector}`,
      )
      const after = await metrics()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      held = null
      const d = (k) => (after[k] - before[k]) * 1000
      return d('ScriptDuration') + d('RecalcStyleDuration') + d('LayoutDuration')
    }

    const toGrassMs = await switchTo('tile-grass', '[data-test="grass-item"]', 'grass/list')
    const rows = await page.locator(`${tab} [data-test="grass-item"]`).count()
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => {})
    const covers = await page.$$eval(`${tab} .grass-item__pic`, (imgs) => imgs.map((img) => img.src))
    const pictures = covers.filter((src) => feedPictures.has(src)).length
    await page.waitForTimeout(300)
    const toDiscoverMs = await switchTo('tile-discover', '[data-test="discover-card"]', 'discover/list')
    return { toGrassMs, toDiscoverMs, rows, pictures }
  } finally {
    await context.close()
  }
}
