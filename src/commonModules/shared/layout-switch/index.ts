/*
 * Lets importers take the component by name or as default.
 */
import LayoutSwitch from './layout-switch.vue'

export { LayoutSwitch }
export default LayoutSwitch
