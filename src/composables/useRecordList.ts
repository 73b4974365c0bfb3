// A paged record list with optional tabs: the first page loads with the page (or, inside a page's
// child, when it is mounted), a tab writes its filter and loads again, the list's end loads on.
import { onMounted, reactive, ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/page'
import { createPaging, usePagedList, type PagedApiFn, type PagingState } from '@/utils/pagedListLoader'

type Row = Record<string, unknown>

export interface RecordListOptions<P extends Record<string, unknown>, T> {
  /** Filters sent with every page; a tab writes into them. */
  params: P
  tabs?: readonly T[]
  /** Writes the tab's filter into the params. */
  applyTab?: (tab: T, params: P) => void
  /** 'mount' for a list drawn by a child component, which misses the page's load hook. */
  start?: 'load' | 'mount'
}

/** The rows, paging and tab of one record list; the loader belongs to the calling component. */
export function useRecordList<P extends Record<string, unknown>, T = never>(api: PagedApiFn<Row>, options: RecordListOptions<P, T>) {
  const params = reactive(options.params) as P
  const state = reactive<{ list: Row[]; paging: PagingState }>({ list: [], paging: createPaging() })
  const tab = ref(0)
  const loader = usePagedList(api)

  function load(): void {
    void loader.loadListByPage(state, params)
  }

  function changeTab(index: number): void {
    tab.value = index
    const chosen = options.tabs?.[index]
    if (chosen !== undefined) options.applyTab?.(chosen, params)
    load()
  }

  if (options.start === 'mount') onMounted(load)
  else onLoad(load)
  onReachBottom(() => void loader.loadListByPageMore())

  return { params, state, tab, load, changeTab }
}
