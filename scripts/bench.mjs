// npm run bench: builds the app (APP_ENV=dev) and serves it through the demo shop server as `npm start`
// does (precompressed brotli/gzip by Accept-Encoding), then loads the entry page five times from cold
// in Chromium on a slow phone profile (375×667, 4× CPU slowdown, 150 ms latency, 1.6 Mbit/s down).
// It counts the JS+CSS bytes on the wire before the first paint (the entry's own files, and all of them)
// and once the page has settled (5 s, past the deferred fetches that follow start-up), then times the
// home, a product link and the other pages; every budget is printed with its figure, and any miss fails.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildForDemo, freeDemoPorts, launchChromium, startDemoServer } from './demo-stack.mjs'
import { benchBackgrounds } from './bench-backgrounds.mjs'
import { benchOrderList } from './bench-order-list.mjs'
import { benchChat } from './bench-chat.mjs'
import { benchGoods } from './bench-goods.mjs'
import { benchSeckill } from './bench-seckill.mjs'
import { benchDiscovery } from './bench-discovery.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const RUNS = 5
/** JS+CSS on the wire before the first paint. */
const BUDGET_KB = 55
const SETTLE_MS = 5000
const ORDER_SWAP_BUDGET_MS = 50
const CHAT_ARRIVAL_BUDGET_MS = 16
/** Main-thread work after the data of a detail page opened from the list or by link (4× CPU). */
const AFTER_DATA_BUDGET_MS = 300
const SKU_TAP_BUDGET_MS = 16
const DISCOVERY_SWITCH_BUDGET_MS = 100
/** Home's first floors against the plainest page's first paint; a product link against the home. */
const HOME_RATIO = 1.3
const PRODUCT_RATIO = 1.3
/** `npm run bench -- --entry`: the entry's figures only (their bytes do not depend on the machine's load). */
const ENTRY_ONLY = process.argv.includes('--entry')
const ENTRY_ROUTE = 'pages/index/index'
const BACKGROUND_ROUTE = 'pages/my/my'
const PLAIN_ROUTE = 'pages/authority/authority'
const PRODUCT_ROUTE = 'commonModules/goodsDetail/goodsDetail?goodsInfoId=1001'
/** `npm run bench -- home [loads]`: only the home, plain page and product link figures, that many loads each. */
const HOME_ONLY = process.argv[2] === 'home' ? Math.max(1, Number(process.argv[3]) || RUNS) : 0

/** Every budgeted figure of the run: printed again at the end, and the run fails when one is missed. */
const checks = []
function check(name, value, budget, unit, detail = '') {
  const ok = Number.isFinite(value) && value <= budget
  checks.push({ name, value, budget, unit, ok })
  const shown = unit === 'KB' ? value.toFixed(1) : unit === '×' ? value.toFixed(2) : String(Math.round(value * 10) / 10)
  console.log(`  ${name}: ${shown} ${unit} (budget ${budget} ${unit}${detail ? `, ${detail}` : ''}): ${ok ? 'within' : 'OVER'}`)
}

/** Names of the files index.html loads itself: the entry chunk, its style sheet and the start-up script. */
function entryFilesOf() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  return new Set([...html.matchAll(/(?:src|href)="[^"]*?([^/"]+\.(?:js|css))"/g)].map((m) => m[1]))
}

/** Size of the gzip copy the build wrote beside a file (the file itself when it has none). */
function gzipSizeOf(path) {
  const file = join(DIST, path)
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size
  return existsSync(file) ? statSync(file).size : Infinity
}

const median = (list) => {
  const s = [...list].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** JS and CSS responses of the page so far: path, bytes on the wire (body), decoded bytes, end (ms after start). */
function scriptsAndStyles(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, wire: e.encodedBodySize, decoded: e.decodedBodySize, end: e.responseEnd }))
      .filter((e) => /\.(js|css)$/.test(e.path)),
  )
}

const sum = (list) => list.reduce((n, e) => n + e.wire, 0)

