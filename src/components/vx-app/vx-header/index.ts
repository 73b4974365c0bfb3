/*
 * Exposes the header and its quick menu under two names each, the header being the default, along
 * with the menu's tables.
 */
import VxHeader from './vx-header.vue'
import VxHeadSelect from './vx-head-select.vue'

export type { HeadSelectEntry, HeadSelectName } from './headSelectEntries'
export { HEAD_SELECT_ENTRIES, HEAD_SELECT_TARGETS, SERVICE_CHAT_PARMAS } from './headSelectEntries'
export type VxHeadSelectInstance = InstanceType<typeof VxHeadSelect>
export { VxHeader, VxHeader as vxHeader, VxHeadSelect, VxHeadSelect as vxHeadSelect }
export default VxHeader
