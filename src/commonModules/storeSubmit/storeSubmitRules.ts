// The store pick-up confirmation's rules: the preview request from the pick-up record, the preview
// read into store carts, and the checks and pair lists of the submission.
import type { Id } from '@/serverApi/shared'
import { keyedPairList } from '@/utils/orderHandoff'
import { hasEmoji, type PreviewLine } from '@/commonModules/submitOrder/parts/orderPreview'

export interface StoreCart {
  storeId: Id
  storeName: string
  storeAddr: string
  shopName: string
  buyerName: string
  telphone: string
  remark: string
  cartItems: PreviewLine[]
}

export interface PickupPreview {
  token: string
  switchInvoice: unknown
  defaultInvoice?: Record<string, unknown>
  orderTotalCash: unknown
  allDiscount: unknown
  orderActualTotal: unknown
  stores: StoreCart[]
}

type Loose = Record<string, unknown>
const record = (v: unknown): Loose | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const given = (v: unknown): unknown => (v === undefined || v === null ? '' : v)

/** The preview request: the record's fields, the chooser's plain `storeId` first, the position of the store. */
export function pickupParams(
  ifo: Loose,
  plain: { storeId: unknown; couponBack: boolean; lat: unknown; lng: unknown },
): Record<string, unknown> {
  const storeId = text(plain.storeId) || given(ifo.storeId)
  return {
    shopId: given(ifo.shopId),
    buyNow: ifo.buyNow,
    count: given(ifo.count),
    prodId: given(ifo.prodId),
    skuId: given(ifo.skuId),
    shopCartItems: given(ifo.shopCartItems),
    // Neither writer of the record sets a type.
    type: given(ifo.type),
    couponBack: plain.couponBack ? 'yes' : 'no',
    storeId,
    lat: given(plain.lat),
    lng: given(plain.lng),
  }
}

/** The preview with its store carts in the order of shops and stores; undefined when there is nothing to pick up. */
export function readPickupPreview(raw: unknown): PickupPreview | undefined {
  const r = record(raw)
  if (!r) return undefined
  const stores: StoreCart[] = []
  for (const s of list(r.shopCarts)) {
    const shop = record(s) ?? {}
    for (const c of list(shop.storeCarts)) {
      const cart = record(c) ?? {}
      stores.push({
        storeId: typeof cart.storeId === 'number' || typeof cart.storeId === 'string' ? cart.storeId : '',
        storeName: text(cart.storeName),
        storeAddr: text(cart.storeAddr),
        shopName: text(shop.shopName),
        buyerName: text(cart.buyerName),
        telphone: text(cart.telphone),
        remark: text(cart.remark),
        cartItems: list(cart.cartItems).map((i) => {
          const item = record(i) ?? {}
          return { pic: text(item.pic), prodName: text(item.prodName), cnProperties: text(item.cnProperties), promotionPrice: item.promotionPrice, basketCount: item.basketCount, stocks: NaN }
        }),
      })
    }
  }
  if (stores.length === 0) return undefined
  return { token: text(r.token), switchInvoice: r.switchInvoice, defaultInvoice: record(r.defaultInvoice), orderTotalCash: r.orderTotalCash, allDiscount: r.allDiscount, orderActualTotal: r.orderActualTotal, stores }
}

/** The first failed check's toast, or the three pair lists (empty remarks sent, and shown, as one blank). */
export function pickupSubmission(stores: StoreCart[]): { toast: string } | { buyerName: string; telPhone: string; remarkText: string } {
  const names: [Id, string][] = []
  const phones: [Id, string][] = []
  for (const s of stores) {
    if (!s.buyerName) return { toast: '提货人信息不能为空！' }
    if (!s.telphone) return { toast: '提货手机号不能为空！' }
    names.push([s.storeId, s.buyerName])
    phones.push([s.storeId, s.telphone])
  }
  const remarks = stores.map((s): [Id, string] => {
    if (!s.remark) s.remark = ' '
    return [s.storeId, s.remark]
  })
  const remarkText = keyedPairList(remarks)
  if (hasEmoji(remarkText)) return { toast: '买家留言不支持表情' }
  return { buyerName: keyedPairList(names), telPhone: keyedPairList(phones), remarkText }
}
