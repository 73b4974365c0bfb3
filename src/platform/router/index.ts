import { addEveryPageShowHook } from '../page/instance'
import { reportError } from '../app/errors'
import { launchUrl } from './history'
import { alivePages, launchTarget, goBack, openPage, redirectPage, relaunchPage, stack, switchToTab, topPage, type StackResult } from './stack'

export interface NavigateCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface NavigateOptions extends NavigateCallbacks {
  url: string
}

export interface NavigateBackOptions extends NavigateCallbacks {
  delta?: number
}

export interface PageEntry {
  id: number
  /** Route without the leading slash. */
  route: string
  /** Query, values as they stand in the url. */
  options: Record<string, string>
}

function callback(fn: ((res: { errMsg: string }) => void) | undefined, res: { errMsg: string }): void {
  try {
    fn?.(res)
  } catch (err) {
    reportError(err)
  }
}

/** Reports the outcome to the callbacks; the promise resolves on success and rejects with { errMsg } on failure. */
function settle(result: StackResult, cb: NavigateCallbacks): Promise<{ errMsg: string }> {
  const res = { errMsg: result.errMsg }
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      // A callback that throws is reported; the promise still settles.
      if (result.ok) callback(cb.success, res)
      else callback(cb.fail, res)
      callback(cb.complete, res)
      if (result.ok) resolve(res)
      else if (cb.fail || cb.complete) resolve(res)
      else reject(res)
    })
  })
}

/** Opens the page of url on top of the stack. Refuses unknown and tab routes. */
export function navigateTo(options: NavigateOptions): Promise<{ errMsg: string }> {
  return settle(openPage(options.url), options)
}

/** Replaces the top page with the page of url. Refuses unknown and tab routes. */
export function redirectTo(options: NavigateOptions): Promise<{ errMsg: string }> {
  return settle(redirectPage(options.url), options)
}

/** Shows the tab page of url and closes every page that is not a tab page. */
export function switchTab(options: NavigateOptions): Promise<{ errMsg: string }> {
  return settle(switchToTab(options.url), options)
}

/** Closes every page and opens the page of url. */
export function reLaunch(options: NavigateOptions): Promise<{ errMsg: string }> {
  return settle(relaunchPage(options.url), options)
}

/** Goes back delta pages (1 when missing or below 1); on the bottom page nothing happens and fail is called. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<{ errMsg: string }> {
  return settle(goBack(options.delta), options)
}

/** The open pages, bottom to top. */
/** Route of the page this run opens first (deep link, reload or the entry page). */
export function launchRoute(): string {
  return launchTarget(launchUrl()).path
}

/** Query of the page this run opens first, values as in the url. */
export function launchQuery(): Record<string, string> {
  return { ...launchTarget(launchUrl()).query }
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((p) => ({ id: p.id, route: p.path, options: { ...p.query } }))
}

export interface PageScrollToOptions {
  scrollTop: number
  duration?: number
}

/** Scrolls the top page to an offset in px. */
export function pageScrollTo(options: PageScrollToOptions): Promise<void> {
  const el = topPage()?.scrollElement
  if (el) {
    const top = Math.max(0, Number(options.scrollTop) || 0)
    el.scrollTo({ top, behavior: options.duration && options.duration > 0 ? 'smooth' : 'auto' })
  }
  return Promise.resolve()
}

/** Shows the refresh indicator on the top page and runs its pull-down handlers. */
export function startPullDownRefresh(): Promise<void> {
  const page = topPage()
  if (page && page.route.pullDown && !page.refreshing.value) {
    page.refreshing.value = true
    page.scrollElement?.scrollTo({ top: 0 })
    page.call('pullDownRefresh')
  }
  return Promise.resolve()
}

/** Hides the refresh indicator. */
export function stopPullDownRefresh(): void {
  // The page that started the refresh may have been covered before its data came in;
  // its indicator must not keep spinning when it is shown again.
  for (const page of alivePages()) page.refreshing.value = false
}

/** Runs hook on every page show and on every return of the app to the foreground. */
export function onEveryPageShow(hook: () => void): () => void {
  return addEveryPageShowHook(hook)
}

/** Back arrows of custom headers share the platform bar's guard against double taps. */
export { acceptBackTap, resetBackTap } from '../app/backTap'
