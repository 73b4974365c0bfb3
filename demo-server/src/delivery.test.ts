// The built app as the demo server delivers it: precompressed by Accept-Encoding, hashed assets cached for long.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { appCacheControl, createDemoServer, type DemoServer } from './server'

/**
 * Both are set in beforeAll and shared by every test below, so no test may close the server or
 * change the directory.
 */
let demo: DemoServer
let appDir: string
/**
 * 2000 repeats of two characters at three UTF-8 bytes each make about 12 KB of very repetitive
 * text, so either compression shrinks it far below the quarter tested later.
 */
const SCRIPT = `export const text = ${JSON.stringify('商品'.repeat(2000))}\n`
const PAGE = '<!doctype html><html><body><div id="app"></div><script type="module" src="./assets/index-AbC1_d-9.js"></script></body></html>'

/**
 * Uses node:http rather than fetch because fetch decodes compressed bodies itself, while these
 * tests need the bytes and headers as sent. The leading slash of the path is dropped because the
 * path is appended straight to the app address.
 */
function fetchRaw(path: string, encoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${demo.urls.app}${path.replace(/^\//, '')}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Chunks are joined only at the end, because the synchronous decoders need the whole
      // compressed body.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

// Lays out a small built app: a script with a hashed name, its .br and .gz siblings, and an entry
// page that has no compressed sibling. The files are written before the server is created, so it
// finds a complete app directory.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'demo-app-'))
  mkdirSync(join(appDir, 'assets'))
  const script = join(appDir, 'assets', 'index-AbC1_d-9.js')
  writeFileSync(script, SCRIPT)
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT))
  writeFileSync(join(appDir, 'index.html'), PAGE)
  // Port 0 lets the system pick free ports, so a demo server already running does not clash; the
  // tests take the real addresses from demo.urls.
  demo = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, appPort: 0, appDir, dataDir: mkdtempSync(join(tmpdir(), 'demo-data-')), log: () => undefined })
})
afterAll(async () => {
  // The optional call covers a setup that failed before the server existed. Closing comes first,
  // so the directory is not removed under a running server.
  await demo?.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('delivery of the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    // A falsy value becomes undefined, so fetchRaw sends no Accept-Encoding header at all.
    const res = await fetchRaw('/assets/index-AbC1_d-9.js', accept || undefined)
    // The body is passed as the failure message, so an error answer shows its text.
    expect(res.status, res.body.toString()).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(res.body).toString()).toBe(SCRIPT)
    // The script is 12,023 bytes, so a compressed answer must stay under about 3,006.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
    // 31,536,000 seconds is 365 days. Such a long lifetime works only because changed content gets
    // a new hashed file name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(String(res.headers['content-type'])).toMatch(/javascript/)
  })

  it('sends the entry page without a cache lifetime', async () => {
    // Compression is offered here, yet the raw body must equal the page, so it has to arrive
    // unencoded.
    const res = await fetchRaw('/', 'br, gzip')
    expect(res.status).toBe(200)
    expect(res.body.toString()).toBe(PAGE)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['/dist/assets/index-B1c2D3e4.js', true],
    ['/dist/assets/ActionSheetLayer-ifaCD939.css.br', true],
    ['/dist/index.html', false],
    ['/dist/static/images/order-empty.png', false],
    ['/dist/assets/readme.txt', false],
  ])('cache lifetime of %s is long: %s', (file, long) => {
    // Being under assets is not enough: readme.txt has no hash in its name and stays short-lived,
    // while a compressed sibling such as .css.br counts like its original.
    expect(appCacheControl(file).includes('immutable')).toBe(long)
  })
})

describe('security headers of the app port', () => {
  // Turns a policy text into a map from directive to its sources: "img-src 'self' data:" becomes
  // the key img-src with the two values 'self' and data:.
  const directives = (csp: string) => new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

  // The paths cover the page, an asset, an unknown app route and a missing picture; the status is
  // left unchecked because the headers must be there whatever the outcome.
  it.each([['/'], ['/assets/index-AbC1_d-9.js'], ['/pages/nope/nope'], ['/missing.png']])('%s carries them', async (path) => {
    const res = await fetchRaw(path, 'br')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('DENY')
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp.get('frame-ancestors')).toEqual(['\'none\''])
    expect(csp.get('object-src')).toEqual(['\'none\''])
    expect(csp.get('base-uri')).toEqual(['\'none\''])
  })

  it('builds the policy from the addresses of the shop server, the pictures, the chat socket and the map service', async () => {
    const csp = directives(String((await fetchRaw('/')).headers['content-security-policy']))
    const origin = (u: string) => new URL(u).origin
    expect(csp.get('default-src')).toEqual(['\'self\''])
    expect(csp.get('script-src')).toEqual(['\'self\''])
    // no inline styles, no eval anywhere
    for (const values of csp.values()) expect(values.some((v) => /unsafe/.test(v))).toBe(false)
    // arrayContaining lets the policy list further sources, so only a lost one fails here.
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(['\'self\'', origin(demo.urls.photo), origin(demo.urls.miniprogram), 'data:']))
    // pictures are read as files too (a share, a poster, a compressed upload)
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining([demo.urls.server, demo.urls.chat, origin(demo.urls.photo), origin(demo.urls.miniprogram)]))
    expect(csp.get('img-src')).not.toContain('*')
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(['http://localhost:*']))
  })
})
