/*
 * Passes on the slide check, its instance type and its rules.
 */
import VxVerify from './vx-verify.vue'

export type VxVerifyInstance = InstanceType<typeof VxVerify>
export { verifyGeometry, isPassed } from './verifyRules'
export { VxVerify, VxVerify as vxVerify }
export default VxVerify
