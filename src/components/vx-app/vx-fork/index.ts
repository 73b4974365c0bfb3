/*
 * Exposes the component under two names and as the default.
 */
import VxFork from './vx-fork.vue'

export { VxFork, VxFork as vxFork }
export default VxFork
