/*
 * Makes the component importable both by name and as default.
 */
import ChooserFoot from './chooser-foot.vue'

export { ChooserFoot }
export default ChooserFoot
