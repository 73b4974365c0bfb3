// The order hand-off record and its companion keys: what a page that starts a purchase leaves for
// the order confirmation pages, and the keyed pair lists the order submissions carry.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { ADDR_ID, COUPON_BACK, INVOICE_ID, ORDER_IFO, REMARK_ARR } from '@/config/storageKeys'
import type { Id } from '@/serverApi/shared'

/** Order type codes carried by hand-off records, previews, submissions, order records and payments. */
export const ORDER_TYPE = Object.freeze({
  NORMAL: 'NORMAL',
  SECKILL: 'SECKILL',
  MERGE_GROUP: 'MERGE_GROUP',
  GROUP: 'GROUP',
  PRE_SELL: 'PRE_SELL',
  SHOP_STORE: 'SHOP_STORE',
  AUCTIONS: 'AUCTIONS',
} as const)
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

/** Label of an order card by its type code; ordinary orders have none. */
export const ORDER_TYPE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  SECKILL: '秒杀订单',
  MERGE_GROUP: '拼团订单',
  GROUP: '团购订单',
  PRE_SELL: '预售订单',
  SHOP_STORE: '门店订单',
  AUCTIONS: '拍卖订单',
})

/** Confirmation page of each type a hand-off record can carry. */
export const CONFIRMATION_PAGE: Readonly<Record<string, string>> = Object.freeze({
  NORMAL: '/commonModules/submitOrder/submitOrder',
  SECKILL: '/marketingModules/seckill/seckillSubmitOrder',
  MERGE_GROUP: '/marketingModules/fight/fightSubmitOrder',
  GROUP: '/marketingModules/group/groupSubmit',
  PRE_SELL: '/marketingModules/presell/presellSubmitOrder',
  SHOP_STORE: '/commonModules/storeSubmit/storeSubmit',
})

/** The order hand-off record; each writer fills the fields of its own row, the rest stay absent. */
export interface OrderIfo {
  type?: string
  /** Cart line ids (`basketId`) to order: cart and buy-again records. */
  shopCartItems?: Id[]
  /** True: one product at once (`prodId`, `skuId`, `count`); false: cart lines. */
  buyNow?: boolean
  count?: number
  prodId?: Id
  skuId?: Id
  seckillId?: Id
  activeId?: Id
  /** Buying team to join; the empty text opens a new team. */
  addNumber?: string
  groupId?: Id
  presellId?: Id
  /** Presale: 1 paid by deposit, else 0. */
  payType?: number
  token?: string
  /** Points mall only: the points product. */
  id?: Id
}

/** Stores the record (replacing the previous one) as JSON text; call it before navigating. */
export function writeOrderIfo(record: OrderIfo): void {
  setStorage(ORDER_IFO, JSON.stringify(record))
}

function parseRecord(key: string): Record<string, unknown> | undefined {
  const raw = getStorage<unknown>(key)
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** The stored record, or undefined when none is stored or it is not a JSON object. */
export function readOrderIfo(): OrderIfo | undefined {
  return parseRecord(ORDER_IFO) as OrderIfo | undefined
}

export function removeOrderIfo(): void {
  removeStorage(ORDER_IFO)
}

/** The stored address hand-back {addrId}, or undefined. */
export function readAddrChoice(): { addrId?: Id } | undefined {
  return parseRecord(ADDR_ID) as { addrId?: Id } | undefined
}

/** The stored invoice hand-back {invoiceId} (0 = no invoice), or undefined. */
export function readInvoiceChoice(): { invoiceId?: Id } | undefined {
  return parseRecord(INVOICE_ID) as { invoiceId?: Id } | undefined
}

export function writeAddrChoice(addrId: Id): void {
  setStorage(ADDR_ID, JSON.stringify({ addrId }))
}

export function writeInvoiceChoice(invoiceId: Id): void {
  setStorage(INVOICE_ID, JSON.stringify({ invoiceId }))
}

/** Stored remarks by shop position (null where none was set); undefined when none are stored. */
export function readRemarks(): (string | null)[] | undefined {
  const raw = getStorage<unknown>(REMARK_ARR)
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return undefined
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(value)) return undefined
  return value.map((v) => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v)))
}

export function writeRemarks(remarks: readonly (string | null | undefined)[]): void {
  setStorage(REMARK_ARR, JSON.stringify(remarks.map((r) => (r === undefined ? null : r))))
}

/** True when the coupon flag holds a value that is not empty. */
export function hasCouponBack(): boolean {
  const v = getStorage<unknown>(COUPON_BACK)
  return v !== undefined && v !== null && v !== '' && v !== false
}

/** Clears what one order flow left for the next: remarks, address and invoice choices. */
export function clearOrderChoices(): void {
  removeStorage(REMARK_ARR)
  removeStorage(ADDR_ID)
  removeStorage(INVOICE_ID)
}

/** Removes every key of the confirmation pages, the record included (presale on close and after success). */
export function clearOrderHandoff(): void {
  clearOrderChoices()
  removeStorage(ORDER_IFO)
  removeStorage(COUPON_BACK)
}

/**
 * Half-width delimiters typed into a value become full-width, so that a value can never end its
 * pair or add one for another shop or store.
 */
export function pairValue(value: unknown): string {
  return String(value ?? '').replace(/;/g, '；').replace(/:/g, '：')
}

/** The keyed pair list "id:value;id:value" (no blanks, "" for no pairs). */
export function keyedPairList(pairs: readonly (readonly [Id, unknown])[]): string {
  return pairs.map(([id, value]) => `${String(id)}:${pairValue(value)}`).join(';')
}
