// Sorting of a shop's goods: a sort's direction is cleared whenever another becomes active.

export type ShopSortField = 'recDate' | 'buys' | 'comments' | 'cash'
type Direction = '' | 'asc' | 'desc'

export interface ShopSort {
  /** '' before any sort. */
  active: ShopSortField | ''
  buysSort: Direction
  commentsSort: Direction
  cashSort: Direction
  /** '' for the default order, else "field,direction". */
  order: string
}

export function initialShopSort(): ShopSort {
  return { active: '', buysSort: '', commentsSort: '', cashSort: '', order: '' }
}

const KEY = { buys: 'buysSort', comments: 'commentsSort', cash: 'cashSort' } as const

/** The sort state once `field` becomes active (a tap, or "recDate" for the default and the all-goods tab). */
export function tapShopSort(state: ShopSort, field: ShopSortField): ShopSort {
  const next: ShopSort = { ...state }
  if (state.active && state.active !== 'recDate' && state.active !== field) next[KEY[state.active]] = ''
  next.active = field
  if (field === 'recDate') {
    next.order = ''
    return next
  }
  const direction: Direction = next[KEY[field]] === 'desc' ? 'asc' : 'desc'
  next[KEY[field]] = direction
  next.order = `${field},${direction}`
  return next
}

/** The direction a sort's triangle shows: up only while the sort is active and ascending. */
export function triangleOf(state: ShopSort, field: 'buys' | 'comments' | 'cash'): 'up' | 'down' {
  return state.active === field && state[KEY[field]] === 'asc' ? 'up' : 'down'
}

/** The rating shown after "评分：": the score, or 0 when it has none. */
export function scoreText(score: unknown): string {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  return Number.isFinite(n) ? String(n) : '0'
}
