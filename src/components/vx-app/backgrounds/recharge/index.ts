/*
 * Gives the recharge background as a named and a default export.
 */
import recharge from './recharge.vue'

export { recharge }
export default recharge
