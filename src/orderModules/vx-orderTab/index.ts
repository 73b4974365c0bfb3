/*
 * Lets callers import the VxOrderTab component through its folder path.
 */
import VxOrderTab from './vx-orderTab.vue'

export default VxOrderTab
