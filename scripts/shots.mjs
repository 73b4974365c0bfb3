// npm run shots: builds the app (APP_ENV=dev) into dist-shots/, serves it with the demo shop server on free
// ports, signs in as `demo` and opens every route of the route table from cold in Chromium at 375×667, each
// with a query that shows sample data. It saves one screenshot a route into shots/, writes the contact sheet
// shots/index.html and a report per route: console errors, failed requests, broken pictures, sideways overflow.
//   npm run shots -- cart goodsDetail   only the routes whose path contains one of the words
//   SHOTS_REUSE_BUILD=1                 serve the last dist-shots/ build as it is
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildForDemo, freeDemoPorts, launchChromium, startDemoServer } from './demo-stack.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist-shots')
const OUT = join(ROOT, 'shots')
const VIEWPORT = { width: 375, height: 667 }
/** Longest wait for a page to settle (network quiet, pictures decoded). */
const SETTLE_MS = 8000

/** Queries that show sample data (ids of demo-server/fixtures); routes not named here open bare. */
const QUERIES = {
  'pages/discovery/discoveryDet': 'discoverId=1',
  'accountModules/thirdLoginResult/thirdLoginResult': 'status=0',
  'commonModules/serviceChat/serviceChat': `parmas=${encodeURIComponent(JSON.stringify({ consultId: 0, consultType: 'other', shopId: 1 }))}`,
  'commonModules/address/addAddress': 'addrId=101',
  'commonModules/address/chooseArea': 'addrId=101',
  'commonModules/goodsDetail/goodsDetail': 'goodsInfoId=1001',
  'commonModules/search/prodGroupList': 'prodGroupId=2',
  'commonModules/search/searchList': 'categoryId=111',
  'commonModules/shopHome/sCategory': 'shopId=1',
  'commonModules/shopHome/shopIndex': 'shopId=1',
  'commonModules/submitOrder/invoice': 'invoiceType=1',
  'commonModules/submitOrder/payOrder': 'subNumber=S202612280001&totalAmount=199.00',
  'marketingModules/fight/fightDetail': 'id=302',
  'marketingModules/fight/fightGroupDetail': 'sn=S202612270001,S202612270002&source=SUB',
  'marketingModules/fight/fightMore': 'mergeGroupId=302',
  'marketingModules/group/groupDetail': 'id=314',
  'marketingModules/myExtension/extensionJump': 'parentUserName=demo',
  'marketingModules/presell/presellDetail': 'id=304',
  'marketingModules/seckill/seckillDetail': 'id=303',
  'marketingModules/webPage/webPage': 'pageId=2',
  'orderModules/afterSale/afterSaleDetail': 'refundId=6102',
  'orderModules/afterSale/applyReturn': 'orderId=7021&subId=9022&changeApply=0&status=1',
  'orderModules/afterSale/checkStatus': 'orderId=7021&subId=9022',
  'orderModules/afterSale/logisticsIfo': 'refundId=6102',
  'orderModules/commentsDetail/commentsDetail': 'id=4001',
  'orderModules/commentsList/writeComment': 'prodId=1001&subItemId=9001&isComment=0',
  'orderModules/logistics/logistics': 'subNumber=S202612260001',
  'orderModules/orderList/orderDetail': 'subNumber=S202612260001',
  'otherModules/question/questionDetail': 'newsId=301',
  'personalModules/grass/grassDet': 'grassId=1',
  'personalModules/grass/grassWriterInfo': 'id=u1001',
  'personalModules/message/messageDet': 'msgId=5001',
  'personalModules/message/radioMsgDet': 'msgId=5001',
  'popularizeModules/news/newsDetail': 'id=2201',
  'popularizeModules/pointsZone/integralOrderDet': 'id=5001',
  'popularizeModules/pointsZone/pointOrderDetail': 'orderSn=I202612280001',
  'popularizeModules/pointsZone/pointsGoodsDetail': 'id=3001',
  'popularizeModules/theme/themeDetail': 'themeId=2303',
  'walletModules/myCoupon/couponDetail': 'couponId=1701',
  'walletModules/myCoupon/couponGoods': 'couponId=1701',
  'walletModules/myCoupon/recPacket': 'getType=platform',
  'walletModules/preDeposit/accountBill': 'id=5001',
  'walletModules/preDeposit/withdrawalsDetail': 'id=7001',
}

