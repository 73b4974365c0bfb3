// Plain rules of the floors: reading loosely typed floor records, navigation paging, cube layouts,
// product-list items and the lazy-load test. Kept apart from the components so they test without mounting.

import { listOf } from '@/utils'
import { textOf } from '@/utils/textUtils'

export { textOf }

/** One section of a server-composed page; the fields beyond `type` depend on it. */
export interface Floor {
  type?: unknown
  [field: string]: unknown
}

/** The floor types that have a component of their own. */
export const FLOOR_TYPES = ['slider', 'navigation', 'prodList', 'title', 'cube', 'blank', 'subline', 'richText'] as const
export type FloorType = (typeof FLOOR_TYPES)[number]

export function floorTypeOf(floor: unknown): FloorType | '' {
  const type = recordOf(floor).type
  return typeof type === 'string' && (FLOOR_TYPES as readonly string[]).includes(type) ? (type as FloorType) : ''
}

export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A whole number ≥ 0 from a number or a text of digits; anything else is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? Math.min(n, 200) : 0
}

/** A positive length in px, or null. */
export function lengthOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** A style background given as a colour text; anything that could break out of the declaration is dropped. */
export function backgroundOf(value: unknown): string {
  const text = textOf(value).trim()
  return /^[#\w\s(),.%-]+$/.test(text) && !/url\s*\(/i.test(text) ? text : ''
}

// --- slider ------------------------------------------------------------------------------------

export interface Slide {
  path: string
  item: Record<string, unknown>
}

/** The slides that have a picture, in order. */
export function slidesOf(floor: unknown): Slide[] {
  return listOf(recordOf(floor).photos)
    .map((p) => recordOf(p))
    .filter((p) => textOf(p.path) !== '')
    .map((p) => ({ path: textOf(p.path), item: p }))
}

export type MarkStyle = 'point' | 'block' | ''
export function markStyleOf(floor: unknown): MarkStyle {
  const m = recordOf(floor).markStyle
  return m === 'point' || m === 'block' ? m : ''
}

export const SLIDE_INTERVAL = 5000
/** Autoplay interval: only two or more slides advance by themselves. */
/**
 * Whether a slide's picture may be asked for: the first at once (when near the view), a later one
 * only once the first has arrived and while it is the current slide or next to it (either way round).
 */
export function slideWanted(index: number, current: number, count: number, firstArrived: boolean): boolean {
  if (index === 0) return true
  if (!firstArrived || count < 2) return false
  const gap = Math.abs(index - current)
  return Math.min(gap, count - gap) <= 1
}

export function autoplayOf(count: number): number {
  return count > 1 ? SLIDE_INTERVAL : 0
}

// --- navigation ----------------------------------------------------------------------------------

export interface NavEntry {
  pic: string
  title: string
  item: Record<string, unknown>
}

const DEFAULT_COLUMNS = 4
const DEFAULT_ROWS = 1

/** Entries a row: 1 to 5; anything else the usual four. */
export function columnsOf(value: unknown): number {
  const n = countOf(value)
  return n >= 1 && n <= 5 ? n : DEFAULT_COLUMNS
}
/** Rows a page: 1 or more; anything else one. */
export function rowsOf(value: unknown): number {
  const n = countOf(value)
  return n >= 1 ? Math.min(n, 10) : DEFAULT_ROWS
}

/** The entries cut into pages of `column` × `layout`; the last page may hold fewer. */
export function navPages(floor: unknown): NavEntry[][] {
  const f = recordOf(floor)
  const entries = listOf(f.navigations).map((e) => {
    const r = recordOf(e)
    return { pic: textOf(r.pic), title: textOf(r.title), item: r }
  })
  const size = columnsOf(f.column) * rowsOf(f.layout)
  const pages: NavEntry[][] = []
  for (let at = 0; at < entries.length; at += size) pages.push(entries.slice(at, at + size))
  return pages
}

// --- cube ----------------------------------------------------------------------------------------

export type CubeLayout = 0 | 1 | 2 | 3 | 4 | 5

export function cubeLayoutOf(floor: unknown): CubeLayout | null {
  const v = recordOf(floor).layout
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 5 ? (n as CubeLayout) : null
}

export interface CubeCell {
  /** '' for an empty cell. */
  path: string
  item: Record<string, unknown>
}

export function cubeCells(floor: unknown): CubeCell[] {
  return listOf(recordOf(floor).photos).map((p) => {
    const r = recordOf(p)
    return { path: textOf(r.path), item: r }
  })
}

// --- product list --------------------------------------------------------------------------------

export type ListStyle = 'style1' | 'style2'
export type SourceKind = 'diy' | 'category' | 'group'

export function listStyleOf(floor: unknown): ListStyle | null {
  const s = recordOf(floor).listStyle
  return s === 'style1' || s === 'style2' ? s : null
}

export function sourceOf(floor: unknown): SourceKind {
  const type = recordOf(recordOf(floor).prodSource).type
  if (type === 'diy') return 'diy'
  if (type === 'category') return 'category'
  return 'group'
}

export interface DisplayContent {
  badgeStyle: boolean
  badge: string
  url: string
  spuName: boolean
  skuName: boolean
  price: boolean
  cartStyle: boolean
}

export function displayOf(floor: unknown): DisplayContent {
  const d = recordOf(recordOf(floor).displayContent)
  return {
    badgeStyle: d.badgeStyle === true,
    badge: textOf(d.badge),
    url: textOf(d.url),
    spuName: d.spuName === true,
    skuName: d.skuName === true,
    price: d.price === true,
    cartStyle: d.cartStyle === true,
  }
}

/** The request a category or group floor sends, or null ("diy", no list drawn, or an empty id). */
export type ProductRequest =
  | { fn: 'categoryProd'; params: { categoryId: string; pageCount: number } }
  | { fn: 'shopCategory'; params: { shopCategoryId: string; pageCount: number; grade: string } }
  | { fn: 'groupProd'; params: { prodGroupId: string; pageCount: number } }

export function productRequest(floor: unknown, type = 'platform'): ProductRequest | null {
  if (!listStyleOf(floor)) return null
  const source = sourceOf(floor)
  if (source === 'diy') return null
  const f = recordOf(floor)
  const action = recordOf(f.action)
  const pageCount = countOf(f.prodCount)
  if (source === 'category') {
    const category = recordOf(action.category)
    const id = textOf(category.id)
    if (!id) return null
    if (type === 'platform') return { fn: 'categoryProd', params: { categoryId: id, pageCount } }
    return { fn: 'shopCategory', params: { shopCategoryId: id, pageCount, grade: textOf(category.grade) } }
  }
  const id = textOf(recordOf(action.prodGroup).id)
  return id ? { fn: 'groupProd', params: { prodGroupId: id, pageCount } } : null
}

/** The goods a "diy" floor carries. */
export function diyGoods(floor: unknown): Record<string, unknown>[] {
  return listOf(recordOf(recordOf(floor).prodSource).prods).map(recordOf)
}

/** How an item's price is drawn. */
export type ItemPrice =
  | { kind: 'amount'; value: unknown } // the price display
  | { kind: 'diyExample' } // "￥", "999" in the theme colour, ".00"
  | { kind: 'plainExample' } // "￥999.00" as one text
  | { kind: 'none' }

export interface ProductItem {
  key: string
  /** null for an example item, which is not tappable. */
  prodId: string | null
  /** Picture key on the picture server; '' draws the default picture. */
  pic: string
  /** '' when no name is shown. */
  name: string
  price: ItemPrice
}

export const EXAMPLE_PRICE = 999

/** The items of a product-list floor for the goods on show (none yet: the examples). */
export function productItems(floor: unknown, goods: readonly unknown[]): ProductItem[] {
  const style = listStyleOf(floor)
  if (!style) return []
  const source = sourceOf(floor)
  const show = displayOf(floor)
  if (goods.length > 0) {
    return goods.map((g, i) => {
      const r = recordOf(g)
      const name = source === 'diy' ? textOf(r.spuName) : textOf(r.name)
      return {
        key: `g${i}-${textOf(r.prodId)}`,
        prodId: textOf(r.prodId),
        pic: textOf(r.pic),
        name: style === 'style2' || show.spuName ? name : '',
        price: show.price ? { kind: 'amount', value: source === 'diy' ? r.price : r.cash } : { kind: 'none' },
      }
    })
  }
  const stem = source === 'diy' ? '商品示例' : source === 'category' ? '分类商品示例' : '分组商品示例'
  const examplePrice: ItemPrice = !show.price
    ? { kind: 'none' }
    : source === 'diy'
      ? { kind: 'diyExample' }
      : style === 'style1'
        ? { kind: 'plainExample' }
        : { kind: 'amount', value: EXAMPLE_PRICE }
  return Array.from({ length: countOf(recordOf(floor).prodCount) }, (_, i) => ({
    key: `e${i}`,
    prodId: null,
    pic: '',
    name: show.spuName ? stem + (i + 1) : '',
    price: examplePrice,
  }))
}

/** The badge picture: a static picture, a picture-server key, or none. */
export type Badge = { from: 'static'; path: string } | { from: 'photo'; path: string } | null

export function badgeOf(show: DisplayContent): Badge {
  if (!show.badgeStyle) return null
  if (show.badge === 'new') return { from: 'static', path: 'static/images/horn1.png' }
  if (show.badge === 'hot') return { from: 'static', path: 'static/images/horn2.png' }
  if (show.badge === 'custom') return show.url ? { from: 'photo', path: show.url } : { from: 'static', path: DEFAULT_PICTURE }
  return null
}

export const DEFAULT_PICTURE = 'static/images/moren.png'

/** At setup (and after a new Floor): the list loads when its top edge is within the window. */
export function inViewAtSetup(rangeTop: number, windowHeight: number): boolean {
  return windowHeight >= rangeTop
}

/** While scrolling: the list loads once its top edge has risen 20 px above the window's bottom edge. */
export function inViewOnScroll(rangeTop: number, windowHeight: number, scrollTop: number): boolean {
  return rangeTop <= windowHeight + scrollTop - 20
}

// --- first screen --------------------------------------------------------------------------------

/** Product pictures of the first product-list floor asked for ahead of drawing: about two rows. */
const FIRST_GOODS_PICTURES = 4

/**
 * Picture keys the first `count` floors show on the first screen, the most telling first: the first
 * slide of the first slider, the pictures of the first cube, the first goods of the first product list
 * that carries its goods. They can be asked for as soon as the floors are known, before drawing.
 */
export function firstScreenPictures(floors: unknown, count: number): string[] {
  const slides: string[] = []
  const cube: string[] = []
  const goods: string[] = []
  for (const raw of listOf(floors).slice(0, Math.max(0, count))) {
    const type = floorTypeOf(raw)
    if (type === 'slider' && !slides.length) slides.push(...slidesOf(raw).slice(0, 1).map((s) => s.path))
    else if (type === 'cube' && !cube.length && cubeLayoutOf(raw) !== null) cube.push(...cubeCells(raw).map((c) => c.path).filter(Boolean))
    else if (type === 'prodList' && !goods.length && sourceOf(raw) === 'diy') {
      goods.push(...productItems(raw, diyGoods(raw)).slice(0, FIRST_GOODS_PICTURES).map((i) => i.pic).filter(Boolean))
    }
  }
  return [...slides, ...cube, ...goods]
}
