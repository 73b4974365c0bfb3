/*
 * Exports the way list as default and by name, with the section and choice type.
 */
import WayList from './WayList.vue'
import WalletSection from './WalletSection.vue'

export type { WayChoice } from './types'
export { WayList, WalletSection }
export default WayList
