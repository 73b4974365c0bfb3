import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path'
import { launchPreload } from './scripts/launch-preload.mjs'
import { FILES_PLACEHOLDER, pageFiles } from './scripts/page-files.mjs'
import { isEnvironmentName, recordFor } from './src/config/environments.ts'
import { buildAppConfig, serverUrlOf } from './src/config/appConfig.ts'
import { LAUNCH_LOADS, TOKEN_ENTRY } from './src/config/launchLoads.ts'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** 750rpx is the width of the app column; lengths become a multiple of --rpx. */
export function rpxToCalc(text: string): string {
  return text.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

const rpxPostcss = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

/** Static style="…rpx" attributes in templates get the same conversion as style sheets. */
function rpxInTemplates(): Plugin {
  return {
    name: 'rpx-in-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null
      const start = code.indexOf('<template')
      const end = code.lastIndexOf('</template>')
      if (start < 0 || end < 0) return null
      const tpl = code.slice(start, end).replace(/(\sstyle=")([^"]*)"/g, (_m, a: string, v: string) => `${a}${rpxToCalc(v)}"`)
      return { code: code.slice(0, start) + tpl + code.slice(end), map: null }
    },
  }
}

const ROOT = fileURLToPath(new URL('.', import.meta.url))
const STATIC_DIR = fileURLToPath(new URL('./static', import.meta.url))
const SOURCE_FILES = new Set(['.vue', '.ts', '.js', '.mjs'])
const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.css': 'text/css',
  '.json': 'application/json',
}

/** Package files under static/ are addressed as 'static/…' at run time: serve them in dev, copy them into the build. */
function staticFolder(): Plugin {
  let outDir = 'dist'
  let isBuild = false
  return {
    name: 'static-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      isBuild = config.command === 'build'
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // A request with a query (`?import`, `?url`, `?raw`) is a module request: Vite answers it.
        if ((req.url ?? '').includes('?')) return next()
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(STATIC_DIR, rel)
        if (!file.startsWith(STATIC_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', MIME[extname(file).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      // A dev or test server also closes its bundle; only a build has an output to fill.
      if (!isBuild || !existsSync(STATIC_DIR)) return
      cpSync(STATIC_DIR, join(outDir, 'static'), {
        recursive: true,
        filter: (src) => !SOURCE_FILES.has(extname(src).toLowerCase()) && !src.includes(`${sep}style-images${sep}src`),
      })
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']?woff2["']?\)[^;}]*/
const FONT_CACHE = fileURLToPath(new URL('./node_modules/.cache/vx-icon-font', import.meta.url))

/**
 * The icon font of the Vant icon styles is inlined as base64 (about 29 KB of CSS that every page with
 * a toast would load). It becomes a font file of its own, fetched only when an icon is first drawn;
 * the fallback from a third-party address is dropped.
 */
function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const match = INLINE_WOFF2.exec(code)
      if (!match) return null
      mkdirSync(FONT_CACHE, { recursive: true })
      const font = join(FONT_CACHE, 'vant-icon.woff2')
      const bytes = Buffer.from(match[1], 'base64')
      if (!existsSync(font) || !readFileSync(font).equals(bytes)) writeFileSync(font, bytes)
      const url = relative(dirname(file), font).split(sep).join('/')
      return { code: code.replace(match[0], `src: url("${url}") format("woff2")`), map: null }
    },
  }
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.ttf', '.woff', '.map'])
/** Smaller files gain nothing from compression worth a second request road. */
const MIN_COMPRESS_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Brotli and gzip copies of the built text files beside them, for a server that serves them by Accept-Encoding. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!existsSync(outDir)) return
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue
          const body = readFileSync(file)
          if (body.length < MIN_COMPRESS_BYTES) continue
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

/**
 * A product or activity page opened by link came as some fifty files: its own code, the product
 * blocks (shared with the activity pages) and the small modules and controls many pages share each
 * come as one chunk instead.
 */
const detailGroups = [
  { name: 'goods-page', test: /[\\/]src[\\/]commonModules[\\/]goodsDetail[\\/]/ },
  { name: 'goods-blocks', test: /[\\/]src[\\/]components[\\/]vx-app[\\/](goodsDetailModule)[\\/]/ },
  {
    name: 'app-shared',
    test: /[\\/]src[\\/](components[\\/]vx-app[\\/](vx-button|more-list|count-down|vx-forward|vx-header|vx-sticky)[\\/]|components[\\/]vx-app[\\/]pro-list[\\/]cardText\.ts|utils[\\/](pagedListLoader|orderHandoff|cardText|chatEntry)\.ts|config[\\/]storageKeys\.ts|serverApi[\\/](cartApi|orderApi|couponApi)\.ts|platform[\\/](share|clipboard)[\\/]|platform[\\/]pictures[\\/](index|localFiles|tempFiles)\.ts|service[\\/]ShareService\.ts|composables[\\/]useDelayedAction\.ts|utils[\\/]cents\.ts)|[\\/]static[\\/]images[\\/]head-img-\w+\.png/,
  },
  // the four activity details' shared parts and their server calls, for a detail opened by link
  {
    name: 'activity-shared',
    test: /[\\/]src[\\/](marketingModules[\\/]shared[\\/]|marketingModules[\\/]seckill[\\/]seckillRules\.ts|serverApi[\\/](seckill|fight|group|presell)Api\.ts)/,
  },
]

/**
 * The home tab opens most runs, and its code came as some twenty chunks and style sheets: more than a
 * browser's six connections to one host, so they queued for extra round trips. Its first screen takes two
 * chunks instead, each with its style sheet: the floors and the home page; small app modules that other
 * pages share (price, empty state, floor rules). The UI library's base, with the swipe view, and the code
 * of taps and place lookups follow after the first frame. None of these modules is in the entry.
 */
export const codeGroups = [
  { name: 'home', test: /[\\/]src[\\/](pages[\\/]index|components[\\/]floors)[\\/](?!floorRules\.ts|NearRichText\.vue|swipeParts\.ts)/ },
  {
    name: 'vx-shared',
    test: /[\\/]src[\\/](components[\\/]vx-app[\\/](noempty|vx-price|money)[\\/]|utils[\\/]textUtils\.ts|components[\\/]floors[\\/](floorRules\.ts|NearRichText\.vue|floorTap\.ts)|composables[\\/]useAfterFirstFrame\.ts|utils[\\/]loadOnce\.ts)/,
  },
  // what taps and place lookups need (page-opening rules, web view addresses, map, position): after the
  // home's first screen, with the product page's code
  // (the web view itself loads when a page first shows it)
  {
    name: 'vx-taps',
    test: /[\\/]src[\\/](config[\\/]trustedHosts\.ts|platform[\\/](webview[\\/]\w+\.ts|map[\\/]|position[\\/])|utils[\\/]jumpPage\.ts)/,
  },
  // the UI library's helpers, locale and composables, the swipe the banners take, and the button and
  // icon that dialogs and toasts take as well: they import one another, so they load as one
  {
    name: 'vant-base',
    test: /[\\/]vant[\\/]es[\\/](utils|locale|config-provider|composables|swipe|swipe-item|button|icon|badge|loading|style)[\\/]|[\\/]@vant[\\/]use[\\/]|[\\/]src[\\/]components[\\/]floors[\\/]swipeParts\.ts/,
  },
  ...detailGroups,
]

function appEnvOf(mode: string): string {
  return process.env.APP_ENV || (mode === 'production' ? 'prod' : 'dev')
}

/** The start-up loads' full addresses in this build, from the same settings the app's records read. */
export function launchLoadsOf(name: string, settings: Record<string, string>): Record<string, string[]> {
  if (!isEnvironmentName(name)) return {}
  const record = recordFor(name, settings)
  const config = buildAppConfig(record)
  return Object.fromEntries(Object.entries(LAUNCH_LOADS).map(([route, paths]) => [route, paths.map((path) => serverUrlOf(record, config, path))]))
}

export default defineConfig(({ mode, command }) => ({
  // Absolute, so a page path answered with index.html still finds the assets; APP_BASE for a sub-path.
  base: process.env.APP_BASE || '/',
  plugins: [
    rpxInTemplates(),
    iconFontFile(),
    vue(),
    staticFolder(),
    // a run that opens on the home tab signed out gets its start-up loads on their way before the entry runs
    launchPreload(undefined, { loads: launchLoadsOf(appEnvOf(mode), loadEnv(mode, ROOT, 'VITE_')), tokenKey: TOKEN_ENTRY }),
    pageFiles(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@static': fileURLToPath(new URL('./static', import.meta.url)),
    },
  },
  define: {
    __APP_ENV__: JSON.stringify(appEnvOf(mode)),
    __TEST_PAGES__: JSON.stringify(process.env.APP_TEST_PAGES === '1'),
    // every component is written with setup: the runtime needs no options-API support
    __VUE_OPTIONS_API__: 'false',
    // the build names the list of each page's files once it is written (scripts/page-files.mjs)
    __PAGE_FILES__: JSON.stringify(command === 'build' ? FILES_PLACEHOLDER : ''),
  },
  css: { postcss: { plugins: [rpxPostcss] } },
  // Pictures stay files: inlined as base64 they would swell the entry chunk that lists them.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    assetsInlineLimit: 0,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'start', tags: ['$initial'] }, ...codeGroups] } } },
  },
  server: { port: 8080 },
  preview: { port: 8080 },
}))
