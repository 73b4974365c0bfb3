/*
 * Passes on the parameter table component and its two types.
 */
import VxProdParams from './vx-prodParams.vue'

export type { ProdParam, ProdParamGroup } from './vx-prodParams.vue'
export { VxProdParams, VxProdParams as vxProdParams }
export default VxProdParams
