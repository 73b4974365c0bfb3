// Sorting of the search result list and the route that carries a search word.

export type SortField = 'recDate' | 'buys' | 'cash'
export type Direction = 'asc' | 'desc'

export interface SearchSort {
  active: SortField
  salesSort: Direction
  priceSort: Direction
  orders: string
}

export function initialSearchSort(): SearchSort {
  return { active: 'recDate', salesSort: 'asc', priceSort: 'asc', orders: 'recDate' }
}

const flip = (d: Direction): Direction => (d === 'asc' ? 'desc' : 'asc')

/** A tap on "默认", "销量" or "价格": each of the two sorts keeps and flips its own direction. */
export function tapSearchSort(state: SearchSort, field: SortField): SearchSort {
  if (field === 'buys') {
    const salesSort = flip(state.salesSort)
    return { ...state, active: 'buys', salesSort, orders: `buys,${salesSort}` }
  }
  if (field === 'cash') {
    const priceSort = flip(state.priceSort)
    return { ...state, active: 'cash', priceSort, orders: `cash,${priceSort}` }
  }
  return { ...state, active: 'recDate', orders: 'recDate' }
}

/** The result list for a word; the word goes in percent-encoded and the list decodes it once. */
export function searchListUrl(word: string): string {
  return `/commonModules/search/searchList?searchText=${encodeURIComponent(word)}`
}

/** At most 50 characters, counted as the user sees them (an emoji is one). */
export function clip50(text: string): string {
  const chars = Array.from(text)
  return chars.length > 50 ? chars.slice(0, 50).join('') : text
}
