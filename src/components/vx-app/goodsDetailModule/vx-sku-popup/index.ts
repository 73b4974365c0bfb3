/*
 * Passes on the SKU chooser component and its record types, with the rules grouped under
 * `skuRules`.
 */
import VxSkuPopup from './vx-sku-popup.vue'

export type VxSkuPopupInstance = InstanceType<typeof VxSkuPopup>
export type { SkuEntry, SkuParmas, SkuPicEntry, SkuProp, SkuPropValue, SkuType } from './skuRules'
export * as skuRules from './skuRules'
export { VxSkuPopup, VxSkuPopup as vxSkuPopup }
export default VxSkuPopup
