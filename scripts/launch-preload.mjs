/** Pages a run often opens first: the home tab, and the detail pages a shared link opens. */
export const LAUNCH_PAGES = [
  'pages/index/index',
  'commonModules/goodsDetail/goodsDetail',
  'marketingModules/seckill/seckillDetail',
  'marketingModules/fight/fightDetail',
  'marketingModules/group/groupDetail',
  'marketingModules/presell/presellDetail',
  'popularizeModules/theme/themeDetail',
  'popularizeModules/news/newsDetail',
]

/** Route of a page module id ('…/src/pages/index/index.vue' → 'pages/index/index'), or null. */
/** @param {string} id @returns {string | null} */
export function routeOfModule(id) {
  const m = /[\\/]src[\\/]((?:pages|\w+Modules)[\\/][^\\/]+[\\/][^\\/]+)\.vue$/.exec(id.split('?')[0])
  return m ? m[1].replace(/\\/g, '/') : null
}

/**
 * Files (names inside the assets folder) that the page of each route needs besides the entry: its
 * chunk, the chunks it imports statically and their style sheets.
 */
/**
 * @param {Record<string, { type: string, fileName: string, isEntry?: boolean, imports?: string[], moduleIds?: string[], viteMetadata?: { importedCss: Set<string> } }>} bundle
 * @param {readonly string[]} routes
 * @returns {Record<string, string[]>}
 */
export function launchFiles(bundle, routes, assetsDir = 'assets') {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set()
  /** @type {(file: string, into: Set<string>) => void} */
  const walk = (file, into) => {
    if (into.has(file)) return
    into.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded)
  const prefix = `${assetsDir}/`
  /** @type {Record<string, string[]>} */
  const out = {}
  for (const route of routes) {
    const page = chunks.find((c) => (c.moduleIds ?? []).some((id) => routeOfModule(id) === route))
    if (!page) continue
    const files = new Set()
    walk(page.fileName, files)
    const list = []
    for (const file of files) {
      if (loaded.has(file)) continue
      list.push(file)
      for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) list.push(css)
    }
    out[route] = list.filter((f) => f.startsWith(prefix)).map((f) => f.slice(prefix.length))
  }
  return out
}

/**
 * The start-up script: before the entry has arrived and run, it names the launch page's files to the
 * browser, so they travel beside the entry instead of after it. The launch route is read as the router
 * reads it: the hash route, else a page path, else the entry page.
 */
/** @param {Record<string, string[]>} files @param {string} entryRoute */
export function bootScript(files, entryRoute) {
  return `(function(){var m=${JSON.stringify(files)},s=document.currentScript&&document.currentScript.src;if(!s)return;`
    + `var r=location.hash.replace(/^#\\/?/,'').split('?')[0].replace(/\\/+$/,'');`
    + `if(!r){var p=/((?:pages|\\w+Modules)\\/[^/]+\\/[^/]+)\\/?$/.exec(location.pathname);r=p?p[1]:${JSON.stringify(entryRoute)}}`
    + `(m[r]||[]).forEach(function(f){var l=document.createElement('link'),c=/\\.css$/.test(f);`
    + `l.rel=c?'preload':'modulepreload';if(c)l.as='style';else l.as='script';l.crossOrigin='';l.href=new URL(f,s).href;document.head.appendChild(l)})})()\n`
}

/** Adds the start-up script (a file of its own: the app runs under a CSP without inline scripts). */
/** @returns {import('vite').Plugin} */
export function launchPreload(routes = LAUNCH_PAGES) {
  let assetsDir = 'assets'
  let base = './'
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = launchFiles(ctx.bundle, routes, assetsDir)
        const ref = this.emitFile({ type: 'asset', name: 'boot.js', source: bootScript(files, routes[0]) })
        return [{ tag: 'script', attrs: { src: `${base}${this.getFileName(ref)}`, async: true }, injectTo: 'head-prepend' }]
      },
    },
  }
}
