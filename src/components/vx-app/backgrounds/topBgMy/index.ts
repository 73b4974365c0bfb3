/*
 * Gives the topBgMy background as a named and a default export.
 */
import topBgMy from './topBgMy.vue'

export { topBgMy }
export default topBgMy
