// Bench of the kept-alive order list: main-thread work of swapping in the reloaded page 1 when the
// buyer comes back to it from an order detail, at 4x CPU slowdown. scripts/bench.mjs calls
// benchOrderList(); the demo server must be running with its sample orders.
import { stopAnimations } from './bench-page.mjs'

const LIST_ROUTE = 'orderModules/orderList/orderList'

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, serverUrl: string, cpuRate?: number }} options
 * @returns {Promise<{ cards: number, ms: number, taskMs: number }>} the cards on page 1, the swap's script, style and
 *   layout time and the whole task time in ms
 */
export async function benchOrderList({ browser, appUrl, serverUrl, cpuRate = 4 }) {
  const login = await fetch(`${serverUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'H5' }).toString(),
  }).then((r) => r.json())
  if (login.status !== 1) throw new Error(`sign-in for the order bench failed: ${login.msg}`)
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.evaluate((record) => localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) })), login.result)
    await page.goto(`${appUrl}#/${LIST_ROUTE}`)
    await page.reload()
    const list = `section[data-page-route="${LIST_ROUTE}"]`
    await page.waitForSelector(`${list} [data-test="order-card"]`, { timeout: 20000 })
    await page.locator(`${list} [data-test="card-items"]`).first().click()
    await page.waitForSelector('section[data-page-route="orderModules/orderList/orderDetail"] [data-test="detail-header"]', { timeout: 20000 })

    // Hold the list's reload until the page is back and idle, so only the swap is measured.
    let release
    const held = new Promise((resolve) => (release = resolve))
    await page.route('**/p/myOrder', async (route) => {
      await held
      await route.continue()
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goBack()
    await page.waitForSelector(`${list}:visible`, { timeout: 20000 })
    await page.waitForTimeout(800)
    // Spinners and the scrolling final-payment text keep the main thread busy; they are not the swap.
    await stopAnimations(page)
    await page.waitForTimeout(200)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
    const before = await metrics()
    const answered = page.waitForResponse('**/p/myOrder')
    release()
    await answered
    // Two frames after the answer the new cards are drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const after = await metrics()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const cards = await page.locator(`${list} [data-test="order-card"]`).count()
    const d = (k) => (after[k] - before[k]) * 1000
    // The swap is the script, style and layout work; the rest of the task time is the answer's
    // delivery and the measurement itself.
    return { cards, ms: d('ScriptDuration') + d('RecalcStyleDuration') + d('LayoutDuration'), taskMs: d('TaskDuration') }
  } finally {
    await context.close()
  }
}
