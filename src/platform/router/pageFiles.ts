// Files a page needs before it is drawn (the style sheets of its chunks above all). The build keeps their
// list out of the entry: the launch page takes the files the start-up script already asked for, and the
// list loads once the first page is in (or when a page opens before that).

/** The list's address beside the entry ('' where pages are built on request and load their own styles). */
const LIST_ADDRESS: string = __PAGE_FILES__

interface PageFilesList {
  files: string[]
  routes: Record<string, number[]>
}

let list: PageFilesList | undefined
let listLoad: Promise<PageFilesList> | undefined
const styleLoads = new Map<string, Promise<void>>()

function loadList(): Promise<PageFilesList> {
  listLoad ??= import(/* @vite-ignore */ new URL(LIST_ADDRESS, import.meta.url).href).then(
    (mod: { default: PageFilesList }) => (list = mod.default),
    (err: unknown) => {
      // a later page opening asks again
      listLoad = undefined
      throw err
    },
  )
  return listLoad
}

function hasLink(rel: string, href: string): boolean {
  return [...document.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].some((l) => l.href === href)
}

function addLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = rel
  if (rel === 'modulepreload') link.as = 'script'
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
  return link
}

function styleSheet(href: string): Promise<void> {
  let load = styleLoads.get(href)
  if (load) return load
  if (hasLink('stylesheet', href)) load = Promise.resolve()
  else {
    const link = addLink('stylesheet', href)
    load = new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => {
        styleLoads.delete(href)
        link.remove()
        reject(new Error(`Unable to preload CSS for ${href}`))
      })
    })
  }
  styleLoads.set(href, load)
  return load
}

/** Asks for the page's scripts at once and resolves when its style sheets are in. */
function fetchFiles(from: PageFilesList, route: string): Promise<void> {
  const base = new URL(LIST_ADDRESS, import.meta.url)
  const styles: Promise<void>[] = []
  for (const n of from.routes[route] ?? []) {
    const href = new URL(from.files[n], base).href
    if (href.endsWith('.css')) styles.push(styleSheet(href))
    else if (!hasLink('modulepreload', href)) addLink('modulepreload', href)
  }
  return Promise.all(styles).then(() => undefined)
}

/**
 * The route the start-up script named files for, read from the address as it reads it (before the
 * router puts the address into its own form).
 */
let bootRoute: string | null = routeOfAddress()

function routeOfAddress(): string {
  const hashRoute = location.hash.replace(/^#\/?/, '').split('?')[0].replace(/\/+$/, '')
  if (hashRoute) return hashRoute
  const m = /((?:pages|\w+Modules)\/[^/]+\/[^/]+)\/?$/.exec(location.pathname)
  return m ? m[1] : ''
}

/**
 * Style sheets the start-up script asked for: it names the launch page's files only, before the entry
 * runs. Null when it named none.
 */
function launchStyles(): string[] | null {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')]
  return links.length ? links.map((l) => l.href) : null
}

/**
 * Resolves once the files the page of `route` needs besides its own chunk are in. `entryPath` is the
 * route the start-up script names when the address names none.
 */
export function pageFilesReady(route: string, entryPath: string): Promise<void> {
  if (!LIST_ADDRESS) return Promise.resolve()
  const launch = bootRoute !== null && route === (bootRoute || entryPath)
  if (launch) bootRoute = null
  if (list) return fetchFiles(list, route)
  const launched = launch ? launchStyles() : null
  if (launched) return Promise.all(launched.map(styleSheet)).then(() => undefined)
  return loadList().then((l) => fetchFiles(l, route))
}

let listAsked = false

/**
 * After the first page is in: the list loads once the document has loaded (the first screen's pictures
 * have their turn first) and the phone is idle, so that the next page opens without waiting for it.
 */
export function loadPageFilesSoon(): void {
  if (!LIST_ADDRESS || listAsked) return
  listAsked = true
  const ask = () => void loadList().catch(() => {})
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ask, { timeout: 3000 })
    else setTimeout(ask, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
