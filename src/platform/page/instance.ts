import { reactive, ref, shallowRef, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { windowDefaults, type RouteEntry } from '@/config/routes'
import { reportError } from '../app/errors'

/** Query of a page: values exactly as they stand in the url. */
export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  load: ((query: PageQuery) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  ready: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
  pageScroll: ((e: PageScrollEvent) => unknown)[]
}

export interface NavigationBarState {
  title: string
  frontColor: string
  backgroundColor: string
}

type HookArgs<K extends keyof PageHooks> = Parameters<PageHooks[K][number]>

const everyShowHooks = new Set<() => void>()

/** Hooks that run on every page show and on the app's return to the foreground. */
export function addEveryPageShowHook(hook: () => void): () => void {
  everyShowHooks.add(hook)
  return () => everyShowHooks.delete(hook)
}

export function runEveryPageShowHooks(): void {
  for (const hook of [...everyShowHooks]) guarded(hook)
}

function guarded(fn: () => unknown): void {
  try {
    const result = fn()
    if (result instanceof Promise) result.catch(reportError)
  } catch (err) {
    reportError(err)
  }
}

let nextId = 1

/** One open page: its route, query, lifecycle hooks and per-page chrome state. */
export class PageInstance {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    ready: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  }

  /** The page component once its chunk has loaded (null while loading). */
  readonly component: ShallowRef<Component | null> = shallowRef(null)
  /** The page's chunk has been looked up (component set, or none: placeholder). */
  readonly resolved: Ref<boolean> = ref(false)
  readonly navigationBar: NavigationBarState
  readonly refreshing: Ref<boolean> = ref(false)
  /** The page's own scroll container, set by the host. */
  scrollElement: HTMLElement | null = null
  /** Asks the host to raise "reach bottom" once laid out if the page's bottom is in view (set by the host). */
  requestBottomCheck: () => void = () => {}
  /** The page's chunk is being fetched. */
  loading = false
  loaded = false
  shown = false
  ready = false
  unloaded = false
  /** Whether the page should be showing (on top of the stack, app in foreground). */
  private wanted = false

  constructor(
    readonly route: RouteEntry,
    readonly query: PageQuery,
    /** Query text as given (without '?'), kept for the address bar. */
    readonly search: string,
    readonly isTab: boolean,
  ) {
    this.navigationBar = reactive({
      title: route.title,
      frontColor: windowDefaults.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
      backgroundColor: windowDefaults.navigationBarBackgroundColor,
    })
  }

  get path(): string {
    return this.route.path
  }

  /** Url of this page as it was opened: /path?query. */
  get url(): string {
    return '/' + this.route.path + (this.search ? '?' + this.search : '')
  }

  call<K extends keyof PageHooks>(kind: K, ...args: HookArgs<K>): void {
    for (const hook of [...this.hooks[kind]]) {
      guarded(() => (hook as (...a: HookArgs<K>) => unknown)(...args))
    }
  }

  /** The page component has run its setup and is about to mount. */
  attach(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.call('load', { ...this.query })
    if (this.wanted) this.doShow()
  }

  /** The page component is mounted in the document. */
  markReady(): void {
    if (this.ready || this.unloaded) return
    this.ready = true
    this.call('ready')
  }

  setWanted(value: boolean): void {
    this.wanted = value
    if (!this.loaded || this.unloaded) return
    if (value && !this.shown) this.doShow()
    else if (!value && this.shown) {
      this.shown = false
      this.call('hide')
    }
  }

  /** Closes the page for good. */
  unload(): void {
    if (this.unloaded) return
    this.wanted = false
    if (this.loaded) this.call('unload')
    this.unloaded = true
    this.shown = false
  }

  private doShow(): void {
    this.shown = true
    this.call('show')
    runEveryPageShowHooks()
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