/** The page paths of the route table, in its order (the extra routes last). */
function routePaths() {
  // Reads the table as text, so the app's modules need not load in Node. An entry is found when
  // `path:` comes first after its brace and its value is in single quotes.
  const text = readFileSync(join(ROOT, 'src/config/routes.ts'), 'utf8')
  return [...text.matchAll(/\{\s*path:\s*'([^']+)'/g)].map((m) => m[1])
}

/**
 * Signs in over HTTP instead of through the login page. Success is judged by `status` 1 in the
 * body, and `result` is the token record that `shoot` later puts into the page's storage.
 */
async function signIn(serverUrl) {
  const res = await fetch(`${serverUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'H5' }).toString(),
  })
  const body = await res.json()
  if (body.status !== 1) throw new Error(`sign-in as demo failed: ${body.msg}`)
  return body.result
}

/**
 * Flattens the path into one file name: `pages/my/my` becomes `pages__my__my.png`. The screenshot
 * and the contact sheet's links both use it, so they agree on the name.
 */
const fileOf = (route) => `${route.replaceAll('/', '__')}.png`

/** Opens one route from cold, waits for it to settle, saves its picture and gives what went wrong on it. */
async function shoot(browser, appUrl, token, route) {
  // A context of its own gives each route empty storage and cache, which is what makes the start
  // cold. At the default scale of 2 the picture is 750×1334 pixels; an unset, zero or non-numeric
  // `SHOTS_SCALE` falls back to 2.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: Number(process.env.SHOTS_SCALE) || 2, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // Runs before the page's own scripts, so the app finds the agreement and the session at launch.
  // It runs again on every later load, and the null checks then keep what the app has stored
  // meanwhile. The token is JSON within JSON: `v` holds a string, marked `s`, where the agreement
  // holds a boolean, marked `b`.
  await context.addInitScript((record) => {
    if (localStorage.getItem('vx:appAgree') === null) localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true }))
    if (localStorage.getItem('vx:APP_TOKEN') === null) localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) }))
  }, token)
  const page = await context.newPage()
  // The listeners are attached before `goto`, or errors raised during start-up would be missed.
  const consoleErrors = []
  const failedRequests = []
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()))
  page.on('pageerror', (e) => consoleErrors.push(String(e)))
  // a request the page itself dropped (a picture replaced while loading) is no failure
  page.on('requestfailed', (r) => r.failure()?.errorText !== 'net::ERR_ABORTED' && failedRequests.push(`${r.url()} (${r.failure()?.errorText ?? 'failed'})`))
  // An HTTP error still counts as a completed request and raises no `requestfailed`, so statuses
  // from 400 up are collected here.
  page.on('response', (r) => r.status() >= 400 && failedRequests.push(`${r.url()} (HTTP ${r.status()})`))
  const query = QUERIES[route]
  // The route and its query both sit behind the `#`, so the server gets the same request for each
  // route.
  const url = `${appUrl}#/${route}${query ? `?${query}` : ''}`
  await page.goto(url, { waitUntil: 'load' })
  // A timeout here is no error: a page that passes the shopper on may never show this section. The
  // waits that follow swallow their timeouts too, so a restless page is still photographed, after
  // up to 8 seconds for each wait.
  await page.waitForSelector(`section[data-page-route="${route}"]`, { state: 'attached', timeout: SETTLE_MS }).catch(() => {})
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => {})
  // pages that pass the shopper on (sign-in landings, jump pages) are shown where they ended
  const ended = await page.evaluate(() => decodeURIComponent(location.hash.slice(2).split('?')[0]))
  // `#/pages/my/my?x=1` gives `pages/my/my` once the first two characters and the query are cut.
  // An empty result means the address names no page.
  const movedTo = ended === route ? '' : ended || '(entry page)'
  // `complete` is also true for a picture that failed to load, so a broken one does not hold up
  // the wait. The `null` fills the argument slot, because the options come third.
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete) && document.fonts.status === 'loaded', null, { timeout: SETTLE_MS, polling: 100 })
    .catch(() => {})
  // a frame after the last change: transitions of the first drawing are over
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
  // This function runs in the browser and cannot see this script's constants, so the width is
  // passed in; what it returns must survive serialisation.
  const found = await page.evaluate((width) => {
    // A picture that finished loading with no natural width is broken. Those without a `src` or
    // without a box on the screen are left out, as the shopper does not see them.
    const broken = [...document.images].filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src') && i.getClientRects().length > 0).map((i) => i.currentSrc || i.src)
    // sideways overflow: the document or a vertical scroller of the page wider than the screen
    const wide = []
    const doc = document.scrollingElement
    // One pixel of tolerance absorbs rounding: at a width of 375, 376 passes and 377 is reported.
    if (doc && doc.scrollWidth > width + 1) wide.push(`document ${doc.scrollWidth}px`)
    for (const el of document.querySelectorAll('.vx-page__scroll')) {
      // Scrollers without a box, such as those of a hidden page, are skipped. The enclosing
      // section's route tells which page is too wide.
      if (el.getClientRects().length && el.scrollWidth > el.clientWidth + 1) wide.push(`${el.closest('section')?.getAttribute('data-page-route') ?? 'page'} ${el.scrollWidth}px`)
    }
    // `innerText` leaves out hidden text. The words searched for are what JavaScript prints when a
    // missing value, a failed calculation or a whole object ends up in a text.
    const shown = document.body.innerText
    const words = ['undefined', 'NaN', '[object Object]'].filter((w) => shown.includes(w))
    return { broken: [...new Set(broken)], wide, words }
  }, VIEWPORT.width)
  // Takes the viewport only, not the full page height, so all pictures have the same proportions.
  await page.screenshot({ path: join(OUT, fileOf(route)) })
  await context.close()
  // Cutting off `appUrl` leaves `#/route?query`, so reports do not vary with the ports of the run.
  // Repeated request failures are merged; console errors keep their repeats.
  return { route, url: url.slice(appUrl.length), movedTo, consoleErrors, failedRequests: [...new Set(failedRequests)], brokenPictures: found.broken, overflow: found.wide, strayWords: found.words }
}

