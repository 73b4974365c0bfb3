/*
 * Gathers the empty panel, the bottom bar and its item type under one import path.
 */
import CouponEmpty from './CouponEmpty.vue'
import CouponBar from './CouponBar.vue'

export type { CouponBarItem } from './types'
export { CouponEmpty, CouponBar }
