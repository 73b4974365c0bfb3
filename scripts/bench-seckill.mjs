// Main-thread work of opening a flash-sale detail from the list at 4× CPU slowdown: everything the
// page does once its detail answer has arrived, until it has settled (strip, carousel, SKU sheet).
// scripts/bench.mjs calls benchSeckill(); the list must show at least one entry at the phone's hour.

import { taskMs } from './bench-goods.mjs'

const LIST = 'marketingModules/seckill/seckillList'

/**
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, cpuRate?: number }} options
 * @returns {Promise<{ firstScreenMs: number, afterDataMs: number } | null>} work after the data until the
 *   name is drawn and until settled; null when the list has no entry at this hour
 */
export async function benchSeckill({ browser, appUrl, cpuRate = 4 }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${appUrl}#/${LIST}`)
    const entry = page.locator('[data-test="seckill-entry"]:visible').first()
    try {
      await entry.waitFor({ timeout: 30000 })
    } catch {
      return null
    }
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    let atData = null
    page.on('response', (res) => {
      if (atData === null && /\/app\/seckills\/\d+/.test(res.url())) atData = taskMs(cdp)
    })
    await entry.click()
    await page.waitForSelector('[data-test="seckill-name"]:visible', { timeout: 60000 })
    const firstScreenMs = (await taskMs(cdp)) - (await (atData ?? taskMs(cdp)))
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    // the strip's first tick and the carousel's measurement fall inside this window
    await page.waitForTimeout(1200)
    const afterDataMs = (await taskMs(cdp)) - (await (atData ?? taskMs(cdp)))
    return { firstScreenMs: Math.round(firstScreenMs), afterDataMs: Math.round(afterDataMs) }
  } finally {
    await context.close()
  }
}
