/*
 * Single entry point for the detail header component and its fade and underline functions.
 */
import VxGoodsHead from './vx-goodsHead.vue'

export { fadeOf, fadeAfterTap, underlineOf } from './headFade'
export { VxGoodsHead, VxGoodsHead as vxGoodsHead }
export default VxGoodsHead
