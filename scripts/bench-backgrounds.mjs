// Frame-rate bench of the animated header background: frames dropped over 3 s with 4x CPU slowdown
// on a page that shows topBgMy. scripts/bench.mjs calls benchBackgrounds(); run alone with
// APP_URL=http://localhost:8080/ node scripts/bench-backgrounds.mjs
import { pathToFileURL } from 'node:url'

const FRAME_MS = 1000 / 60

/**
 * Measures one page showing the personal-centre background.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, route?: string, seconds?: number, cpuRate?: number }} options
 *   appUrl ends with "/"; route is the page (default the personal-centre tab).
 * @returns {Promise<{ route: string, seconds: number, cpuRate: number, frames: number, expected: number, dropped: number, fps: number, longestFrameMs: number }>}
 */
export async function benchBackgrounds({ browser, appUrl, route = 'pages/my/my', seconds = 3, cpuRate = 4 }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}#/${route}`)
    await page.waitForSelector('.top-bg-my', { timeout: 15000 })
    // Let start-up work (theme, profile) settle before measuring.
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const stamps = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const seen = []
          const step = (t) => {
            seen.push(t)
            if (t - seen[0] < ms) requestAnimationFrame(step)
            else resolve(seen)
          }
          requestAnimationFrame(step)
        }),
      seconds * 1000,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    let dropped = 0
    let longest = 0
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i] - stamps[i - 1]
      longest = Math.max(longest, gap)
      dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1)
    }
    const span = stamps[stamps.length - 1] - stamps[0]
    const frames = stamps.length - 1
    return {
      route,
      seconds,
      cpuRate,
      frames,
      expected: Math.round(span / FRAME_MS),
      dropped,
      fps: Math.round((frames / span) * 1000 * 10) / 10,
      longestFrameMs: Math.round(longest * 10) / 10,
    }
  } finally {
    await context.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('playwright-core')
  const appUrl = process.env.APP_URL || 'http://localhost:8080/'
  const args = ['--headless=new', '--no-first-run']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: false, args })
  try {
    console.log(JSON.stringify(await benchBackgrounds({ browser, appUrl, route: process.env.BENCH_ROUTE || undefined }), null, 2))
  } finally {
    await browser.close()
  }
}
