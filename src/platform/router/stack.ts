import { markRaw, shallowReactive, ref } from 'vue'
import { PageInstance } from '../page/instance'
import { dismissOverlaysOf, setTopPageLookup } from '../page/overlays'
import { entryPath, findRoute, isTabPath, loadPageComponent, parseUrl, type ParsedUrl } from './routeTable'
import { reportError } from '../app/errors'
import { showToast } from '../feedback'

export interface StackResult {
  ok: boolean
  errMsg: string
}

/** Pages in the stack, bottom to top. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages opened so far, kept alive while other tabs are shown. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())
/** Whether the document is in the foreground. */
export const appVisible = ref(true)

/** 'restart': pages were closed by a tab switch or a relaunch, not by going back. */
export type StackChange = 'restart' | 'other'

const listeners = new Set<(change: StackChange) => void>()
// The page pushed by the last open (a second tap on its link is refused while its chunk loads).
let opening: PageInstance | null = null

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(fn: (change: StackChange) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}
setTopPageLookup(topPage)

/** Every page instance that is mounted: kept-alive tabs first, then the rest of the stack. */
export function alivePages(): PageInstance[] {
  const list = [...tabPages.values()]
  for (const page of stack) if (!page.isTab) list.push(page)
  return list
}

function ok(op: string): StackResult {
  return { ok: true, errMsg: `${op}:ok` }
}
function fail(op: string, reason: string): StackResult {
  return { ok: false, errMsg: `${op}:fail ${reason}` }
}

function createPage(path: string, query: Record<string, string>, search: string): PageInstance {
  return markRaw(new PageInstance(findRoute(path)!, query, search, isTabPath(path)))
}

/** Loads the component of a page (the host asks when it mounts); a route without a file gets the placeholder. */
export function resolvePage(page: PageInstance): void {
  if (page.resolved.value || page.loading) return
  page.loading = true
  loadPageComponent(page.path).then(
    (component) => {
      page.component.value = component ? markRaw(component) : null
      page.resolved.value = true
    },
    (err: unknown) => {
      // A chunk that fails to load shows the placeholder rather than a blank page.
      page.resolved.value = true
      reportError(err)
    },
  )
}

function refresh(change: StackChange = 'other'): void {
  const top = topPage()
  // A covered page's dialogs must not stay over the page that covers it.
  for (const page of alivePages()) if (page !== top) dismissOverlaysOf(page)
  for (const page of alivePages()) page.setWanted(page === top && appVisible.value)
  for (const fn of [...listeners]) fn(change)
}

function closePage(page: PageInstance): void {
  dismissOverlaysOf(page)
  if (page.isTab) tabPages.delete(page.path)
  if (opening === page) opening = null
  page.unload()
}

type Check = { ok: true; path: string; query: Record<string, string>; search: string } | { ok: false; result: StackResult }

function check(op: string, url: string, tab: 'refuse' | 'require' | 'any'): Check {
  const { path, query, search } = parseUrl(url)
  if (!findRoute(path)) return { ok: false, result: fail(op, `page "${path}" is not found`) }
  if (tab === 'refuse' && isTabPath(path)) return { ok: false, result: fail(op, `can not ${op} a tabbar page`) }
  if (tab === 'require' && !isTabPath(path)) return { ok: false, result: fail(op, `page "${path}" is not a tabbar page`) }
  return { ok: true, path, query, search }
}

export function openPage(url: string): StackResult {
  const c = check('navigateTo', url, 'refuse')
  if (!c.ok) return c.result
  const top = topPage()
  // A second tap on the same link while its page chunk is still loading (the page below is
  // still on screen) must not open the page twice.
  if (top && top === opening && !top.resolved.value && !top.unloaded && top.path === c.path && top.search === c.search) {
    return fail('navigateTo', `page "${c.path}" is already opening`)
  }
  const page = createPage(c.path, c.query, c.search)
  stack.push(page)
  opening = page
  refresh()
  return ok('navigateTo')
}

export function redirectPage(url: string): StackResult {
  const c = check('redirectTo', url, 'refuse')
  if (!c.ok) return c.result
  const top = stack.pop()
  if (top) closePage(top)
  stack.push(createPage(c.path, c.query, c.search))
  refresh()
  return ok('redirectTo')
}

function showTab(path: string, query: Record<string, string>, search: string): PageInstance {
  let page = tabPages.get(path)
  if (!page) {
    page = createPage(path, query, search)
    tabPages.set(path, page)
  }
  return page
}

export function switchToTab(url: string): StackResult {
  const c = check('switchTab', url, 'require')
  if (!c.ok) return c.result
  let closed = false
  while (stack.length) {
    const page = stack.pop()!
    if (!page.isTab) {
      closePage(page)
      closed = true
    }
  }
  stack.push(showTab(c.path, {}, ''))
  refresh(closed ? 'restart' : 'other')
  return ok('switchTab')
}

export function relaunchPage(url: string): StackResult {
  const c = check('reLaunch', url, 'any')
  if (!c.ok) return c.result
  closeEverything()
  stack.push(isTabPath(c.path) ? showTab(c.path, c.query, c.search) : createPage(c.path, c.query, c.search))
  refresh('restart')
  return ok('reLaunch')
}

function closeEverything(): void {
  while (stack.length) closePage(stack.pop()!)
  for (const page of [...tabPages.values()]) closePage(page)
}

export function goBack(delta?: number): StackResult {
  let count = Math.floor(Number(delta))
  if (!(count >= 1)) count = 1
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.')
  count = Math.min(count, stack.length - 1)
  for (let i = 0; i < count; i++) closePage(stack.pop()!)
  refresh()
  return ok('navigateBack')
}

/** The page an address names, or null when no page answers it (unknown route, malformed query). */
function openableTarget(url: string): ParsedUrl | null {
  const target = parseUrl(url)
  return target.malformed || !findRoute(target.path) ? null : target
}

/** The page an address opens first: an unknown route or a malformed query gives the entry page. */
export function launchTarget(url: string | null): ParsedUrl {
  return (url ? openableTarget(url) : null) ?? parseUrl('/' + entryPath)
}

/** Opens the first page of a run from an address (deep link or reload); an address no page answers says so. */
export function startAt(url: string | null): void {
  const { path, query, search } = launchTarget(url)
  closeEverything()
  stack.push(isTabPath(path) ? showTab(path, query, search) : createPage(path, query, search))
  refresh()
  if (url && !openableTarget(url)) void showToast({ title: '页面不存在', icon: 'none' })
}

export function setAppVisible(visible: boolean): void {
  if (appVisible.value === visible) return
  appVisible.value = visible
  refresh()
}

/** Test helper: closes every page without opening another. */
export function resetStack(): void {
  closeEverything()
  appVisible.value = true
  refresh()
}
