/*
 * Exposes the component under two names and as the default.
 */
import VxPrice from './vx-price.vue'

export { VxPrice, VxPrice as vxPrice }
export default VxPrice
