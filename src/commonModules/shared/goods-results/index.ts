/*
 * Offers the component as a named and a default export.
 */
import GoodsResults from './goods-results.vue'

export { GoodsResults }
export default GoodsResults
