// Rules of the coupon pages as plain data and functions: the scope chip of the lists and of the
// centre, the two lists' difference table, the tabs, the goods sort sequence and the captcha address.
import { coupon, myRedPack } from '@/serverApi/couponApi'
import { dateformat } from '@/utils/dateformat'

type Row = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const LIST_CHIPS: Record<string, string> = {
  'platform/common': '平台',
  'platform/shop': '店铺',
  'platform/category': '品类',
  'shop/common': '店铺',
  'shop/product': '商品',
  'shop/category': '品类',
}

/** The scope chip of a coupon or red packet in the user's lists; '' for a pair outside the table. */
export function scopeChip(provider: unknown, type: unknown): string {
  return LIST_CHIPS[`${text(provider)}/${text(type)}`] ?? ''
}

const CENTRE_CHIPS: Record<string, [available: string, soldOut: string]> = {
  'platform/common': ['红包', '平台'],
  'platform/shop': ['店铺', '店铺'],
  'shop/common': ['店铺', '店铺'],
  'shop/product': ['商品', '商品'],
  'shop/category': ['品类', '品类'],
}

/** The scope chip of a coupon centre entry, by availability; '' for a pair outside the table. */
export function centreChip(provider: unknown, type: unknown, soldOut: boolean): string {
  const chips = CENTRE_CHIPS[`${text(provider)}/${text(type)}`]
  return chips ? chips[soldOut ? 1 : 0] : ''
}

const asNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** Sold out: as many copies claimed as were issued, compared as numbers (numeric text included). */
export function isSoldOut(entry: Row): boolean {
  const issued = asNumber(entry.couponNumber)
  const claimed = asNumber(entry.bindCouponNumber)
  return issued !== undefined && claimed !== undefined && claimed >= issued
}

/** An amount as drawn: the number or numeric text as it came, '' for anything else. */
export function amountText(value: unknown): string {
  return asNumber(value) === undefined ? '' : text(value)
}

/** A date as "YYYY-MM-DD"; missing gives "暂无", anything unreadable too. */
export function dayText(value: unknown): string {
  const n = asNumber(value)
  if (n === undefined || n === 0) return '暂无'
  return dateformat(n, 'YYYY-MM-DD')
}

/** The threshold line: "满…元可用", or "无门槛" when the threshold is empty or 0. */
export function thresholdText(fullPrice: unknown): string {
  const n = asNumber(fullPrice)
  return n === undefined || n === 0 ? '无门槛' : `满${text(fullPrice)}元可用`
}

/** The texts a coupon card draws of an entry: amount, threshold, name and period. */
export function couponCardText(row: Row): { off: string; full: string; name: string; period: string } {
  return { off: amountText(row.offPrice), full: amountText(row.fullPrice), name: text(row.couponName), period: `${dayText(row.startDate)}-${dayText(row.endDate)}` }
}

export interface UseTab {
  text: string
  useStatus: 1 | 2 | ''
}

export const USE_TABS: readonly UseTab[] = [
  { text: '未使用', useStatus: 1 },
  { text: '已使用', useStatus: 2 },
  { text: '已过期', useStatus: '' },
]

export type CouponListKind = 'coupon' | 'red'

export interface RowButton {
  text: string
  /** Page opened by the button; '' for an inert one. */
  target: string
}

export interface CouponListRules {
  api: typeof coupon
  /** Row colour on "未使用" (grey on the other tabs). */
  colour: 'blue' | 'red'
  emptyText: string
  getType: 'shop' | 'platform'
  /** The row's button on the tab, or null for none. */
  button(row: Row, tab: number): RowButton | null
  /** The row's bottom line: its picture and text. */
  bottomLine(row: Row): { pic: string; text: string }
}

const goodsTarget = (row: Row) => `/walletModules/myCoupon/couponGoods?couponId=${encodeURIComponent(text(row.couponId))}`

function stateButton(tab: number): RowButton | null {
  if (tab === 1) return { text: '已使用', target: '' }
  if (tab === 2) return { text: '已过期', target: '' }
  return null
}

/** The difference table of the coupon list and the red-packet list. */
export const COUPON_LISTS: Readonly<Record<CouponListKind, CouponListRules>> = {
  coupon: {
    api: coupon,
    colour: 'blue',
    emptyText: '您没有可用的优惠券',
    getType: 'shop',
    button: (row, tab) => (tab === 0 ? { text: '立即使用', target: goodsTarget(row) } : stateButton(tab)),
    bottomLine: (row) => ({ pic: 'static/images/shopicon.png', text: text(row.siteName) }),
  },
  red: {
    api: myRedPack,
    colour: 'red',
    emptyText: '您没有可用的红包',
    getType: 'platform',
    button: (row, tab) => {
      if (tab !== 0) return stateButton(tab)
      return row.couponType === 'shop' ? { text: '立即使用', target: `${goodsTarget(row)}&type=red` } : null
    },
    bottomLine: (row) => ({ pic: 'static/images/stageicon.png', text: row.couponType === 'shop' ? '指定店铺' : '平台优惠' }),
  },
}

export const CENTRE_TABS: readonly { text: string; couponType: string }[] = [
  { text: '全场通用', couponType: 'allPlatform' },
  { text: '商品券', couponType: 'shopProd' },
  { text: '店铺券', couponType: 'shop' },
]

/** The bottom line of a centre entry. */
export function centreBottomLine(row: Row): { pic: string; text: string } {
  const pic = row.couponProvider === 'platform' ? 'static/images/stageicon.png' : 'static/images/shopicon.png'
  const name = text(row.shopName)
  return { pic, text: name || (row.couponType === 'shop' ? '指定店铺' : '平台优惠') }
}

// ---- goods sort ----

export type SortKey = 'recDate' | 'buys' | 'cash'
export type SortDirection = 'asc' | 'desc'

export interface SortState {
  active: SortKey
  buys: SortDirection
  cash: SortDirection
  orders: string
}

export function startSort(): SortState {
  return { active: 'recDate', buys: 'asc', cash: 'asc', orders: 'recDate,desc' }
}

/** The sort after a tap: "默认" always "recDate,desc"; "销量"/"价格" flip their own direction before use. */
export function tapSort(state: SortState, key: SortKey): SortState {
  if (key === 'recDate') return { ...state, active: 'recDate', orders: 'recDate,desc' }
  const direction: SortDirection = state[key] === 'asc' ? 'desc' : 'asc'
  return { ...state, active: key, [key]: direction, orders: `${key},${direction}` }
}

// ---- captcha ----

/** The captcha picture address: `server` (+ "/portalapp" in gateway mode) + the picture path + the time. */
export function captchaUrl(server: string, isOauth2: boolean, now: number): string {
  return `${server}${isOauth2 ? '/portalapp' : ''}/validCoderRandom?source=app&d=${now}`
}
