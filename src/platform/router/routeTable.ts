import type { Component } from 'vue'
import { extraRoutes, routes, tabBarItems, type RouteEntry } from '@/config/routes'
import type { PageQuery } from '../page/instance'
import { loadPageFilesSoon, pageFilesReady } from './pageFiles'

type Loader = () => Promise<unknown>

// Page files by route: /src/<area>/<group>/<page>.vue serves route <area>/<group>/<page>.
const pageFiles: Record<string, Loader> = import.meta.glob(['/src/pages/*/*.vue', '/src/*Modules/*/*.vue'])
const testFiles: Record<string, Loader> = __TEST_PAGES__ ? import.meta.glob('/tests/browser/pages/*.vue') : {}

const loaders = new Map<string, Loader>()
const table = new Map<string, RouteEntry>()
/** Test pages keep the build's own file lists in their loaders. */
const testPaths = new Set<string>()

for (const entry of [...routes, ...extraRoutes]) table.set(entry.path, entry)
for (const [file, load] of Object.entries(pageFiles)) {
  const path = file.slice('/src/'.length, -'.vue'.length)
  if (table.has(path)) loaders.set(path, load)
}
for (const [file, load] of Object.entries(testFiles)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.vue'.length)
  const path = `__test__/${name}`
  table.set(path, { path, title: name })
  loaders.set(path, load)
  testPaths.add(path)
}

const tabPaths = new Set(tabBarItems.map((t) => t.pagePath))

export const entryPath = routes[0].path

export function findRoute(path: string): RouteEntry | undefined {
  return table.get(path)
}

export function isTabPath(path: string): boolean {
  return tabPaths.has(path)
}

/** Routes of the table that have no page file yet. */
export function routesWithoutPage(): string[] {
  return routes.filter((r) => !loaders.has(r.path)).map((r) => r.path)
}

/** Loads the page component of a route; null when the route has no file (placeholder). */
export async function loadPageComponent(path: string): Promise<Component | null> {
  const load = loaders.get(path)
  if (!load) return null
  // its style sheets are asked for first, and the page is drawn only once they are in
  const files = testPaths.has(path) ? Promise.resolve() : pageFilesReady(path, entryPath)
  const [, mod] = (await Promise.all([files, load()])) as [void, { default: Component }]
  loadPageFilesSoon()
  return mod.default
}

export interface ParsedUrl {
  path: string
  query: PageQuery
  search: string
  /** A query key could not be read (empty, or a broken percent escape). */
  malformed: boolean
}

/**
 * Splits '/area/group/page?a=1&b=2' into its route and query. Values stay as written;
 * relative urls are not supported (every opener in the app names the full route).
 */
export function parseUrl(url: string): ParsedUrl {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  const pathPart = q < 0 ? raw : raw.slice(0, q)
  const search = q < 0 ? '' : raw.slice(q + 1)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  let malformed = false
  if (search) {
    for (const pair of search.split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      // A value reaches its page as it stands, even one that is not valid percent-encoding: the page
      // that decodes it copes (an unreadable record shows that page's failure view).
      if (!key || !readable(key)) malformed = true
      if (key) query[key] = value
    }
  }
  return { path, query, search, malformed }
}

function readable(text: string): boolean {
  try {
    decodeURIComponent(text)
    return true
  } catch {
    return false
  }
}
