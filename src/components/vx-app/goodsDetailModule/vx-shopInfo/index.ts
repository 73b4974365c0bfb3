/*
 * Passes on the shop card component and its data type.
 */
import VxShopInfo from './vx-shopInfo.vue'

export type { ShopCardData } from './vx-shopInfo.vue'
export { VxShopInfo, VxShopInfo as vxShopInfo }
export default VxShopInfo
