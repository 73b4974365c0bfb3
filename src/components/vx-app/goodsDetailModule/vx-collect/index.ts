/*
 * Re-exports the favourite toggle under two names and as the default.
 */
import VxCollect from './vx-collect.vue'

export { VxCollect, VxCollect as vxCollect }
export default VxCollect
