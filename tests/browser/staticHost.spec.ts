// The built app on a plain static host that answers every path it has no file for with index.html
// (not the demo server, which redirects page paths into the hash itself).
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { builtApp, expectRoute, launchBrowser, newPhonePage } from './harness'
import { createDemoServer, type DemoServer } from '../../demo-server/src/server'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}

/** Files of `root` as they are; a path without a file, outside the assets, gets index.html. */
function plainHost(root: string): Server {
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    // Resolving ".." segments must come before the check for being inside the root, which only
    // compares prefixes.
    const file = normalize(join(root, path))
    // The separator matters: with the root /x/app, a file in /x/app2 also starts with the root's
    // name but is not inside it.
    const inside = file === root || file.startsWith(root + sep)
    const found = inside && existsSync(file) && statSync(file).isFile()
    // A missing name with an extension gets 404, so a wrong script address fails visibly instead
    // of receiving HTML. With no such files on disk, /a/b/c/d gets index.html and /a/b/app.js gets
    // 404. The path / is a folder, not a file, and so gets index.html too.
    if (!found && (!inside || /\.[A-Za-z0-9]+$/.test(path))) {
      res.writeHead(404).end()
      return
    }
    const served = found ? file : join(root, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream' })
    createReadStream(served).pipe(res)
  })
}

const { ports, appDir } = builtApp()
const appOrigin = `http://localhost:${ports.app}`
let host: Server
let demo: DemoServer
let browser: Browser
let page: Page
let errors: string[]

beforeAll(async () => {
  // The shop server for the build's addresses, with the plain host on the app's own port.
  demo = await createDemoServer({ serverPort: ports.server, staticPort: ports.static, chatPort: ports.chat, appOrigins: [appOrigin], testMode: true, log: () => undefined })
  host = plainHost(appDir)
  // A port already in use rejects the promise, so the setup fails at once with the real error.
  await new Promise<void>((ok, ko) => host.once('error', ko).listen(ports.app, 'localhost', ok))
  browser = await launchBrowser()
}, 60_000)
afterAll(async () => {
  // The browser goes first because the host's close calls back only when its connections have
  // ended. The optional calls and the check on the host cover a setup that stopped halfway.
  await browser?.close()
  await new Promise((ok) => (host ? host.close(ok) : ok(undefined)))
  await demo?.close()
})

beforeEach(async () => {
  page = await newPhonePage(browser)
  errors = []
  // Attached before a test navigates, so exceptions thrown while the app starts are collected as
  // well.
  page.on('pageerror', (e) => errors.push(e.message))
})
afterEach(async () => {
  await page?.context().close()
})

describe('the app on a plain static host', () => {
  it('opens the invitation link, a page path, with its query: a visitor lands on registration with the inviter', async () => {
    await page.goto(`${appOrigin}/marketingModules/myExtension/extensionJump?parentUserName=demo`)
    await expectRoute(page, 'accountModules/register/register')
    const url = new URL(page.url())
    // The route and its query must have moved from the path into the hash, leaving the bare root
    // as the address.
    expect(url.pathname).toBe('/')
    expect(url.search).toBe('')
    expect(url.hash).toContain('parentUserName=demo')
    await page.locator('input').first().waitFor({ timeout: 8000 })
    expect(errors).toEqual([])
  })

  it('loads its files from a nested path no route answers, and lands on the entry page', async () => {
    // The depth is the point: a relative script address would resolve below /a/b/c/, where this
    // host answers 404, and the app would not start.
    await page.goto(`${appOrigin}/a/b/c/d?x=1`)
    await expectRoute(page, 'pages/index/index')
    await page.getByText('页面不存在').waitFor({ timeout: 8000 })
    expect(new URL(page.url()).pathname).toBe('/')
    expect(errors).toEqual([])
  })
})
