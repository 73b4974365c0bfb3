/*
 * Exports the button in three forms, together with the style option type and helpers.
 */
import VxButton from './vx-button.vue'

export type { StyleOptions } from './styleOptions'
export { isGiven, pick, rpxLength, radiusLength, joinStyle, isPlainNumber } from './styleOptions'
export { VxButton, VxButton as vxButton }
export default VxButton
