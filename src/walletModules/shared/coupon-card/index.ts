/*
 * Exports one card component by name and as default, plus its colour type.
 */
import CouponCard from './CouponCard.vue'

export type { CouponCardColour } from './types'
export { CouponCard }
export default CouponCard
