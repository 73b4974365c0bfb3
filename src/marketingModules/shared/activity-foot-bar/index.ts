/*
 * Offers the foot bar by name and as default, with its inset type.
 */
import ActivityFootBar from './ActivityFootBar.vue'

export type { ActivityFootBarInset } from './types'
export { ActivityFootBar }
export default ActivityFootBar