/**
 * Replaces in a single pass, so the `&` of a new entity is not escaped again. Queries such as
 * `subNumber=…&totalAmount=…` need it, as do error texts that contain markup.
 */
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/**
 * Builds one card per result and outlines it in red when it has any finding; having moved to
 * another page is shown but is not a finding. Pictures are linked by bare file name, so the sheet
 * must be saved in the same folder.
 */
function contactSheet(results) {
  const cards = results
    .map((r) => {
      const faults = [
        ...r.consoleErrors.map((e) => `console: ${e}`),
        ...r.failedRequests.map((e) => `request: ${e}`),
        ...r.brokenPictures.map((e) => `picture: ${e}`),
        ...r.overflow.map((e) => `overflow: ${e}`),
        ...r.strayWords.map((e) => `shows "${e}"`),
      ]
      const list = faults.length ? `<ul>${faults.map((f) => `<li>${esc(f)}</li>`).join('')}</ul>` : ''
      return `<figure${faults.length ? ' class="bad"' : ''}><a href="${esc(fileOf(r.route))}"><img src="${esc(fileOf(r.route))}" loading="lazy" alt=""></a><figcaption>${esc(r.url)}${r.movedTo ? ` → ${esc(r.movedTo)}` : ''}</figcaption>${list}</figure>`
    })
    .join('\n')
  // Thumbnails of 188×334 are about half the 375×667 viewport, so they keep its proportions.
  return `<!doctype html><meta charset="utf-8"><title>shots</title>
<style>body{font:12px sans-serif;margin:16px;background:#eee}main{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;width:188px;background:#fff;padding:6px;border-radius:6px}figure.bad{outline:2px solid #e33}
img{width:188px;height:334px;object-fit:cover;object-position:top;display:block;border:1px solid #ddd}
figcaption{word-break:break-all;margin-top:4px}ul{color:#c00;padding-left:14px;margin:4px 0;word-break:break-all}</style>
<h1>${results.length} routes, 375×667</h1><main>
${cards}
</main>
`
}

