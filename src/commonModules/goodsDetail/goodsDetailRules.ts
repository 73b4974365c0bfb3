// The product page's rules as plain functions: purchase buttons, check orders, coupons, marks and reviews.

/** The activity mark of the chosen SKU, or '' when it runs in none. */
export interface SkuMark {
  id?: number | string | null
  name?: string
  price?: number | string
  status?: number | string
}

export type MarkValue = SkuMark | '' | null | undefined

function markOf(mark: MarkValue): SkuMark {
  return mark && typeof mark === 'object' ? mark : {}
}

const hasId = (mark: SkuMark) => mark.id !== undefined && mark.id !== null && mark.id !== ''

/** The product may be bought: the server's now (local clock − timeDiff) is at or after `startDate`. */
export function isStarted(nowMs: number, timeDiff: unknown, startDate: unknown): boolean {
  if (startDate === undefined || startDate === null || startDate === '') return false
  const start = Number(startDate)
  if (!Number.isFinite(start)) return false
  return nowMs - (Number(timeDiff) || 0) >= start
}

export type ButtonKind = 'buy' | 'soon' | 'presell' | 'seckill' | 'auction' | 'greyed'

/** Which purchase buttons show: the first row of the table that applies. */
export function purchaseButtons(showStartDate: boolean, mark: MarkValue): ButtonKind {
  const m = markOf(mark)
  if (showStartDate && (!hasId(m) || m.name === 'GROUP' || m.name === 'MERGE')) return 'buy'
  if (!showStartDate) return 'soon'
  if (m.name === 'PRESELL') return 'presell'
  if (m.name === 'SECKILL') return 'seckill'
  if (m.name === 'AUCTION') return 'auction'
  return 'greyed'
}

export const BUTTON_TEXTS: Record<Exclude<ButtonKind, 'buy' | 'greyed'>, string> = {
  soon: '即将上线',
  presell: '立刻预定',
  seckill: '前往秒杀',
  auction: '前往拍卖',
}

export const TOASTS = {
  notWhole: '购买的数量必须为整数,请重新输入',
  noSku: '请选择所有规格',
  offSale: '该单品已下架',
  belowOne: '商品数量不能小于1',
  noStore: '请先选择门店',
  noPickupStock: '此商品库存为0，无法自提',
  noStock: '商品库存不足',
  added: '已加入购物车',
} as const

export interface PurchaseState {
  /** The quantity as the chooser reported it (a number, a text or ''). */
  goodsNum: unknown
  skuId: unknown
  /** `status` of the chosen SKU's entry. */
  skuStatus: unknown
  stocks: unknown
  /** "1" express delivery, "2" store pick-up. */
  radio: string
  /** The stored pick-up store, '' when none. */
  storeId: string
}

export type PurchaseStep =
  | { kind: 'stop'; toast: string; resetCount?: boolean; storeSelectionLater?: boolean }
  | { kind: 'addShopBuy'; count: number }
  | { kind: 'pickUp'; count: number }
  | { kind: 'checkBuyNow'; count: number }

const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * What add to cart (`cart`) or buy now (`buy`) does with the chooser's report, in check order.
 * Only a whole quantity from 1 to the stock is ever sent, whichever button sends it.
 */
export function purchaseStep(action: 'cart' | 'buy', s: PurchaseState): PurchaseStep {
  const text = empty(s.goodsNum) ? '' : String(s.goodsNum)
  if (text.includes('.') || (text !== '' && !/^-?\d+$/.test(text.trim()))) return { kind: 'stop', toast: TOASTS.notWhole, resetCount: true }
  if (empty(s.skuId)) return { kind: 'stop', toast: TOASTS.noSku }
  if (action === 'buy' && Number(s.skuStatus) !== 1) return { kind: 'stop', toast: TOASTS.offSale }
  const count = text === '' ? 0 : Number(text)
  if (!(count > 0)) return { kind: 'stop', toast: TOASTS.belowOne }
  const stocks = Number(s.stocks) || 0
  if (s.radio === '2') {
    if (!s.storeId) return { kind: 'stop', toast: TOASTS.noStore, storeSelectionLater: action === 'buy' }
    if (action === 'buy') return stocks <= 0 ? { kind: 'stop', toast: TOASTS.noPickupStock } : { kind: 'pickUp', count }
  }
  if (count > stocks) return { kind: 'stop', toast: TOASTS.noStock }
  return action === 'cart' ? { kind: 'addShopBuy', count } : { kind: 'checkBuyNow', count }
}

