/*
 * Offers the button by name and as default, with its size type.
 */
import ActivityButton from './ActivityButton.vue'

export type { ActivityButtonSize } from './types'
export { ActivityButton }
export default ActivityButton
