/*
 * Exposes the button component by name and as default export.
 */
import ActionButton from './action-button.vue'

export { ActionButton }
export default ActionButton
