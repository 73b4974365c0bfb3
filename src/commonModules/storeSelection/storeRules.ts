// Store selection: the store list's query as the user narrows it, and the row texts.
import { numericQueryId as queryId } from '@/utils/queryId'

/** The query of the store list. */
export interface StoreParams {
  lat: string
  lng: string
  curPageNO: number
  prodId: string
  skuId: string
  province: string
  city: string
  area: string
  shopId?: string
  basketCount?: string
  storeName?: string
}

export type RegionLevel = 'province' | 'city' | 'area'

/** A coordinate from a url query: a decimal number, else ''. */
function coordinate(value: unknown): string {
  return typeof value === 'string' && /^-?\d{1,3}(\.\d{1,15})?$/.test(value) ? value : ''
}

/** The list query from the page's url query; ids that are not ids are left empty or out. */
export function initialParams(query: Record<string, string | undefined>): StoreParams {
  const params: StoreParams = {
    lat: coordinate(query.lat),
    lng: coordinate(query.lng),
    curPageNO: 1,
    prodId: queryId(query.prodId),
    skuId: queryId(query.skuId),
    province: '',
    city: '',
    area: '',
  }
  const shopId = queryId(query.shopId)
  if (shopId) params.shopId = shopId
  const count = queryId(query.basketCount)
  if (count) params.basketCount = count
  return params
}

/** A picked region: only its own level is sent, by name; a search text stays. */
export function withRegion(params: StoreParams, level: RegionLevel, name: string): void {
  params.province = ''
  params.city = ''
  params.area = ''
  params[level] = name
}

/** A search: no region is sent any more, the text is kept for every later request. */
export function withSearch(params: StoreParams, text: string): void {
  params.province = ''
  params.city = ''
  params.area = ''
  params.storeName = text
}

/** The distance with "km": "未知km" when absent or not a number, "0km" for 0. */
export function distanceText(distance: unknown): string {
  if (typeof distance === 'number' && Number.isFinite(distance)) return `${distance}km`
  if (typeof distance === 'string' && distance.trim() !== '' && Number.isFinite(Number(distance))) return `${distance.trim()}km`
  return '未知km'
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The store's address line: province, city, district and address joined by single blanks. */
export function storeAddress(row: Record<string, unknown>): string {
  return ['province', 'city', 'area', 'address']
    .map((k) => text(row[k]))
    .filter((t) => t !== '')
    .join(' ')
}

/** A record field as text (text and numbers only). */
export const textOf = (row: Record<string, unknown>, key: string): string => text(row[key])
