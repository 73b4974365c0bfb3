// Main-thread work of the product page at 4× CPU slowdown: the work after the product data has
// arrived (deep link, so the app is already running when the answer comes), and one value tap in the
// SKU chooser of a product with three properties of ten values (1000 SKUs).
// scripts/bench.mjs calls benchGoods(); the demo server must serve the product ids used here.

const PAGE = 'commonModules/goodsDetail/goodsDetail'

/** Main-thread task time of the page so far, in ms. */
export async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, prodId?: number, gridProdId?: number, cpuRate?: number }} options
 * @returns {Promise<{ firstScreenMs: number, afterDataMs: number, tapMs: number }>} work after the data until
 *   the name and price are drawn, and until the page has settled
 */
export async function benchGoods({ browser, appUrl, prodId = 1001, gridProdId = 1008, cpuRate = 4 }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })

    // work once the first product answer and the page's code are both in (the answer, asked for at
    // start-up, may come first): until the page has settled (positions are measured 500 ms on)
    let atData = null
    let answered = false
    let code = false
    page.on('response', (res) => {
      if (res.url().includes('/productDetail/')) answered = true
      else if (/\/goods-page-[\w-]+\.js$/.test(res.url())) code = true
      if (atData === null && answered && code) atData = taskMs(cdp)
    })
    await page.goto(`${appUrl}#/${PAGE}?goodsInfoId=${prodId}`)
    await page.waitForSelector('[data-test="goods-name"]', { timeout: 60000 })
    await page.waitForSelector('[data-test="goods-price"] .vx-price', { timeout: 60000 })
    const firstScreenMs = (await taskMs(cdp)) - (await (atData ?? taskMs(cdp)))
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    await page.waitForTimeout(1200)
    const afterDataMs = (await taskMs(cdp)) - (await (atData ?? taskMs(cdp)))

    // one value tap among 1000 SKUs: chips, price and stock drawn again
    await page.goto(`${appUrl}#/${PAGE}?goodsInfoId=${gridProdId}`)
    await page.reload()
    await page.waitForSelector('[data-test="bar-add-cart"]', { timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    await page.click('[data-test="bar-add-cart"]')
    await page.waitForTimeout(1500)
    // script (the tap and Vue's flush), style and layout of one tap, timed inside the page
    const taps = []
    for (const n of [12, 14, 25, 3]) {
      taps.push(
        await page.evaluate(async (index) => {
          const chip = document.querySelectorAll('[data-test="sku-chip"]')[index]
          const t0 = performance.now()
          chip.dispatchEvent(new MouseEvent('click', { bubbles: true }))
          await Promise.resolve()
          await Promise.resolve()
          void document.body.offsetHeight
          return performance.now() - t0
        }, n),
      )
      await page.waitForTimeout(300)
    }
    const tapMs = [...taps].sort((a, b) => a - b)[Math.floor(taps.length / 2)]
    return { firstScreenMs: Math.round(firstScreenMs), afterDataMs: Math.round(afterDataMs), tapMs: Math.round(tapMs * 10) / 10 }
  } finally {
    await context.close()
  }
}

// `node scripts/bench-goods.mjs`: only the product figures, on a build of their own (dist-bench-goods/)
// served by the demo server on free ports; the rest of the bench is not run.
// BENCH_GOODS_TRACE=file.json also writes a Chromium trace of the first run.
async function main() {
  const { fileURLToPath } = await import('node:url')
  const { buildForDemo, freeDemoPorts, launchChromium, startDemoServer } = await import('./demo-stack.mjs')
  const dist = fileURLToPath(new URL('../dist-bench-goods', import.meta.url))
  const ports = await freeDemoPorts()
  buildForDemo(dist, ports)
  const demo = await startDemoServer({ dist, ports })
  const browser = await launchChromium()
  try {
    const runs = []
    const trace = process.env.BENCH_GOODS_TRACE
    for (let i = 0; i < 3; i++) {
      if (trace && i === 0) await browser.startTracing(undefined, { path: trace, categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] })
      runs.push(await benchGoods({ browser, appUrl: `http://localhost:${ports.app}/` }))
      if (trace && i === 0) await browser.stopTracing()
    }
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
    for (const r of runs) console.log(`  run: first screen ${r.firstScreenMs} ms, settled ${r.afterDataMs} ms, SKU tap ${r.tapMs} ms`)
    console.log(`product page work after its data until name and price are drawn: ${median(runs.map((r) => r.firstScreenMs))} ms (median of 3); SKU tap, slowest: ${Math.max(...runs.map((r) => r.tapMs))} ms`)
  } finally {
    await browser.close()
    demo.kill('SIGTERM')
  }
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) await main()
