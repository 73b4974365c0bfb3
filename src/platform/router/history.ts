import { stack, onStackChange, openPage, goBack, startAt, topPage, type StackChange } from './stack'
import { findRoute, isTabPath, parseUrl } from './routeTable'
import { dismissTopOverlay } from '../page/overlays'

// The address bar follows the page stack: history entry base+i holds stack page i. Entries below
// `floor` hold pages that a relaunch or a tab switch closed; the app no longer answers to them.
interface EntryState {
  vxPage: 1
  idx: number
  url: string
  floor: number
}

let base = 0
let current = 0
let floor = 0
let pendingGo: { timer: ReturnType<typeof setTimeout> } | null = null
let restartPending = false
let quiet = false
let installed = false

function isEntry(state: unknown): state is EntryState {
  return !!state && typeof state === 'object' && (state as EntryState).vxPage === 1 && typeof (state as EntryState).idx === 'number'
}

function hashOf(url: string): string {
  return '#' + url
}

function write(kind: 'push' | 'replace', idx: number, url: string): void {
  const state: EntryState = { vxPage: 1, idx, url, floor }
  if (kind === 'push') history.pushState(state, '', hashOf(url))
  else history.replaceState(state, '', hashOf(url))
}

/** Moves through history by steps; the popstate that ends it syncs again. */
function traverse(steps: number, expected: number): void {
  pendingGo = {
    timer: setTimeout(() => {
      // The traversal never arrived (no such entry); carry on from where history is.
      pendingGo = null
      const state: unknown = history.state
      current = isEntry(state) ? state.idx : expected
      sync()
    }, 600),
  }
  history.go(steps)
}

function sync(change: StackChange = 'other'): void {
  if (!installed) return
  if (change === 'restart') restartPending = true
  // An empty stack (between closing everything and opening the next page) has no address.
  if (quiet || !stack.length) return
  if (pendingGo) return
  if (restartPending) {
    // A fresh entry drops the closed pages' forward entries; Back from it must not reopen them.
    restartPending = false
    base = current + 1
    floor = base
  }
  const target = base + stack.length - 1
  if (target < current) {
    traverse(target - current, target)
    return
  }
  while (current < target) {
    current++
    write('push', current, stack[current - base].url)
  }
  const top = topPage()
  const state: unknown = history.state
  if (top && (!isEntry(state) || state.url !== top.url || state.idx !== current || state.floor !== floor)) write('replace', current, top.url)
}

function withoutSync(fn: () => void): void {
  quiet = true
  try {
    fn()
  } finally {
    quiet = false
  }
}

function onPopState(e: PopStateEvent): void {
  const state: unknown = e.state
  if (pendingGo) {
    clearTimeout(pendingGo.timer)
    pendingGo = null
    current = isEntry(state) ? state.idx : base + stack.length - 1
    sync()
    return
  }
  if (!isEntry(state)) {
    // A hash typed into the address bar: open that page alone on a new entry.
    withoutSync(() => startAt(location.hash.slice(1) || null))
    current = current + 1
    base = current
    sync()
    return
  }
  const idx = state.idx
  if (idx < floor) {
    // Back into pages that a relaunch closed: the page on screen stays, and so does its entry.
    const from = current
    current = idx
    traverse(from - idx, from)
    return
  }
  if (idx < current && idx >= base) {
    const steps = current - idx
    current = idx
    // Back with a dialog, sheet or popup up closes it; the page and its entry stay.
    if (!dismissTopOverlay(topPage())) withoutSync(() => goBack(steps))
  } else if (idx === current + 1 && isReopenable(state.url)) {
    // Forward after Back opens the page again.
    withoutSync(() => openPage(state.url))
    current = idx
  } else {
    withoutSync(() => startAt(state.url))
    current = idx
    base = idx
  }
  sync()
}

function isReopenable(url: string): boolean {
  const { path } = parseUrl(url)
  return !!findRoute(path) && !isTabPath(path)
}

/** Where index.html is served: the build's base when it is absolute, else the host's root. */
function appRoot(): string {
  const base = import.meta.env.BASE_URL
  return base.startsWith('/') ? base.replace(/\/?$/, '/') : '/'
}

/**
 * A page path that a static host answered with index.html (a shared link such as
 * "/marketingModules/myExtension/extensionJump?parentUserName=…"): that page's address, query included.
 */
function pathUrl(): string | null {
  const root = appRoot()
  const path = location.pathname
  if (!path.startsWith(root)) return null
  const rest = path.slice(root.length).replace(/\/+$/, '')
  if (rest === '' || rest === 'index.html') return null
  return '/' + rest + location.search
}

/** Address of the first page of this run: the entry saved for a reload, else the hash (deep link), else a page path. */
export function launchUrl(): string | null {
  const state: unknown = history.state
  if (isEntry(state)) return state.url
  // Any hash names a page; one that no page answers lands on the entry page, with a word.
  if (location.hash.length > 1) return location.hash.slice(1)
  return pathUrl()
}

/** Opens the first page from the address (or the entry saved for a reload) and keeps the address in step. */
export function installHistory(): void {
  if (!installed) {
    installed = true
    window.addEventListener('popstate', onPopState)
    onStackChange(sync)
  }
  const state: unknown = history.state
  const url = launchUrl()
  // Started on a page path: the address takes the hash form at the app's root, where reloads come back.
  if (url && !isEntry(state) && location.hash.length <= 1) history.replaceState(null, '', appRoot() + hashOf(url))
  current = isEntry(state) ? state.idx : 0
  base = current
  floor = isEntry(state) ? Math.min(Number(state.floor) || 0, current) : 0
  restartPending = false
  startAt(url)
}
