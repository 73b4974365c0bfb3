// The order and product cards a shopper sends from the chat, and the texts the pickers read.
import { Money } from '@/components/vx-app/money'
import { $dateformat, $imgUrlHead } from '@/utils/pageHelpers'

export type Row = Record<string, unknown>
export interface ChatOrder {
  subNumber?: string
  subDate?: number
  orderItems?: Row[]
}
export interface ProductCardSource {
  prodId: unknown
  prodName: string
  pic: string
  price: unknown
}

export function text(row: Row | null | undefined, key: string): string {
  const v = row?.[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function price(value: unknown): string {
  const [whole, fraction] = Money(value as number)
  return `${whole}.${fraction}`
}

export function itemsOf(order: ChatOrder): Row[] {
  return Array.isArray(order.orderItems) ? order.orderItems : []
}

/** The card of one line of an order, with the picture's full address. */
export function orderCard(order: ChatOrder, item: Row) {
  return {
    prodId: item.prodId ?? '',
    pic: $imgUrlHead + text(item, 'pic'),
    subNumber: order.subNumber ?? '',
    price: Number(item.price) || 0,
    orderDate: $dateformat(order.subDate ?? '', 'YYYY-MM-DD HH:mm:ss'),
    prodName: text(item, 'skuName'),
  }
}

export function productCard(prod: ProductCardSource) {
  return { prodId: prod.prodId ?? '', prodName: prod.prodName, pic: prod.pic, price: Number(prod.price) || 0 }
}

/** The product asked about, from its SKU record. */
export function skuSource(sku: Row): ProductCardSource {
  return { prodId: sku.prodId, prodName: text(sku, 'skuName'), pic: $imgUrlHead + text(sku, 'prodPic'), price: sku.skuPrice }
}

/** A line of an order asked about. */
export function itemSource(item: Row): ProductCardSource {
  return { prodId: item.prodId, prodName: text(item, 'skuName'), pic: $imgUrlHead + text(item, 'pic'), price: item.price }
}
