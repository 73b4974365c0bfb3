// The home tab's floors: when the app opens on the home tab they are asked for at start-up,
// beside the theme and the clock, instead of after the page's code has arrived and mounted.
import { ShoppingIndex } from '@/serverApi/indexApi'
import type { ApiResponse } from '@/types/api'

export const HOME_ROUTE = 'pages/index/index'

let early: Promise<ApiResponse<unknown>> | null = null

/** Sends the floor request now; the home page's first floor load takes its answer. */
export function prefetchHomeFloors(): void {
  early = ShoppingIndex<unknown>()
  // Failures are the page's to handle once it takes the answer.
  early.catch(() => undefined)
}

/** The start-up answer the first time (when there is one), else a new request. */
export function loadHomeFloors<T>(): Promise<ApiResponse<T>> {
  const answer = early as Promise<ApiResponse<T>> | null
  early = null
  return answer ?? ShoppingIndex<T>()
}
