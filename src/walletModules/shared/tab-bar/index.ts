/*
 * Exports the same tab bar component by name and as default.
 */
import TabBar from './TabBar.vue'

export { TabBar }
export default TabBar
