/*
 * Passes on the share sheet component together with the target list and the record, link and
 * message helpers.
 */
import VxShares from './vx-shares.vue'

export type VxSharesInstance = InstanceType<typeof VxShares>
export type { ShareInfos, ShareTargetName } from './shareTargets'
export { SHARE_TARGETS, shareLink, shareMessage, shareRecord } from './shareTargets'
export { VxShares, VxShares as vxShares }
export default VxShares
