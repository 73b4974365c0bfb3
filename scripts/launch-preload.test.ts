/*
 * Checks the two halves of the launch preload: the file lists worked out from a bundle, and the
 * browser script generated from such lists. The first half runs launchFiles and routeOfModule on a
 * small hand-made bundle and on sample module ids. The second half builds the script text with
 * bootScript and runs it through new Function, whose parameters take the place of browser globals
 * such as document and location. What the script did is then read from arrays filled by those
 * fakes, or from the fake window object.
 */
import { describe, expect, it } from 'vitest'
import { bootScript, launchFiles, routeOfModule } from './launch-preload.mjs'

/**
 * Builds a chunk with just the fields launchFiles reads. Style sheets go into a Set under
 * viteMetadata, as that is where their names are looked up.
 */
const chunk = (fileName: string, imports: string[], moduleIds: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * home.js and shared.js import each other, so the walk over imports ends only if it skips files
 * already seen. The runtime is imported by both the entry and home.js, which tests that files
 * loaded with the entry are left out. The goods id carries a query, which must be cut off before
 * the route is matched.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/runtime.js'], ['/r/src/main.ts'], ['assets/index.css'], true),
    chunk('assets/runtime.js', []),
    chunk('assets/home.js', ['assets/shared.js', 'assets/runtime.js'], ['/r/src/pages/index/index.vue', '/r/src/components/floors/FloorList.vue'], ['assets/home.css']),
    chunk('assets/shared.js', ['assets/home.js'], [], ['assets/shared.css']),
    chunk('assets/goods.js', ['assets/shared.js'], ['/r/src/commonModules/goodsDetail/goodsDetail.vue?vue&type=script']),
  ].map((c) => [c.fileName, c]),
)

describe('launch files', () => {
  it('names each page\'s chunk, the chunks it imports and their style sheets, without the entry\'s', () => {
    // The order follows the walk: home.js leads to shared.js, and each chunk is followed by its
    // own style sheets. From goods.js the walk reaches shared.js first and home.js through it. No
    // chunk holds pages/my/my, so that route gets no entry.
    expect(launchFiles(bundle, ['pages/index/index', 'commonModules/goodsDetail/goodsDetail', 'pages/my/my'])).toEqual({
      'pages/index/index': ['home.js', 'home.css', 'shared.js', 'shared.css'],
      'commonModules/goodsDetail/goodsDetail': ['goods.js', 'shared.js', 'shared.css', 'home.js', 'home.css'],
    })
  })

  // Covers both path separators, a component outside the page folders, and a file in a page folder
  // that is not a .vue file.
  it.each([
    ['/r/src/pages/index/index.vue', 'pages/index/index'],
    ['C:\\r\\src\\marketingModules\\seckill\\seckillDetail.vue', 'marketingModules/seckill/seckillDetail'],
    ['/r/src/components/floors/FloorList.vue', null],
    ['/r/src/pages/index/homeFloors.ts', null],
  ])('route of %s', (id, route) => {
    expect(routeOfModule(id)).toBe(route)
  })
})

describe('start-up script', () => {
  const files = { 'pages/index/index': ['home.js', 'home.css'], 'commonModules/goodsDetail/goodsDetail': ['goods.js'] }
  // Each row gives hash, path and expected links. The hash wins when present, and its query is
  // dropped. With an empty hash the end of the path is tried, even below a prefix such as /shop,
  // and after that the entry route. A route without files adds nothing.
  it.each([
    ['', '/', ['modulepreload home.js', 'preload home.css']],
    ['#/pages/index/index', '/', ['modulepreload home.js', 'preload home.css']],
    ['#/commonModules/goodsDetail/goodsDetail?goodsInfoId=1', '/', ['modulepreload goods.js']],
    ['', '/shop/commonModules/goodsDetail/goodsDetail', ['modulepreload goods.js']],
    ['#/pages/my/my', '/', []],
  ])('hash "%s" on %s names the launch page\'s files', (hash, pathname, links) => {
    const added: string[] = []
    const head = {
      // Records the link type and the bare file name, as the script turns each name into a full
      // address before appending the link.
      appendChild: (l: { rel: string; href: string }) => added.push(`${l.rel} ${l.href.slice(l.href.lastIndexOf('/') + 1)}`),
    }
    // The script returns at once without a currentScript address, and it resolves the file names
    // against that address.
    const document = { currentScript: { src: 'http://app.test/assets/boot.js' }, head, createElement: () => ({}) }
    new Function('document', 'location', bootScript(files, 'pages/index/index'))(document, { hash, pathname })
    expect(added).toEqual(links)
  })
})

describe('start-up loads of the start-up script', () => {
  const loads = { 'pages/index/index': ['http://api.test/appSetting', 'http://api.test/serverNowDate', 'http://api.test/index'] }
  const TOKEN = 'vx:APP_TOKEN'

  // Runs the script with a chosen hash, stored items and window, and returns the requests it sent.
  // Each call gets a fresh window by default, since a __vxLaunchLoads left from an earlier run
  // would stop the sending.
  function run(hash: string, stored: Record<string, string> = {}, win: Record<string, unknown> = {}) {
    const sent: { url: string; init: RequestInit }[] = []
    const fetch = (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve(new Response('{}'))
    }
    const document = { currentScript: { src: 'http://app.test/assets/boot.js' }, head: { appendChild: () => {} }, createElement: () => ({}) }
    const localStorage = { getItem: (k: string) => stored[k] ?? null }
    // The file map is empty so that only the loads part has an effect.
    new Function('document', 'location', 'window', 'localStorage', 'fetch', bootScript({}, 'pages/index/index', { loads, tokenKey: TOKEN }))(
      document,
      { hash, pathname: '/' },
      win,
      localStorage,
      fetch,
    )
    return { sent, win }
  }

  it('sends the home tab\'s loads in order, as the app sends them signed out, and leaves each waiting with its send time', () => {
    const { sent, win } = run('#/pages/index/index')
    expect(sent.map((s) => s.url)).toEqual(loads['pages/index/index'])
    for (const s of sent) {
      expect(s.init).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, credentials: 'include' })
      expect(s.init.body).toBeUndefined()
    }
    const waiting = win.__vxLaunchLoads as Record<string, { sentAt: number; answer: Promise<Response> }>
    expect(Object.keys(waiting)).toEqual(loads['pages/index/index'])
    expect(typeof waiting['http://api.test/index'].sentAt).toBe('number')
  })

  // The null in the last row matters: the script sends only while __vxLaunchLoads is undefined, so
  // null also marks an app that has started.
  it.each([
    ['a token record is stored', '#/pages/index/index', { [TOKEN]: '{"t":"s","v":"x"}' }, {}],
    ['the run opens on another page', '#/pages/my/my', {}, {}],
    ['the app has already started', '#/pages/index/index', {}, { __vxLaunchLoads: null }],
  ])('sends nothing when %s', (_name, hash, stored, win) => {
    const run1 = run(hash, stored, win)
    expect(run1.sent).toEqual([])
  })

  it('the entry page without a hash counts as the home tab', () => {
    expect(run('').sent).toHaveLength(3)
  })
})
