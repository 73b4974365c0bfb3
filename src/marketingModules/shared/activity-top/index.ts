/*
 * Offers the component by name and as default, with both place types.
 */
import ActivityTop from './ActivityTop.vue'

export type { ActivityGoTopPlace, ActivitySharePlace } from './types'
export { ActivityTop }
export default ActivityTop
