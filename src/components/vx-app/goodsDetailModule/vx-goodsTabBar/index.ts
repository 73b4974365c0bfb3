/*
 * Passes on the bottom bar component under two names and as default, with its chat URL builder.
 */
import VxGoodsTabBar from './vx-goodsTabBar.vue'

export type VxGoodsTabBarInstance = InstanceType<typeof VxGoodsTabBar>
export type { ServiceChatParmas } from './chatEntry'
export { serviceChatUrl } from './chatEntry'
export { VxGoodsTabBar, VxGoodsTabBar as vxGoodsTabBar }
export default VxGoodsTabBar
