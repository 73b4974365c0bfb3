/*
 * Exposes the component both ways, along with its option type.
 */
import SortBar from './sort-bar.vue'

export type { SortOption } from './types'
export { SortBar }
export default SortBar