/** Label chip of a claimable coupon; '' for no label. */
export function couponLabel(provider: unknown, type: unknown): string {
  const table: Record<string, Record<string, string>> = {
    platform: { common: '平台', shop: '店铺', category: '品类' },
    shop: { common: '店铺', product: '商品', category: '品类' },
  }
  return table[String(provider)]?.[String(type)] ?? ''
}

/** Label of a held coupon. */
export function heldCouponLabel(provider: unknown): string {
  return provider === 'platform' ? '平台' : provider === 'shop' ? '店铺' : ''
}

/** Claimable platform coupons for a shop or for everything take the red-packet look. */
export function isRedPacket(provider: unknown, type: unknown): boolean {
  return provider === 'platform' && (type === 'shop' || type === 'common')
}

/** The mark row is drawn for a mark with an id, not named "P" and not of status −6. */
export function markRowVisible(mark: MarkValue): boolean {
  const m = markOf(mark)
  return hasId(m) && m.name !== 'P' && Number(m.status) !== -6
}

export const MARK_LABELS: Record<string, string> = { GROUP: '团购', MERGE: '拼团', SECKILL: '秒杀', PRESELL: '预售' }

/** The activity page of a mark and the word of its dialog; auctions have no page in this app. */
export const MARK_TARGETS: Record<string, { page: string | null; word: string }> = {
  GROUP: { page: 'marketingModules/group/groupDetail', word: '' },
  MERGE: { page: 'marketingModules/fight/fightDetail', word: '' },
  SECKILL: { page: 'marketingModules/seckill/seckillDetail', word: '秒杀' },
  PRESELL: { page: 'marketingModules/presell/presellDetail', word: '预售' },
  AUCTION: { page: null, word: '拍卖' },
}

export const NOT_YET = '该功能暂未上线, 敬请期待~'

/** Title of the dialog before an activity page opens. */
export function markDialogTitle(word: string): string {
  return `要跳转到'${word}'商品详情吗？`
}

export const RULE_CHIPS: Record<string, string> = { 0: '满减折扣', 1: '满折促销', 2: '限时折扣', 3: '限时促销' }

/** 100 × highRate with two decimals; "0" while it is not a number (no counts yet, or text such as "83%"). */
export function highRateText(highRate: unknown): string {
  if (highRate === undefined || highRate === null || highRate === '' || typeof highRate === 'boolean') return '0'
  const n = Number(highRate)
  if (!Number.isFinite(n)) return '0'
  return (Math.round(n * 10000) / 100).toFixed(2)
}

/** "用户N天后追评", or "用户当天追加评论" for an append written the same day. */
export function appendText(appendDays: unknown): string {
  const n = Number(appendDays) || 0
  return n > 0 ? `用户${n}天后追评` : '用户当天追加评论'
}

export const REVIEW_FILTERS = [
  { text: '全部', condition: 'all', key: 'total' },
  { text: '好评', condition: 'good', key: 'high' },
  { text: '中评', condition: 'medium', key: 'medium' },
  { text: '差评', condition: 'poor', key: 'low' },
  { text: '有图', condition: 'photo', key: 'photo' },
  { text: '追评', condition: 'append', key: 'append' },
] as const

/** A count from the counts record, 0 when missing. */
export function countOf(numbers: unknown, key: string): number {
  if (!numbers || typeof numbers !== 'object') return 0
  const n = Number((numbers as Record<string, unknown>)[key])
  return Number.isFinite(n) ? n : 0
}

/** The header's fix point: the carousel's bottom less 44, or "none" when the page is too short to fade. */
export function fixPointOf(pageHeight: number, bannerBottom: number, windowHeight: number): number | 'none' {
  return pageHeight < bannerBottom + windowHeight ? 'none' : bannerBottom - 44
}

/** The tab the scroll offset selects, or null for no change. */
export function tabForScroll(offset: number, detailTop: unknown, bannerBottom: unknown, current: number): number | null {
  if (bannerBottom === 'none') return null
  // an unmeasured detail section selects nothing
  if (detailTop !== '' && detailTop !== null && detailTop !== undefined && offset >= Number(detailTop)) return 1
  return current === 2 ? null : 0
}
