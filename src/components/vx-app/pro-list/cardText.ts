/** The row of a product list that the cards draw and hand back on a tap. */
export interface ProductListItem {
  prodId?: number | string
  /** Activity badge: "G" team buying, "S" second-hand, "D" discount. */
  prodType?: string | null
  /** 0 speciality shop, 1 flagship, 2 self-run. */
  shopType?: number | string | null
  comments?: number | string | null
  goodCommentsPercent?: string | null
  pic?: string
  name?: string
  cash?: number | string
  price?: number | string
  [key: string]: unknown
}

/** Props both cards take. */
export interface ProductCardProps {
  parmas?: ProductListItem | null
  pic?: string | null
  name?: string | null
  money?: number | string | null
  /** Show the review line. */
  comments?: boolean
  /** 1 = shop badge and review count; 2 = review count and praise rate. */
  type?: number | string
}

/** Events of both cards: a tap anywhere hands back the row. */
export interface ProductCardEmits {
  myEvent: [parmas: ProductListItem | null | undefined]
}

const ACTIVITY_BADGES: Record<string, string> = { G: '团购商品', S: '二手商品', D: '打折商品' }
const SHOP_BADGES: Record<string, string> = { 0: '专营店', 1: '旗舰店', 2: '自营店' }

/** Badge text over the picture, or '' when the item is in no activity. */
export function activityBadge(prodType: unknown): string {
  return typeof prodType === 'string' ? (ACTIVITY_BADGES[prodType] ?? '') : ''
}

/** Badge text of the kind of shop, or ''. */
export function shopBadge(shopType: unknown): string {
  if (shopType === null || shopType === undefined || shopType === '') return ''
  return SHOP_BADGES[String(shopType)] ?? ''
}

/** The review count as a whole number, or undefined when missing or not a count. */
export function reviewCount(comments: unknown): number | undefined {
  if (comments === null || comments === undefined || comments === '') return undefined
  const n = typeof comments === 'number' ? comments : Number(String(comments).trim())
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

/** Counts from 10 000 on in units of ten thousand with one decimal, cut off: 12 345 → "1.2w", 10 000 → "1w". */
export function formatReviewCount(count: number): string {
  if (count < 10000) return String(count)
  const tenths = Math.floor(count / 1000)
  const rest = tenths % 10
  return `${Math.floor(tenths / 10)}${rest ? `.${rest}` : ''}w`
}

/** The praise rate text, "0%" when empty. */
export function praiseRate(percent: unknown): string {
  return percent === null || percent === undefined || percent === '' ? '0%' : String(percent)
}
