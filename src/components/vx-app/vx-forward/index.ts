/*
 * Exposes the component under two names and as the default.
 */
import VxForward from './vx-forward.vue'

export { VxForward, VxForward as vxForward }
export default VxForward