async function loadEntry(browser, appUrl) {
  const { context, page, cdp } = await phonePage(browser)
  await page.goto(appUrl, { waitUntil: 'load', timeout: 120000 })
  await page.waitForSelector(`section[data-page-route="${ENTRY_ROUTE}"] .vx-page__scroll > :not(.vx-refresh)`, { state: 'attached', timeout: 120000 })
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const now = find()
        if (now !== undefined) return resolve(now)
        new PerformanceObserver(() => find() !== undefined && resolve(find())).observe({ type: 'paint', buffered: true })
      }),
  )
  const pageDrawn = await page.evaluate(() => performance.now())
  // Past the fetches deferred after start-up (toast and dialog code at 1.5 s), then counted again.
  await page.waitForFunction((ms) => performance.now() >= ms, pageDrawn + SETTLE_MS, { timeout: SETTLE_MS + 60000, polling: 250 })
  const settled = await scriptsAndStyles(page)
  const beforePaint = settled.filter((e) => e.end <= fcp)
  const entryFiles = entryFilesOf()
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  // Compression in effect: no file travels larger than the gzip copy of it.
  const uncompressed = settled.filter((e) => e.wire > gzipSizeOf(e.path) + 64).map((e) => e.path)
  const result = {
    // the entry's own files; the launch page's code, sent beside it, is counted in `beforePaint`
    entry: sum(beforePaint.filter((e) => entryFiles.has(e.path.slice(e.path.lastIndexOf('/') + 1)))),
    beforePaint: sum(beforePaint),
    settled: sum(settled),
    decodedSettled: settled.reduce((n, e) => n + e.decoded, 0),
    fcp,
    pageDrawn,
    heap,
    files: settled,
    uncompressed,
  }
  await context.close()
  return result
}

/** One cold load of a route: its first paint, the time its `ready` selector is on screen, and the pictures it asked for. */
async function loadRoute(browser, appUrl, route, ready) {
  const { context, page } = await phonePage(browser)
  const pictures = new Set()
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.add(r.url())
  })
  // the frame that first draws the ready element, taken inside the page: Playwright's polling would
  // add up to its interval and a round trip
  await page.addInitScript((selector) => {
    let found = false
    const seen = () => {
      if (found || !document.querySelector(selector)) return
      found = true
      // drawn with the next frame
      requestAnimationFrame(() => (window.__readyAt = performance.now()))
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  }, ready)
  await page.goto(`${appUrl}#/${route}`, { waitUntil: 'commit', timeout: 120000 })
  await page.waitForSelector(ready, { state: 'visible', timeout: 120000 })
  const readyAt = await page.evaluate(() => window.__readyAt ?? performance.now())
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  const filesBeforePaint = (await scriptsAndStyles(page)).filter((e) => e.end <= fcp).length
  await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
  await context.close()
  return { fcp, readyAt, pictures: pictures.size, filesBeforePaint }
}

/**
 * Home tab against the plainest page, and a product page opened by link against the home, loaded in
 * turn: header and first floors within 1.3 × the plain page's first paint, the product's name and price
 * within 1.3 × the home's first floors.
 */
async function benchHome(browser, appUrl, runs = RUNS) {
  const home = []
  const plain = []
  const product = []
  for (let i = 0; i < runs; i++) {
    plain.push(await loadRoute(browser, appUrl, PLAIN_ROUTE, `section[data-page-route="${PLAIN_ROUTE}"] .vx-page__scroll > :not(.vx-refresh)`))
    home.push(await loadRoute(browser, appUrl, ENTRY_ROUTE, `section[data-page-route="${ENTRY_ROUTE}"] [data-test="home-header"] ~ .floor-list .floor-block`))
    product.push(await loadRoute(browser, appUrl, PRODUCT_ROUTE, '[data-test="goods-detail"] [data-test="goods-price"] .vx-price'))
  }
  const plainFcp = median(plain.map((r) => r.fcp))
  const homeReady = median(home.map((r) => r.readyAt))
  const productReady = median(product.map((r) => r.readyAt))
  if (runs !== RUNS) {
    const each = (list, key) => list.map((r) => Math.round(r[key])).join(', ')
    console.log(`  each load in turn: plain first paint ${each(plain, 'fcp')}; home first floors ${each(home, 'readyAt')}; product ${each(product, 'readyAt')}`)
  }
  console.log(`\nlinks opened from cold, medians of ${runs} loads in turn:`)
  console.log(`  ${PLAIN_ROUTE} first paint      ${Math.round(plainFcp)} ms`)
  console.log(`  home header and first floors     ${Math.round(homeReady)} ms; pictures its first screen asked: ${median(home.map((r) => r.pictures))}`)
  console.log(`  product name and price by link   ${Math.round(productReady)} ms; first paint ${Math.round(median(product.map((r) => r.fcp)))} ms, pictures asked: ${median(product.map((r) => r.pictures))}, JS/CSS files before first paint: ${median(product.map((r) => r.filesBeforePaint))}`)
  check('home first floors / plain first paint', homeReady / plainFcp, HOME_RATIO, '×', `${Math.round(homeReady)} of ${Math.round(HOME_RATIO * plainFcp)} ms`)
  check('product by link / home first floors', productReady / homeReady, PRODUCT_RATIO, '×', `${Math.round(productReady)} of ${Math.round(PRODUCT_RATIO * homeReady)} ms`)
}

