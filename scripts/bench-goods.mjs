// Main-thread work of the product page at 4× CPU slowdown, opened by deep link (the app starts on the
// product route and asks for the product at start-up), and one value tap in the SKU chooser of a product
// with three properties of ten values (1000 SKUs).
//
// What the two first figures count, read from a light Chromium trace of the page's renderer main thread
// (`devtools.timeline`): the time of its top-level tasks (script, style, layout, paint, timers, parsing:
// all the work the main thread does, whoever asked for it) from the moment both the first /productDetail
// answer and the page's code (the goods-page chunk) have been received (the later of the two, as the
// renderer sees them; a task running at that moment counts from then on) until
// - first screen: the end of the task of the first frame that draws the product's name and price (a
//   script added to every document before the app's own marks when both are in the DOM; the figure ends
//   with the first frame committed after that mark);
// - settled: the end of the wait for the network to be idle and 1.2 s more (the positions are measured
//   500 ms on, the lower blocks a frame after the first screen).
// The start-up before the answer and the code are in (the entry's task, the shell's frame) is not counted.
// The harness keeps out of these windows: the name and price are signalled by a console message, not
// polled for with injected scripts (the watcher's two queries a batch of DOM changes are all it adds), and
// nothing after the first screen's frame counts in its figure.
// The SKU tap is timed inside the page: the script of the tap and Vue's flush, style and layout.
// `watchDrawn` and `workAfterData` take other selectors and requests, for other pages opened with data.
// scripts/bench.mjs calls benchGoods(); the demo server must serve the product ids used here.

import { writeFile } from 'node:fs/promises'

const PAGE = 'commonModules/goodsDetail/goodsDetail'
const SIGNAL = 'bench-goods:first-screen'
const DOM_MARK = 'bench-goods:name-price-in-dom'
export const LIGHT_TRACE = ['-*', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing']
const FULL_TRACE = [...LIGHT_TRACE, 'v8.execute', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'disabled-by-default-v8.cpu_profiler']

/** Main-thread task time of the page so far, in ms. */
export async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

// Runs in every document before the app: marks when every selector matches an element with text in the
// DOM and, after the next frame has been drawn, says so on the console. Costs a query per batch of DOM
// changes until then.
export function watchDrawn({ selectors, signal, domMark }) {
  const drawn = () => selectors.every((selector) => document.querySelector(selector)?.textContent.trim())
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    performance.mark(domMark)
    // the frame's callbacks run before its style, layout and paint; the task after it comes after them
    requestAnimationFrame(() => setTimeout(() => console.debug(signal), 0))
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * Main-thread work of a page in a trace, on the renderer main thread that sent the first request matching
 * `answer`: from the end of that answer (and of the first file matching `code`, when given, whichever comes
 * later) until the end of the first frame committed after the `mark`, and until the end of the trace.
 * @param {{ traceEvents: object[] }} trace
 * @param {{ answer: RegExp, code?: RegExp, mark?: string }} [what]
 * @returns {{ firstScreenMs: number, afterDataMs: number }}
 */
export function workAfterData(trace, { answer = /\/productDetail\//, code = /\/goods-page-[\w-]+\.js$/, mark = DOM_MARK } = {}) {
  const events = trace.traceEvents ?? trace
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && answer.test(e.args?.data?.url ?? ''))
  if (!sent) throw new Error(`no request for ${answer} in the trace`)
  const { pid, tid } = sent
  const main = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts)
  const urls = new Map()
  for (const e of main) if (e.name === 'ResourceSendRequest') urls.set(e.args.data.requestId, e.args.data.url)
  const finished = (test) => main.find((e) => e.name === 'ResourceFinish' && test.test(urls.get(e.args.data.requestId) ?? ''))?.ts
  const ends = [finished(answer), code ? finished(code) : 0]
  if (ends.includes(undefined)) throw new Error('the answer or the page code is missing from the trace')
  const from = Math.max(...ends)

  // top-level tasks only (a task may run nested ones)
  const tasks = []
  for (const e of main) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue
    const last = tasks[tasks.length - 1]
    if (last && e.ts < last.ts + last.dur) continue
    tasks.push(e)
  }
  const marked = main.find((e) => e.name === mark)?.ts
  if (marked === undefined) throw new Error('what the first screen shows never appeared in the trace')
  // the frame's hand-over to the compositor ends its main-thread part
  const commit = main.find((e) => e.ts >= marked && e.name === 'Commit')
  if (!commit) throw new Error('no frame was drawn after the first screen appeared')
  const frame = tasks.find((t) => t.ts <= commit.ts && commit.ts < t.ts + t.dur)
  const frameEnd = frame ? frame.ts + frame.dur : commit.ts
  const work = (until) => tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.ts + t.dur, until) - Math.max(t.ts, from)), 0) / 1000
  return { firstScreenMs: work(frameEnd), afterDataMs: work(Infinity) }
}

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, prodId?: number, gridProdId?: number, cpuRate?: number, traceFile?: string }} options
 *   `traceFile`: also write the trace of the opening, with the script profiler's samples, to that file
 * @returns {Promise<{ firstScreenMs: number, afterDataMs: number, tapMs: number }>} work after the data until
 *   the name and price are drawn, and until the page has settled
 */
export async function benchGoods({ browser, appUrl, prodId = 1001, gridProdId = 1008, cpuRate = 4, traceFile }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    await context.addInitScript(watchDrawn, { selectors: ['[data-test="goods-name"]', '[data-test="goods-price"] .vx-price'], signal: SIGNAL, domMark: DOM_MARK })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })

    await browser.startTracing(page, { categories: traceFile ? FULL_TRACE : LIGHT_TRACE })
    let trace
    try {
      const signalled = page.waitForEvent('console', { predicate: (m) => m.text() === SIGNAL, timeout: 60000 })
      await page.goto(`${appUrl}#/${PAGE}?goodsInfoId=${prodId}`)
      await signalled
      await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
      await new Promise((done) => setTimeout(done, 1200))
    } finally {
      trace = await browser.stopTracing()
    }
    if (traceFile) await writeFile(traceFile, trace)
    const { firstScreenMs, afterDataMs } = workAfterData(JSON.parse(trace.toString('utf8')))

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
// BENCH_GOODS_TRACE=file.json also writes a Chromium trace of the first run's opening.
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
    for (let i = 0; i < 3; i++) runs.push(await benchGoods({ browser, appUrl: `http://localhost:${ports.app}/`, traceFile: i === 0 ? trace : undefined }))
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
    for (const r of runs) console.log(`  run: first screen ${r.firstScreenMs} ms, settled ${r.afterDataMs} ms, SKU tap ${r.tapMs} ms`)
    console.log(`product page work after its data until name and price are drawn: ${median(runs.map((r) => r.firstScreenMs))} ms (median of 3; until settled ${median(runs.map((r) => r.afterDataMs))} ms); SKU tap, slowest: ${Math.max(...runs.map((r) => r.tapMs))} ms`)
  } finally {
    await browser.close()
    demo.kill('SIGTERM')
  }
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) await main()
