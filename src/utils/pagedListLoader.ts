// Loads a list page by page into fields of a page's state: the first page replaces the list,
// each further page is appended. One loader belongs to one page instance.
import { getCurrentInstance, onUnmounted, toRaw } from 'vue'
import { useReachBottomCheck } from '@/platform/page'
import type { ApiResponse, PagedResult } from '@/types/api'

export type PagingStatus = 'loading' | 'more' | 'noMore'

/** Paging state a page keeps beside its list; pages may add fields of their own. */
export interface PagingState {
  status: PagingStatus
  error: boolean
  emptylist: boolean
  [key: string]: unknown
}

/** Initial paging state of a list. */
export function createPaging(): PagingState {
  return { status: 'loading', error: false, emptylist: false }
}

export interface PagedListHooks<T = unknown> {
  /** Gets the entries of each loaded page and returns the entries to store. */
  listHandler?: (entries: T[]) => T[]
  /** After a successful load; the entries are already in the list. */
  success?: () => void
  /** Last, once for every load that ends: applied, failed, or dropped because a later load took the list over. */
  complete?: () => void
}

export interface PagedListOptions {
  /** Names of the page's fields (default `list` and `paging`). */
  field?: { list?: string; paging?: string }
}

/**
 * A list operation: filters plus `curPageNO` in, a PagedResult envelope out. The parameter is typed
 * `never` so that operations with their own typed filter records fit; the loader passes the page's record.
 */
export type PagedApiFn<T = unknown> = (params: never) => Promise<ApiResponse<PagedResult<T>> | undefined>

type CallableApi<T> = (params: Record<string, unknown>) => Promise<ApiResponse<PagedResult<T>> | undefined>

type Fields = Record<string, unknown>

/**
 * The loader that last started a load into each list field of a page. Several loaders may fill the
 * same fields (tabs of one list); an answer of a loader that another one has taken over since is dropped.
 */
const listOwners = new WeakMap<object, Map<string, object>>()

function claimList(page: object, field: string, loader: object): void {
  let owners = listOwners.get(toRaw(page))
  if (!owners) listOwners.set(toRaw(page), (owners = new Map()))
  owners.set(field, loader)
}

function ownsList(page: object, field: string, loader: object): boolean {
  return listOwners.get(toRaw(page))?.get(field) === loader
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

export class PagedListLoader<T = unknown> {
  private readonly listField: string
  private readonly pagingField: string
  private page: Fields | null = null
  private params: Record<string, unknown> | undefined
  private hooks: PagedListHooks<T> = {}
  /** Number of the last page whose entries are in the list (0: none since the last first-page load). */
  private loadedPage = 0
  /** Entries received since the last first-page load. */
  private received = 0
  /** Number of the request whose answer may still be applied; older answers are dropped. */
  private ticket = 0
  private running = false
  private disposed = false
  /** True once every entry of the list is loaded. */
  finished = false
  /** Runs after a page was applied while more entries remain (the page then checks whether its end is in view). */
  onMoreLeft: (() => void) | null = null

  constructor(
    private readonly apiFn: PagedApiFn<T>,
    options: PagedListOptions = {},
  ) {
    this.listField = options.field?.list || 'list'
    this.pagingField = options.field?.paging || 'paging'
  }

  /** True while a load of this loader runs. */
  get loading(): boolean {
    return this.running
  }

  /** Loads the first page of `page`'s list with the filters `params` (read anew on every call). */
  loadListByPage(page: object, params?: Record<string, unknown>, hooks: PagedListHooks<T> = {}): Promise<void> {
    this.page = page as Fields
    this.params = params
    this.hooks = hooks
    this.finished = false
    this.loadedPage = 0
    this.received = 0
    return this.load(1)
  }

  /** Appends the next page; does nothing while a load runs, at the end, or before a first page. */
  loadListByPageMore(): Promise<void> {
    if (!this.page || this.running || this.finished || this.loadedPage === 0) return Promise.resolve()
    if (this.paging()?.status === 'noMore') return Promise.resolve()
    return this.load(this.loadedPage + 1)
  }

  /** Drops answers still under way; used when the page instance goes away. */
  dispose(): void {
    this.disposed = true
    this.ticket += 1
    this.running = false
  }

  private paging(): PagingState | undefined {
    const value = this.page?.[this.pagingField]
    return value && typeof value === 'object' ? (value as PagingState) : undefined
  }

  private ensurePaging(): PagingState {
    let paging = this.paging()
    if (!paging && this.page) {
      this.page[this.pagingField] = createPaging()
      paging = this.page[this.pagingField] as PagingState
    }
    return paging as PagingState
  }

  private async load(pageNo: number): Promise<void> {
    if (this.disposed || !this.page) return
    const ticket = ++this.ticket
    const page = this.page
    const hooks = this.hooks
    this.running = true
    claimList(page, this.listField, this)
    this.ensurePaging().status = 'loading'

    // The values the filter record holds now, whatever they were at the first page.
    const request = { ...(this.params ?? {}), curPageNO: pageNo }
    let answer: ApiResponse<PagedResult<T>> | undefined
    let failed = false
    try {
      answer = await (this.apiFn as unknown as CallableApi<T>)(request)
    } catch {
      failed = true
    }
    // An overtaken load drops its rows but still ends: its complete hook (a pull-down spinner) runs too.
    if (ticket === this.ticket) {
      this.running = false
      if (ownsList(page, this.listField, this)) this.apply(page, pageNo, failed ? undefined : answer, hooks)
    }
    hooks.complete?.()
  }

  private apply(page: Fields, pageNo: number, answer: ApiResponse<PagedResult<T>> | undefined, hooks: PagedListHooks<T>): void {
    const paging = this.ensurePaging()
    if (!answer || typeof answer !== 'object' || answer.status !== 1) {
      paging.error = true
      if (this.loadedPage === 0) {
        // A failed first page has nothing to page from; with no rows the list shows its empty panel.
        paging.status = 'noMore'
        const current = page[this.listField]
        paging.emptylist = !Array.isArray(current) || current.length === 0
      } else {
        // A failed next page may be asked again.
        paging.status = 'more'
      }
      return
    }

    const result = (answer.result ?? {}) as Partial<PagedResult<T>>
    let entries: T[] = Array.isArray(result.resultList) ? [...result.resultList] : []
    const count = entries.length
    if (hooks.listHandler) entries = hooks.listHandler(entries) ?? []

    if (pageNo === 1) {
      page[this.listField] = entries
      paging.emptylist = entries.length === 0
    } else {
      const current = page[this.listField]
      page[this.listField] = Array.isArray(current) ? [...current, ...entries] : entries
    }
    this.loadedPage = pageNo
    this.received += count
    paging.error = false

    const total = asNumber(result.total)
    // Without a usable total, an empty page marks the end.
    const more = total === undefined ? count > 0 : count > 0 && this.received < total
    this.finished = !more
    paging.status = more ? 'more' : 'noMore'

    hooks.success?.()
    if (more) this.onMoreLeft?.()
  }
}

/** One loader per component instance; answers arriving after unmount are dropped. */
export function usePagedList<T = unknown>(apiFn: PagedApiFn<T>, options?: PagedListOptions): PagedListLoader<T> {
  const loader = new PagedListLoader<T>(apiFn, options)
  if (getCurrentInstance()) {
    // A next page that would still fit on the screen is asked for without a scroll.
    loader.onMoreLeft = useReachBottomCheck()
    onUnmounted(() => loader.dispose())
  }
  return loader
}

export default PagedListLoader
