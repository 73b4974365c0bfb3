/*
 * Passes on the component as default and under two names.
 */
import VxSku from './vx-sku.vue'

export { VxSku, VxSku as vxSku }
export default VxSku
