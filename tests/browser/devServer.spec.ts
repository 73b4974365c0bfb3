// `npm run dev` must draw the app: Vite's dev server over the sources, against the demo server.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { buildEnv, builtApp, freePort, launchBrowser, newPhonePage, ROOT, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser
let vite: ChildProcess | undefined
let devUrl = ''
let viteOutput = ''

/** Starts `vite` as `npm run dev` does and resolves once it listens. */
async function startVite(): Promise<void> {
  const port = await freePort()
  // CI=true turns Vite's colours on, and they split the address it prints
  const env = { ...process.env, APP_ENV: 'dev', NO_COLOR: '1', FORCE_COLOR: '0', ...buildEnv(builtApp().ports) }
  vite = spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), '--port', String(port), '--strictPort', '--host', 'localhost'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`vite did not start:\n${viteOutput}`)), 60_000)
    const onData = (chunk: Buffer) => {
      viteOutput += chunk.toString()
      // eslint-disable-next-line no-control-regex
      if (viteOutput.replace(/\x1b\[[0-9;]*m/g, '').includes(`localhost:${port}`)) {
        clearTimeout(timer)
        resolve()
      }
    }
    vite?.stdout?.on('data', onData)
    vite?.stderr?.on('data', onData)
    vite?.once('exit', (code) => reject(new Error(`vite exited (${code}):\n${viteOutput}`)))
  })
  devUrl = `http://localhost:${port}/`
}

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  await startVite()
})

afterAll(async () => {
  await browser?.close()
  if (vite && vite.exitCode === null) vite.kill('SIGTERM')
  await stack?.stop()
})

describe('dev server', () => {
  it('draws the entry page with its tab bar from the sources', async () => {
    const page = await newPhonePage(browser)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(devUrl)
    // the first visit waits for Vite to prepare the dependencies
    await page.locator('.vx-tabbar__item', { hasText: '首页' }).waitFor({ timeout: 45_000 })
    await page.locator('section[data-page-route="pages/index/index"]').waitFor({ state: 'attached', timeout: 30_000 })
    expect(await page.locator('#app').evaluate((el) => el.children.length)).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await page.context().close()
  }, 90_000)
})
