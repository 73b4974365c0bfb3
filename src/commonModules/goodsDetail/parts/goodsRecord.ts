/*
 * Types the product record and turns its loose values into display text, with '' standing for a
 * missing one.
 */
import { $dateformat } from '@/utils/pageHelpers'
import type { SkuEntry } from '@/components/vx-app/goodsDetailModule'

type Row = Record<string, unknown>

/** The product detail record, as far as the page reads it. */
export interface GoodsDetail extends Row {
  status?: number
  prodId?: number | string
  name?: string
  brief?: string
  content?: string
  cash?: number | string
  price?: number | string
  pic?: string
  prodPics?: string[] | string
  proVideoUrl?: string
  startDate?: number
  mailfee?: string
  brandName?: string
  brandId?: number | string
  shopId?: number | string
  shopName?: string
  skuList?: SkuEntry[]
  couponList?: Row[]
  userCouponList?: Row[]
}

/**
 * Only undefined and null become '', so 0 is kept as "0".
 */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
/**
 * Takes milliseconds, also as numeric text; 0 counts as a time, not as missing.
 */
export function dateOf(ms: unknown): string {
  return ms === undefined || ms === null || ms === '' ? '' : $dateformat(Number(ms), 'YYYY-MM-DD')
}
