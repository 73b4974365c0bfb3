/*
 * Single entry point for the strip component, its types and four rule functions.
 */
import VxActiveHead from './vx-activeHead.vue'

export type { ActiveHeadParmas, ActiveKind, ActiveState } from './activeHeadRules'
export { activeState, slotText, struckPrice, groupLabel } from './activeHeadRules'
export { VxActiveHead, VxActiveHead as vxActiveHead }
export default VxActiveHead
