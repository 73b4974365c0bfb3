// npm run bench: builds the app (APP_ENV=dev), serves it gzip-compressed next to the demo shop server,
// and loads the entry page five times from cold in Chromium on a slow phone profile
// (375×667, 4× CPU slowdown, 150 ms latency, 1.6 Mbit/s down). Prints the medians and checks the budget.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import { createServer as netServer } from 'node:net'
import { delimiter, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { devBuildEnv } from './stack-env.mjs'
import { benchBackgrounds } from './bench-backgrounds.mjs'
import { benchGoods } from './bench-goods.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const RUNS = 5
const BUDGET_KB = 120
const ENTRY_ROUTE = 'pages/index/index'
const BACKGROUND_ROUTE = 'pages/my/my'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

function freePort() {
  return new Promise((ok, ko) => {
    const s = netServer()
    s.once('error', ko)
    s.listen(0, 'localhost', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH')
}

/** Static server for dist/ that gzips text files and counts the bytes it sends per kind. */
function serveDist(port) {
  const cache = new Map()
  const sent = { js: 0, css: 0, other: 0 }
  const byFile = new Map()
  const server = http.createServer((req, res) => {
    let path = decodeURIComponent((req.url ?? '/').split('?')[0])
    if (path === '/') path = '/index.html'
    const file = normalize(join(DIST, path))
    if (!file.startsWith(DIST + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404)
      res.end('not found')
      return
    }
    const ext = extname(file).toLowerCase()
    let body = readFileSync(file)
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!cache.has(file)) cache.set(file, gzipSync(body, { level: 9 }))
      body = cache.get(file)
      headers['Content-Encoding'] = 'gzip'
    }
    headers['Content-Length'] = body.length
    byFile.set(path, (byFile.get(path) ?? 0) + body.length)
    if (ext === '.js') sent.js += body.length
    else if (ext === '.css') sent.css += body.length
    else sent.other += body.length
    res.writeHead(200, headers)
    res.end(body)
  })
  return new Promise((ok) =>
    server.listen(port, 'localhost', () =>
      ok({
        sent,
        byFile,
        reset: () => {
          Object.assign(sent, { js: 0, css: 0, other: 0 })
          byFile.clear()
        },
        close: () => new Promise((r) => server.close(r)),
      }),
    ),
  )
}

function startDemoServer(ports) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'demo-server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEMO_SERVE_APP: '0',
      DEMO_APP_PORT: String(ports.app),
      DEMO_SERVER_PORT: String(ports.server),
      DEMO_STATIC_PORT: String(ports.static),
      DEMO_CHAT_PORT: String(ports.chat),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((ok, ko) => {
    let out = ''
    const timer = setTimeout(() => ko(new Error('demo server did not start')), 30000)
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('demo shop server')) {
        clearTimeout(timer)
        ok(child)
      }
    })
    child.on('exit', (code) => ko(new Error(`demo server exited (${code})`)))
  })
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

async function loadEntry(browser, appUrl, files) {
  const { context, page, cdp } = await phonePage(browser)
  files.reset()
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
  await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const result = { js: files.sent.js, css: files.sent.css, fcp, pageDrawn, heap, files: new Map(files.byFile) }
  await context.close()
  return result
}

async function main() {
  const ports = { app: await freePort(), server: await freePort(), static: await freePort(), chat: await freePort() }
  console.log('building the app (APP_ENV=dev) …')
  const build = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, APP_ENV: 'dev', ...devBuildEnv(ports, {}) },
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)

  const files = await serveDist(ports.app)
  let demo = null
  try {
    demo = await startDemoServer(ports)
  } catch (err) {
    console.warn(`(demo server not started: ${err.message}; the entry page loads without shop data)`)
  }
  const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: findChromium(), headless: false, args })
  const appUrl = `http://localhost:${ports.app}/`
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const r = await loadEntry(browser, appUrl, files)
      runs.push(r)
      console.log(`run ${i + 1}: JS ${(r.js / 1024).toFixed(1)} KB, CSS ${(r.css / 1024).toFixed(1)} KB, first paint ${Math.round(r.fcp)} ms, page drawn ${Math.round(r.pageDrawn)} ms, heap ${(r.heap / 1048576).toFixed(1)} MB`)
    }
    console.log('\nlargest JS/CSS files of the first run (gzip):')
    const biggest = [...runs[0].files].filter(([f]) => /\.(js|css)$/.test(f)).sort((a, b) => b[1] - a[1]).slice(0, 8)
    for (const [file, bytes] of biggest) console.log(`  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${file}`)
    const js = median(runs.map((r) => r.js)) / 1024
    const css = median(runs.map((r) => r.css)) / 1024
    console.log(`\nentry page (${ENTRY_ROUTE}), medians of ${RUNS} cold loads:`)
    console.log(`  JS loaded (gzip)        ${js.toFixed(1)} KB`)
    console.log(`  CSS loaded (gzip)       ${css.toFixed(1)} KB`)
    console.log(`  first page drawn (FCP)  ${Math.round(median(runs.map((r) => r.fcp)))} ms`)
    console.log(`  entry page rendered     ${Math.round(median(runs.map((r) => r.pageDrawn)))} ms`)
    console.log(`  JS heap                 ${(median(runs.map((r) => r.heap)) / 1048576).toFixed(1)} MB`)

    if (existsSync(join(ROOT, 'src', `${BACKGROUND_ROUTE}.vue`))) {
      const drops = []
      for (let i = 0; i < 3; i++) drops.push((await benchBackgrounds({ browser, appUrl, route: BACKGROUND_ROUTE })).dropped)
      console.log(`  frames dropped in 3 s on ${BACKGROUND_ROUTE}: ${median(drops)} (median of 3: ${drops.join(', ')})`)
    } else {
      console.log(`  frames dropped: skipped (${BACKGROUND_ROUTE} not built yet)`)
    }

    if (demo && existsSync(join(ROOT, 'src', 'commonModules/goodsDetail/goodsDetail.vue'))) {
      const goods = []
      for (let i = 0; i < 3; i++) goods.push(await benchGoods({ browser, appUrl }))
      const afterData = median(goods.map((g) => g.afterDataMs))
      const tap = median(goods.map((g) => g.tapMs))
      console.log(`  product page work after its data    ${afterData} ms (budget 150 ms, median of 3)`)
      console.log(`  SKU value tap, 1000 SKUs           ${tap} ms (budget 16 ms, median of 3)`)
    }

    const total = js + css
    const ok = total <= BUDGET_KB
    console.log(`\nbudget: entry page JS+CSS ${total.toFixed(1)} KB of ${BUDGET_KB} KB (gzip): ${ok ? 'within budget' : 'OVER BUDGET'}`)
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
    await files.close()
    demo?.kill('SIGTERM')
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