const words = process.argv.slice(2)
/**
 * A route is taken when its path contains at least one word, with case respected; without words
 * all routes are taken. An empty choice stops the script before the slow build.
 */
const routes = routePaths().filter((r) => !words.length || words.some((w) => r.includes(w)))
if (!routes.length) {
  console.error(`no route matches ${words.join(' ')}`)
  process.exit(1)
}
const portsFile = join(DIST, '.shots-ports.json')
/**
 * The build is made for particular ports, so reusing it means reading back the ports recorded
 * beside it. Without that record the setting has no effect and a new build is made.
 */
const reuse = process.env.SHOTS_REUSE_BUILD === '1' && existsSync(portsFile)
const ports = reuse
  ? JSON.parse(readFileSync(portsFile, 'utf8'))
  : await freeDemoPorts()
if (!reuse) {
  console.log('building the app (APP_ENV=dev) into dist-shots/ …')
  buildForDemo(DIST, ports, ['--bypass-lock'])
  // Written after the build returns, so a build that throws records no ports.
  writeFileSync(portsFile, JSON.stringify(ports))
}

const server = await startDemoServer({ dist: DIST, ports })
const browser = await launchChromium(['--hide-scrollbars', '--disable-sync'])
let failed = 0
try {
  // Only a full run clears the folder. A partial run replaces the pictures of its own routes and
  // writes `part.html` and `report-part.json`, leaving the full run's sheet and report in place.
  if (!words.length) rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  // One sign-in serves the whole run; `shoot` copies the same record into each new context.
  const token = await signIn(`http://localhost:${ports.server}`)
  const appUrl = `http://localhost:${ports.app}/`
  const results = []
  for (const route of routes) {
    const r = await shoot(browser, appUrl, token, route)
    results.push(r)
    const faults = [
      r.consoleErrors.length && `${r.consoleErrors.length} console error(s)`,
      r.failedRequests.length && `${r.failedRequests.length} failed request(s)`,
      r.brokenPictures.length && `${r.brokenPictures.length} broken picture(s)`,
      r.overflow.length && `overflow ${r.overflow.join(', ')}`,
      r.strayWords.length && `shows ${r.strayWords.join(', ')}`,
    ].filter(Boolean)
    // Counts routes, not findings: a route with three errors adds one. The total goes into the
    // closing line and does not change the exit status.
    if (faults.length) failed++
    console.log(`${faults.length ? '✗' : '✓'} ${r.url}${r.movedTo ? ` → ${r.movedTo}` : ''}${faults.length ? `  — ${faults.join('; ')}` : ''}`)
    // Long messages are cut to 300 characters on the console only; the JSON report keeps them
    // whole.
    for (const line of [...r.consoleErrors, ...r.failedRequests, ...r.brokenPictures]) console.log(`    ${line.slice(0, 300)}`)
  }
  writeFileSync(join(OUT, words.length ? 'report-part.json' : 'report.json'), JSON.stringify(results, null, 2))
  writeFileSync(join(OUT, words.length ? 'part.html' : 'index.html'), contactSheet(results))
  console.log(`\n${routes.length} routes, ${failed} with findings; contact sheet: shots/${words.length ? 'part.html' : 'index.html'}`)
} finally {
  // Reached after a failed sign-in or navigation as well, so neither the browser nor the server is
  // left running.
  await browser.close()
  server.kill('SIGTERM')
}
