// Bench of the chat page: main-thread work of receiving one text message and scrolling to the end
// with 300 messages listed, at 4x CPU slowdown. scripts/bench.mjs calls benchChat(); the demo server
// must be running in test mode (its chat control sends the messages).
import { stopAnimations } from './bench-page.mjs'

const CHAT_ROUTE = 'commonModules/serviceChat/serviceChat'
const LISTED = 300

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, serverUrl: string, cpuRate?: number }} options
 * @returns {Promise<{ rows: number, ms: number, taskMs: number }>} the rows listed, the script, style and layout
 *   time of the arrival and the whole task time in ms
 */
export async function benchChat({ browser, appUrl, serverUrl, cpuRate = 4 }) {
  const login = await fetch(`${serverUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'H5' }).toString(),
  }).then((r) => r.json())
  if (login.status !== 1) throw new Error(`sign-in for the chat bench failed: ${login.msg}`)
  const send = (body) =>
    fetch(`${serverUrl}/__control/chat/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => {
      if (!r.ok) throw new Error(`chat control answered ${r.status}: is the demo server in test mode?`)
    })
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.evaluate((record) => localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) })), login.result)
    const parmas = encodeURIComponent(JSON.stringify({ consultId: 0, consultType: 'other', shopId: 1 }))
    await page.goto(`${appUrl}#/${CHAT_ROUTE}?parmas=${parmas}`)
    await page.reload()
    const rows = '[data-test="text-row"]'
    await page.waitForSelector(rows, { timeout: 20000 })
    const before = await page.locator(rows).count()
    await send({ shopId: 1, msgType: 0, content: '亲，这是一条很长的对话里的消息U1F401', count: LISTED - before })
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [rows, LISTED], { timeout: 30000 })
    await stopAnimations(page)
    await page.waitForTimeout(500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
    const start = await metrics()
    await send({ shopId: 1, msgType: 0, content: '新消息到了U1F402' })
    // arrived, listed and scrolled to the end, then two frames drawn
    await page.waitForFunction(
      ([sel, n]) => {
        const area = document.querySelector('[data-test="chat-area"]')
        return document.querySelectorAll(sel).length > n && !!area && area.scrollTop + area.clientHeight >= area.scrollHeight - 2
      },
      [rows, LISTED],
      { timeout: 30000, polling: 'raf' },
    )
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const end = await metrics()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const d = (k) => (end[k] - start[k]) * 1000
    return { rows: await page.locator(rows).count(), ms: d('ScriptDuration') + d('RecalcStyleDuration') + d('LayoutDuration'), taskMs: d('TaskDuration') }
  } finally {
    await context.close()
  }
}
