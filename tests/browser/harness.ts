// Browser-test harness: builds the app once for chosen ports (global setup), starts the demo server
// in test mode per spec file, and launches Chromium through playwright-core.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, inject } from 'vitest'
import type { TestProject } from 'vitest/node'
import { chromium, type Browser, type Page } from 'playwright-core'
import { md5 } from 'js-md5'
import { browserWorkers } from './workers'
import { createDemoServer, type DemoServer } from '../../demo-server/src/server'
import type { Fault } from '../../demo-server/src/control'

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))

export interface StackPorts {
  server: number
  static: number
  chat: number
  app: number
}

export interface BuiltApp {
  ports: StackPorts
  /** Folder of the test build. */
  appDir: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One test build per worker, each for ports of its own. */
    browserApps: BuiltApp[]
  }
}

// ---------------------------------------------------------------------------
// Global setup: pick ports, build once.
// ---------------------------------------------------------------------------

function canListen(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const s = createServer()
    s.once('error', () => ok(false))
    s.listen(port, 'localhost', () => s.close(() => ok(true)))
  })
}

/** First port of the range the system hands to outgoing connections. */
function ephemeralLow(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0])
    return Number.isInteger(low) && low > 0 ? low : 32768
  } catch {
    return 32768
  }
}

const handedOut = new Set<number>()

/**
 * A free port below the ephemeral range. The builds bake the ports in long before the test files listen on
 * them, and a port of the ephemeral range can meanwhile become the local end of any outgoing connection
 * (the browser's, the tests'), which would fail every test file of that worker.
 */
export async function freePort(): Promise<number> {
  const high = Math.min(ephemeralLow(), 32768)
  const low = Math.max(1024, high - 12000)
  for (let i = 0; i < 100; i++) {
    const port = low + Math.floor(Math.random() * (high - low))
    if (handedOut.has(port) || !(await canListen(port))) continue
    handedOut.add(port)
    return port
  }
  throw new Error(`no free port between ${low} and ${high}`)
}

/** Build settings that point a dev build at the demo server on these ports. */
export function buildEnv(ports: StackPorts, entry: 'DEV' | 'OAUTH2' = 'DEV'): Record<string, string> {
  return {
    [`VITE_${entry}_SERVER`]: `http://localhost:${ports.server}`,
    [`VITE_${entry}_PHOTO_SERVER`]: `http://localhost:${ports.static}/photoserver/photo/`,
    [`VITE_${entry}_STATIC_SERVER`]: `http://localhost:${ports.static}/miniprogram/`,
    [`VITE_${entry}_IM_SERVER`]: `ws://localhost:${ports.chat}`,
    [`VITE_${entry}_SHARE_URL`]: `http://localhost:${ports.app}/`,
  }
}

/** Credential of the demo server's token service, as the gateway build sends it. */
export const DEMO_GATEWAY_SECRET = `Basic ${Buffer.from('demo:demo').toString('base64')}`

function viteBuild(outDir: string, env: Record<string, string>): void {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error(`vite build for ${outDir} failed (exit ${r.status ?? r.signal})`)
}

const PORTS_FILE = '.stack-ports.json'

/** Folder of the test build; BROWSER_TESTS_BUILD_DIR lets parallel runs keep apart. */
function buildDir(suffix = ''): string {
  return resolve(ROOT, (process.env.BROWSER_TESTS_BUILD_DIR || 'dist-test') + suffix)
}

function viteBuildAsync(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  return new Promise((ok, ko) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    })
    child.once('error', ko)
    child.once('exit', (code, signal) => (code === 0 ? ok() : ko(new Error(`vite build for ${outDir} failed (exit ${code ?? signal})`))))
  })
}

/** Vitest global setup: builds the app once per worker into dist-test-<n>/, each for free ports of its own. */
export async function setup(project: TestProject): Promise<void> {
  const apps = await Promise.all(
    Array.from({ length: browserWorkers() }, async (_, i): Promise<BuiltApp> => {
      const appDir = buildDir(`-${i + 1}`)
      const portsFile = join(appDir, PORTS_FILE)
      if (process.env.BROWSER_TESTS_REUSE_BUILD === '1' && existsSync(portsFile)) {
        return { ports: JSON.parse(readFileSync(portsFile, 'utf8')) as StackPorts, appDir }
      }
      const ports = { server: await freePort(), static: await freePort(), chat: await freePort(), app: await freePort() }
      await viteBuildAsync(appDir, { APP_ENV: 'dev', APP_TEST_PAGES: '1', ...buildEnv(ports) })
      writeFileSync(portsFile, JSON.stringify(ports))
      return { ports, appDir }
    }),
  )
  project.provide('browserApps', apps)
}

/** The test build of the worker running this spec file. */
export function builtApp(): BuiltApp {
  const apps = inject('browserApps')
  const worker = Number(process.env.VITEST_POOL_ID ?? '1')
  return apps[(Number.isInteger(worker) && worker > 0 ? worker - 1 : 0) % apps.length]
}

/**
 * A gateway-mode (oauth2) build for the same ports, made on first use and kept for the run
 * (dist-test-<n>-oauth2/). Serve it with startStack({ appDir: gatewayApp() }).
 */
