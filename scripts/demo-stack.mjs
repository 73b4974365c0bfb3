// What the bench and the screenshot scripts share: Chromium, free ports, the build and the demo server on them.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { devBuildEnv, isFree } from './stack-env.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** CHROMIUM_PATH, else chromium (or chromium-browser, google-chrome) on the PATH. */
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

/** Chromium without a window, as the scripts measure in (no sandbox when run as root); `extraArgs` go with it. */
export function launchChromium(extraArgs = []) {
  const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...extraArgs]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), headless: false, args })
}

/** Builds the app (APP_ENV=dev) into `outDir`, pointed at the demo server on `ports`; a failed build ends the process. */
export function buildForDemo(outDir, ports, extraArgs = []) {
  const build = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs], {
    cwd: ROOT,
    env: { ...process.env, APP_ENV: 'dev', ...devBuildEnv(ports, {}) },
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/** The demo server's four ports, free, between 20000 and 29999 (below the range outgoing connections take). */
export async function freeDemoPorts() {
  const taken = new Set()
  const pick = async () => {
    for (let i = 0; i < 200; i++) {
      const port = 20000 + Math.floor(Math.random() * 10000)
      if (!taken.has(port) && (await isFree(port, 'localhost'))) {
        taken.add(port)
        return port
      }
    }
    throw new Error('no free port between 20000 and 29999')
  }
  return { app: await pick(), server: await pick(), static: await pick(), chat: await pick() }
}

/**
 * Starts the demo server serving the build in `dist` on `ports`; resolves with the child process once it
 * listens. `testMode` opens its test control routes.
 */
export function startDemoServer({ dist, ports, testMode = false }) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'demo-server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEMO_APP_DIR: dist,
      ...(testMode ? { DEMO_TEST_MODE: '1' } : {}),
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
      if (out.includes('Shop server')) {
        clearTimeout(timer)
        ok(child)
      }
    })
    child.on('exit', (code) => ko(new Error(`demo server exited (${code})`)))
  })
}
