/*
 * Exposes the component under two names, with its instance and entry types.
 */
import VxGoodsList from './vx-goodsList.vue'

export type VxGoodsListInstance = InstanceType<typeof VxGoodsList>
export type { LinkedGoods } from './linkedGoods'
export { VxGoodsList, VxGoodsList as vxGoodsList }
export default VxGoodsList
