import { computed, getCurrentInstance, inject, onUnmounted, watch, type ComputedRef } from 'vue'
import { stack } from '../router/stack'
import { PAGE_KEY, type PageHooks, type PageInstance, type PageQuery, type PageScrollEvent } from './instance'
import { holdOverlay, overlayOwner, type DismissReason } from './overlays'

export type { DismissReason } from './overlays'

export type { PageQuery, PageScrollEvent } from './instance'
export { PAGE_KEY } from './instance'

export interface PageInfo {
  id: number
  /** Route without the leading slash. */
  route: string
  query: PageQuery
}

function currentPage(): PageInstance | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

// Every on… hook returns a function that removes it again (it also goes when the component unmounts).
function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): () => void {
  const page = currentPage()
  if (!page) {
    if (import.meta.env.DEV) console.warn(`[page] on${kind} used outside a page`)
    return () => {}
  }
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(hook)
  const remove = () => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  }
  // A nested component that goes away takes its hooks with it.
  onUnmounted(remove)
  return remove
}

/** Runs once when the page opens, with its query. */
export function onLoad(hook: (query: PageQuery) => unknown): () => void {
  return register('load', hook)
}
/** Runs each time the page comes into view (opened, uncovered, app back in the foreground). */
export function onShow(hook: () => unknown): () => void {
  return register('show', hook)
}
/** Runs when the page is covered, a tab is switched away or the app goes to the background. */
export function onHide(hook: () => unknown): () => void {
  return register('hide', hook)
}
/** Runs when the page is closed. */
export function onUnload(hook: () => unknown): () => void {
  return register('unload', hook)
}
/** Runs once after the page has been drawn the first time. */
export function onReady(hook: () => unknown): () => void {
  return register('ready', hook)
}
/** Runs when the user pulls the page down (routes with pull-down refresh). */
export function onPullDownRefresh(hook: () => unknown): () => void {
  return register('pullDownRefresh', hook)
}
/** Runs when the page is scrolled to within 50 px of its bottom. */
export function onReachBottom(hook: () => unknown): () => void {
  return register('reachBottom', hook)
}
/** Runs while the page scrolls, with its offset in px. */
export function onPageScroll(hook: (e: PageScrollEvent) => unknown): () => void {
  return register('pageScroll', hook)
}

/**
 * For a list that has loaded a page and holds fewer rows than its total: the returned function asks
 * the page to check, once drawn, whether its bottom is in view, and then to raise "reach bottom".
 * A list whose next page would still fit on the screen so loads on without a scroll.
 */
export function useReachBottomCheck(): () => void {
  const page = currentPage()
  return () => page?.requestBottomCheck()
}

/** The page instance the calling component lives in. */
export function usePage(): PageInfo {
  const page = currentPage()
  if (!page) return { id: 0, route: '', query: {} }
  return { id: page.id, route: page.path, query: { ...page.query } }
}

/**
 * Whether the page the calling component lives in is alone on the stack and not a tab page
 * (opened by a deep link, a reload or a relaunch): its header then offers home instead of back.
 */
export function useAloneOnStack(): ComputedRef<boolean> {
  const page = currentPage()
  return computed(() => !!page && !page.isTab && stack.length === 1 && stack[0] === page)
}

/**
 * A popup, sheet or panel that a page draws itself belongs to that page like a dialog: while
 * `isOpen()` is true, Back calls `close('back')` instead of leaving, and `close('leave')` runs when the
 * page leaves (closed or covered).
 */
export function usePageOverlay(isOpen: () => boolean, close: (reason: DismissReason) => void): void {
  const owner = currentPage() ?? overlayOwner()
  let release: (() => void) | null = null
  const stop = watch(
    () => !!isOpen(),
    (open) => {
      if (open && !release) {
        release = holdOverlay(owner, (reason) => {
          release = null
          close(reason)
        })
      } else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onUnmounted(() => {
      stop()
      release?.()
      release = null
    })
  }
}