export function gatewayApp(): string {
  const { ports, appDir: plain } = builtApp()
  const appDir = `${plain}-oauth2`
  const portsFile = join(appDir, PORTS_FILE)
  const want = JSON.stringify(ports)
  if (!existsSync(portsFile) || readFileSync(portsFile, 'utf8') !== want) {
    viteBuild(appDir, { APP_ENV: 'oauth2', APP_TEST_PAGES: '1', VITE_OAUTH2_APP_SECRET: DEMO_GATEWAY_SECRET, ...buildEnv(ports, 'OAUTH2') })
    writeFileSync(portsFile, want)
  }
  return appDir
}

// ---------------------------------------------------------------------------
// Per spec file: the demo server in test mode.
// ---------------------------------------------------------------------------

export interface Stack {
  /** Address of the app (ends with "/"). */
  appUrl: string
  serverUrl: string
  staticUrl: string
  chatUrl: string
  control: {
    /** The next matching calls answer with this HTTP status / delay / body. */
    next(fault: Fault): Promise<void>
    /** Revokes every token of the user. */
    revoke(userId: string): Promise<number>
    /** Resets sample data, sessions and pending faults. */
    reset(): Promise<void>
  }
  server: DemoServer
  stop(): Promise<void>
}

export interface StackOptions {
  /** Serve another build (e.g. gatewayApp()). */
  appDir?: string
  smsCode?: string
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const data: unknown = await res.json()
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${JSON.stringify(data)}`)
  return data
}

/** Starts the demo server in test mode on the ports the app was built for. One stack per spec file. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const built = builtApp()
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-uploads-'))
  const server = await createDemoServer({
    serverPort: built.ports.server,
    staticPort: built.ports.static,
    chatPort: built.ports.chat,
    appPort: built.ports.app,
    appDir: options.appDir ?? built.appDir,
    testMode: true,
    smsCode: options.smsCode,
    dataDir,
    log: () => undefined,
  })
  const base = server.urls.server
  return {
    appUrl: server.urls.app,
    serverUrl: base,
    staticUrl: server.urls.static,
    chatUrl: server.urls.chat,
    server,
    control: {
      next: async (fault) => void (await postJson(`${base}/__control/next`, fault)),
      revoke: async (userId) => ((await postJson(`${base}/__control/revoke`, { userId })) as { revoked: number }).revoked,
      reset: async () => void (await postJson(`${base}/__control/reset`, {})),
    },
    stop: async () => {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// ---------------------------------------------------------------------------
// Chromium.
// ---------------------------------------------------------------------------

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  return undefined
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser'])
  if (!found) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH')
  return found
}

export async function launchBrowser(): Promise<Browser> {
  const args = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), headless: false, args })
}

/** A page in a fresh phone-sized context (375×667, touch). Close it with page.context().close(). */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // A returning shopper: the home tab's first-start notice was agreed to before, so it covers no page under
  // test. First-start tests open a context of their own.
  await context.addInitScript(() => {
    if (localStorage.getItem('vx:appAgree') === null) localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true }))
  })
  return context.newPage()
}

/** Signs in through the demo server and gives the token record with its `sign`, for API-level tests. */
export async function signIn(serverUrl: string, loginName = 'demo', password = 'demo1234'): Promise<Record<string, string>> {
  const res = await fetch(`${serverUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName, password, passportIdKey: '', platform: 'H5' }).toString(),
  })
  const body = (await res.json()) as { status: number; msg: string; result: Record<string, string> }
  if (body.status !== 1) throw new Error(`sign-in failed: ${body.msg}`)
  return body.result
}

/** The token headers of a token record, with the `sign` the app computes (md5 of the four joined). */
export function signedHeaders(t: Record<string, string>, sign = md5(`${t.userId}${t.accessToken}${t.verId}${t.securiyCode}`)): Record<string, string> {
  return { ...t, sign }
}

/** Puts the sign-in on the phone as the app stores it; the page is on the app afterwards. */
export async function storeSignIn(page: Page, appUrl: string, token: Record<string, string>): Promise<void> {
  await page.goto(appUrl)
  await page.evaluate((record) => localStorage.setItem('vx:APP_TOKEN', JSON.stringify({ t: 's', v: JSON.stringify(record) })), token)
}

/** The demo data reset, then a phone page with `demo`'s sign-in stored, on the app. */
export async function signedInPhonePage(stack: Stack, browser: Browser): Promise<Page> {
  await stack.control.reset()
  const page = await newPhonePage(browser)
  await storeSignIn(page, stack.appUrl, await signIn(stack.serverUrl))
  return page
}

/** Opens a route as a deep link from cold (the app starts again on it). */
export async function openRoute(page: Page, appUrl: string, route: string): Promise<void> {
  await page.goto(`${appUrl}#/${route}`)
  await page.reload()
  await page.waitForLoadState('domcontentloaded')
}

/** Forwards to the object `get` gives, once the test file's hooks have made it. */
function late<T extends object>(get: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const real = get()
      if (!real) throw new Error(`${what} is used before the test file's beforeAll has started it`)
      const value: unknown = Reflect.get(real, key)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(real) : value
    },
  })
}

/** The demo server and Chromium of one test file: started before its tests, stopped after them. */
export function useStack(options: StackOptions = {}): { stack: Stack; browser: Browser } {
  let stack: Stack | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    stack = await startStack(options)
    browser = await launchBrowser()
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await stack?.stop()
  })
  return { stack: late(() => stack, 'the stack'), browser: late(() => browser, 'the browser') }
}

/** Waits until the address bar shows the route (query may follow). */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout: 8000 })
}