async function main() {
  const ports = await freeDemoPorts()
  console.log('building the app (APP_ENV=dev) …')
  buildForDemo(DIST, ports)

  // The built app comes from the demo server, compressed as `npm start` serves it.
  // the chat bench drives the demo service through its test control
  const demo = await startDemoServer({ dist: DIST, ports, testMode: true })
  const browser = await launchChromium()
  const appUrl = `http://localhost:${ports.app}/`
  const kb = (bytes) => (bytes / 1024).toFixed(1)
  try {
    if (HOME_ONLY) {
      await benchHome(browser, appUrl, HOME_ONLY)
      process.exitCode = checks.every((c) => c.ok) ? 0 : 1
      return
    }
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const r = await loadEntry(browser, appUrl)
      runs.push(r)
      console.log(`run ${i + 1}: entry JS+CSS ${kb(r.entry)} KB, all JS+CSS before first paint ${kb(r.beforePaint)} KB, settled ${kb(r.settled)} KB (${kb(r.decodedSettled)} KB unpacked), first paint ${Math.round(r.fcp)} ms, page drawn ${Math.round(r.pageDrawn)} ms, heap ${(r.heap / 1048576).toFixed(1)} MB`)
    }
    console.log('\nlargest JS/CSS files of the first run (bytes on the wire):')
    for (const f of [...runs[0].files].sort((a, b) => b.wire - a.wire).slice(0, 8)) console.log(`  ${kb(f.wire).padStart(6)} KB  ${f.path}`)
    const entry = median(runs.map((r) => r.entry)) / 1024
    const settled = median(runs.map((r) => r.settled)) / 1024
    console.log(`\nentry page (${ENTRY_ROUTE}) through the demo server, medians of ${RUNS} cold loads:`)
    console.log(`  entry JS+CSS (index.html's files) ${entry.toFixed(1)} KB on the wire`)
    console.log(`  all JS+CSS before first paint  ${(median(runs.map((r) => r.beforePaint)) / 1024).toFixed(1)} KB on the wire (with the home code sent beside the entry)`)
    console.log(`  JS+CSS once settled (${SETTLE_MS / 1000} s)  ${settled.toFixed(1)} KB on the wire`)
    console.log(`  first page drawn (FCP)     ${Math.round(median(runs.map((r) => r.fcp)))} ms`)
    console.log(`  entry page rendered        ${Math.round(median(runs.map((r) => r.pageDrawn)))} ms`)
    console.log(`  JS heap                    ${(median(runs.map((r) => r.heap)) / 1048576).toFixed(1)} MB`)
    check('entry JS+CSS before first paint (on the wire)', entry, BUDGET_KB, 'KB', `settled ${settled.toFixed(1)} KB`)
    if (ENTRY_ONLY) {
      process.exitCode = checks.every((c) => c.ok) ? 0 : 1
      return
    }

    if (existsSync(join(ROOT, 'src', `${BACKGROUND_ROUTE}.vue`))) {
      const drops = []
      for (let i = 0; i < 3; i++) drops.push((await benchBackgrounds({ browser, appUrl, route: BACKGROUND_ROUTE })).dropped)
      console.log(`  frames dropped in 3 s on ${BACKGROUND_ROUTE}: ${median(drops)} (median of 3: ${drops.join(', ')})`)
    } else {
      console.log(`  frames dropped: skipped (${BACKGROUND_ROUTE} not built yet)`)
    }

    const swaps = []
    for (let i = 0; i < 3; i++) swaps.push(await benchOrderList({ browser, appUrl, serverUrl: `http://localhost:${ports.server}` }))
    console.log(`\norder list, chat, discovery, product and flash-sale pages (4× CPU):`)
    check(`order list reload swapped in on return, ${swaps[0].cards} cards (median of 3; all tasks ${median(swaps.map((s) => s.taskMs)).toFixed(1)} ms)`, median(swaps.map((s) => s.ms)), ORDER_SWAP_BUDGET_MS, 'ms')

    await benchHome(browser, appUrl)

    console.log('')
    if (existsSync(join(ROOT, 'src', 'commonModules/goodsDetail/goodsDetail.vue'))) {
      const goods = []
      for (let i = 0; i < 3; i++) goods.push(await benchGoods({ browser, appUrl }))
      check(`product page work after its data until its name and price are drawn (median of 3; until settled ${median(goods.map((g) => g.afterDataMs))} ms)`, median(goods.map((g) => g.firstScreenMs)), AFTER_DATA_BUDGET_MS, 'ms')
      // a tap must fit one frame on every run: the slowest run is the figure
      check(`SKU value tap among 1000 SKUs (slowest of 3 runs, each the median of its taps: ${goods.map((g) => g.tapMs).join(', ')})`, Math.max(...goods.map((g) => g.tapMs)), SKU_TAP_BUDGET_MS, 'ms')
    }

    const opens = []
    for (let i = 0; i < 3; i++) {
      const r = await benchSeckill({ browser, appUrl })
      if (r) opens.push(r)
    }
    if (opens.length) check(`flash-sale detail opened from the list, work after its data until its name is drawn (median of ${opens.length}; until settled ${median(opens.map((o) => o.afterDataMs))} ms)`, median(opens.map((o) => o.firstScreenMs)), AFTER_DATA_BUDGET_MS, 'ms')
    else console.log('  flash-sale detail: skipped (no sale in the slot of this hour)')

    const arrivals = []
    for (let i = 0; i < 3; i++) arrivals.push(await benchChat({ browser, appUrl, serverUrl: `http://localhost:${ports.server}` }))
    check(`chat: one message received and scrolled to with ${arrivals[0].rows - 1} listed, script+style+layout (median of 3; all tasks ${median(arrivals.map((a) => a.taskMs)).toFixed(1)} ms)`, median(arrivals.map((a) => a.ms)), CHAT_ARRIVAL_BUDGET_MS, 'ms')

    const switches = []
    for (let i = 0; i < 5; i++) switches.push(await benchDiscovery({ browser, appUrl }))
    const switchMs = Math.max(median(switches.map((s) => s.toGrassMs)), median(switches.map((s) => s.toDiscoverMs)))
    check(`discovery feed switch, ${switches[0].rows} rows each, the slower way round (median of 5: to the community ${median(switches.map((s) => s.toGrassMs)).toFixed(1)} ms, back ${median(switches.map((s) => s.toDiscoverMs)).toFixed(1)} ms; community pictures on the first screen ${median(switches.map((s) => s.pictures))} of ${switches[0].rows})`, switchMs, DISCOVERY_SWITCH_BUDGET_MS, 'ms')

    const uncompressed = [...new Set(runs.flatMap((r) => r.uncompressed))]
    if (uncompressed.length) console.log(`\nsent larger than their gzip copy (compression not in effect): ${uncompressed.join(', ')}`)
    checks.push({ name: 'every JS/CSS file compressed', value: uncompressed.length, budget: 0, unit: 'files', ok: uncompressed.length === 0 })

    const missed = checks.filter((c) => !c.ok)
    console.log(`\nbudgets: ${checks.length - missed.length} of ${checks.length} met${missed.length ? `; missed: ${missed.map((c) => c.name).join('; ')}` : ''}`)
    process.exitCode = missed.length ? 1 : 0
  } finally {
    await browser.close()
    demo.kill('SIGTERM')
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
