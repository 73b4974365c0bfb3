// Cart line editing: the count stepper, the typed count, the store entry and the pick-up hand-over of one shop.

type Row = Record<string, unknown>

/** A count as a whole number; anything that is not one reads as 0. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) ? n : 0
}

/** "-" and "+": the count to send, and the toast when "-" would go below 1 (the count then stays). */
export function stepCount(count: unknown, step: -1 | 1): { count: number; toast?: string } {
  const current = wholeCount(count)
  if (step === 1) return { count: current + 1 }
  return current - 1 > 0 ? { count: current - 1 } : { count: current, toast: '购买的数量不能小于1' }
}

/** What the count field keeps of a typed value: its digits, without leading zeros ("0" stays, "" stays). */
export function typedDigits(text: unknown): string {
  const digits = String(text ?? '').replace(/\D/g, '')
  if (digits === '') return ''
  return digits.replace(/^0+/, '') || '0'
}

/** The judgement of a typed count when the field loses focus: the count to send, or the toast. */
export function judgeTypedCount(text: unknown, stocks: unknown): { send: number } | { toast: string } {
  const digits = typedDigits(text)
  const count = digits === '' ? 0 : Number(digits)
  if (count === 0) return { toast: '购买数量不能低于1' }
  const stock = typeof stocks === 'number' ? stocks : typeof stocks === 'string' && stocks.trim() !== '' ? Number(stocks) : Number.NaN
  if (!Number.isFinite(count) || (Number.isFinite(stock) && count > stock)) return { toast: '库存不足' }
  return { send: count }
}

/** The store entry's text: the store saved on the line, or "选择门店". */
export function storeEntryText(line: { storeName?: unknown }): string {
  return typeof line.storeName === 'string' && line.storeName !== '' ? line.storeName : '选择门店'
}

const isList = (v: unknown): v is Row[] => Array.isArray(v) && v.length > 0

/**
 * "门店自提" of one shop: the ticked lines' ids in the reply's order, or the toast of the first ticked line
 * without a store. Only groups with a non-empty line list are walked.
 */
export function pickupLines(shop: Row): { shopCartItems: unknown[] } | { toast: string } {
  const shopCartItems: unknown[] = []
  const groups = Array.isArray(shop.groupCartItems) ? (shop.groupCartItems as Row[]) : []
  for (const group of groups) {
    if (!group || !isList(group.cartItems)) continue
    for (const line of group.cartItems) {
      if (!line || Number(line.checkSts) !== 1) continue
      if (typeof line.storeName !== 'string' || line.storeName === '') return { toast: '请先选择门店后，再提交订单' }
      if (line.supportStore) shopCartItems.push(line.basketId)
    }
  }
  return { shopCartItems }
}

const q = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Store selection for a line (cart mode, with the line's count) or for the chooser's pick-up link (plain mode). */
export function storeSelectionUrl(at: { lat: unknown; lng: unknown }, prodId: unknown, skuId: unknown, basketCount?: unknown): string {
  const base = `/commonModules/storeSelection/storeSelection?lat=${q(at.lat)}&lng=${q(at.lng)}&prodId=${q(prodId)}&skuId=${q(skuId)}`
  return basketCount === undefined ? base : `${base}&basketCount=${q(basketCount)}&isCart=true`
}

/** True when the global store holds a position. */
export function hasPosition(at: { lat: unknown; lng: unknown }): boolean {
  const given = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
  return given(at.lat) && given(at.lng)
}

/** What the price display takes: numbers and texts as they are, anything else as no amount. */
export function amountOf(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null
}
