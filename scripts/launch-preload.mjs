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
 *
 * With `launch.loads` (full GET addresses per route) it also sends the launch route's start-up loads,
 * unless a token record is stored (`launch.tokenKey`: those requests carry token headers) or the app has
 * already started. Each waits in `window.__vxLaunchLoads` for the app's first request of its address.
 * @param {Record<string, string[]>} files
 * @param {string} entryRoute
 * @param {{ loads?: Record<string, string[]>, tokenKey?: string }} [launch]
 */
export function bootScript(files, entryRoute, launch = {}) {
  const loads = launch.loads ?? {}
  return `(function(){var m=${JSON.stringify(files)},s=document.currentScript&&document.currentScript.src;if(!s)return;`
    + `var r=location.hash.replace(/^#\\/?/,'').split('?')[0].replace(/\\/+$/,'');`
    + `if(!r){var p=/((?:pages|\\w+Modules)\\/[^/]+\\/[^/]+)\\/?$/.exec(location.pathname);r=p?p[1]:${JSON.stringify(entryRoute)}}`
    + (Object.keys(loads).length ? loadsScript(loads, launch.tokenKey ?? '') : '')
    + `(m[r]||[]).forEach(function(f){var l=document.createElement('link'),c=/\\.css$/.test(f);`
    + `l.rel=c?'preload':'modulepreload';if(c)l.as='style';else l.as='script';l.crossOrigin='';l.href=new URL(f,s).href;document.head.appendChild(l)})})()\n`
}

/**
 * Part of the start-up script that sends the route `r`'s loads, as the app sends them signed out.
 * @param {Record<string, string[]>} loads
 * @param {string} tokenKey
 */
function loadsScript(loads, tokenKey) {
  return `var L=${JSON.stringify(loads)}[r],w=window;`
    + `if(L&&w.__vxLaunchLoads===undefined&&typeof fetch==='function'){var t=true;try{t=localStorage.getItem(${JSON.stringify(tokenKey)})!==null}catch(e){}`
    + `if(!t){var q=w.__vxLaunchLoads={};L.forEach(function(u){var c=typeof AbortController==='function'?new AbortController():null;`
    + `var a=fetch(u,{method:'GET',headers:{'Content-Type':'application/x-www-form-urlencoded'},credentials:'include',signal:c?c.signal:undefined});`
    + `a.catch(function(){});q[u]={answer:a,sentAt:Date.now(),abort:function(){if(c)c.abort()}}})}}`
}

/**
 * Adds the start-up script (a file of its own: the app runs under a CSP without inline scripts).
 * @param {readonly string[]} [routes]
 * @param {{ loads?: Record<string, string[]>, tokenKey?: string }} [launch]
 * @returns {import('vite').Plugin}
 */
export function launchPreload(routes = LAUNCH_PAGES, launch = {}) {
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
        const ref = this.emitFile({ type: 'asset', name: 'boot.js', source: bootScript(files, routes[0], launch) })
        return [{ tag: 'script', attrs: { src: `${base}${this.getFileName(ref)}`, async: true }, injectTo: 'head-prepend' }]
      },
    },
  }
}
