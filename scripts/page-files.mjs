import { launchFiles, routeOfModule } from './launch-preload.mjs'

/** What the router's code holds until the build names the list of each page's files. */
export const FILES_PLACEHOLDER = 'vx-page-files:placeholder'

const MAP_DEPS = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n?/
/** A page loader of the route table: its key names the page file, its import lists the files before it. */
const PAGE_LOADER = /"\/src\/([^"]+)\.vue":\(\)=>(\w+)\(\(\)=>import\((`|")\.\/[^`"]+\3\)(?:\.then\([^()]*\))?,__vite__mapDeps\(\[[\d,]*\]\)\)/g
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/** The place of `item` in `list`, added at the end when it is not there yet. */
function placeIn(list, item) {
  const at = list.indexOf(item)
  return at < 0 ? list.push(item) - 1 : at
}

/**
 * Takes the file lists of the page loaders out of the entry's code, except those of the `keep` routes;
 * the lists of its other imports are renumbered. Returns the new code and the routes whose lists went.
 */
export function stripPageDeps(code, keep = []) {
  const head = MAP_DEPS.exec(code)
  if (!head) return { code, stripped: [] }
  const files = JSON.parse(head[1])
  const stripped = []
  let out = code.replace(PAGE_LOADER, (loader, route) => {
    if (keep.includes(route)) return loader
    stripped.push(route)
    return loader.replace(/__vite__mapDeps\(\[[\d,]*\]\)\)$/, '[])')
  })
  const used = []
  out = out.replace(MAP_DEPS_CALL, (_call, list) => {
    const renumbered = list.split(',').filter(Boolean).map((n) => placeIn(used, files[Number(n)]))
    return `__vite__mapDeps([${renumbered.join(',')}])`
  })
  const table = used.length ? `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(used)})))=>i.map(i=>d[i]);\n` : ''
  out = out.replace(MAP_DEPS, () => table)
  return { code: out, stripped }
}

/** The list of each page's files as a module: file names once, each route a list of their numbers. */
export function pageFilesModule(files) {
  const names = []
  const routes = {}
  for (const [route, list] of Object.entries(files)) {
    routes[route] = list.map((f) => placeIn(names, f))
  }
  return `export default ${JSON.stringify({ files: names, routes })}\n`
}

/**
 * The entry lists, for every page the route table can open, the files its page needs before it (Vite's
 * preload lists): some 20 KB that the first page does not need. They become a module of their own,
 * beside the entry, that the router loads once the first page is in (src/platform/router/pageFiles.ts).
 */
/** @returns {import('vite').Plugin} */
export function pageFiles() {
  let assetsDir = 'assets'
  return {
    name: 'page-files',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.code.includes(FILES_PLACEHOLDER))
        if (!entry) return
        const { code, stripped } = stripPageDeps(entry.code)
        const routes = stripped.filter((r) => Object.values(bundle).some((c) => c.type === 'chunk' && (c.moduleIds ?? []).some((id) => routeOfModule(id) === r)))
        const ref = this.emitFile({ type: 'asset', name: 'page-files.js', source: pageFilesModule(launchFiles(bundle, routes, assetsDir)) })
        const file = this.getFileName(ref)
        const fromEntry = file.slice(file.lastIndexOf('/') + 1)
        entry.code = code.replaceAll(FILES_PLACEHOLDER, `./${fromEntry}`)
      },
    },
  }
}
