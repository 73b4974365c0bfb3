// The SKU chooser's rules as plain functions over the caller's records.

export type SkuType = 'common' | 'presell' | 'seckill' | 'group' | 'fight' | string
type Id = string | number

/** One value of a property; `isSelected` and `disable` are written by the chooser. */
export interface SkuPropValue {
  valueId: Id
  name?: string
  propId: Id
  isSelected?: boolean
  disable?: boolean
  [key: string]: unknown
}

export interface SkuProp {
  propId: Id
  propName?: string
  prodPropValList?: SkuPropValue[] | null
  [key: string]: unknown
}

/** A SKU entry; `skuPrice` and `skuCash` are written by the chooser. */
export interface SkuEntry {
  skuId: Id
  name?: string
  /** "propId:valueId" items joined by ";". */
  properties?: string | null
  status?: number | string | null
  stocks?: number | string | null
  ruleList?: unknown[] | null
  price?: unknown
  cash?: unknown
  prePrice?: unknown
  seckPrice?: unknown
  mergePrice?: unknown
  skuPrice?: unknown
  skuCash?: unknown
  [key: string]: unknown
}

export interface SkuPicEntry {
  valueId: Id
  imgList?: string[] | null
  [key: string]: unknown
}

/** The chooser's input record. */
export interface SkuParmas {
  type?: SkuType
  prodId?: Id
  skuId?: Id
  prodPropList?: SkuProp[] | null
  skuList?: SkuEntry[] | null
  skuPicList?: SkuPicEntry[] | null
  prodPics?: string[] | string | null
  storeName?: string
  preDepositPrice?: unknown
  noActivity?: boolean
  [key: string]: unknown
}

const itemCache = new Map<string, string[]>()

/** The "propId:valueId" items of a SKU's `properties` text, whole (never parts of the text). */
export function propertyItems(properties: unknown): string[] {
  if (typeof properties !== 'string' || properties === '') return []
  let items = itemCache.get(properties)
  if (!items) {
    items = properties.split(';').filter((item) => item !== '')
    itemCache.set(properties, items)
  }
  return items
}

/** The SKU holds the pair: one of its items equals "p:v". */
export function holdsPair(sku: SkuEntry, propId: Id, valueId: Id): boolean {
  return propertyItems(sku.properties).includes(`${propId}:${valueId}`)
}

/** Value part of an item, or undefined for an item without ":". */
function valueOfItem(item: string): string | undefined {
  const at = item.indexOf(':')
  return at < 0 ? undefined : item.slice(at + 1)
}

/** The value ids a SKU holds (value parts of its items). */
export function valueIdsOf(sku: SkuEntry | undefined): string[] {
  if (!sku) return []
  return propertyItems(sku.properties)
    .map(valueOfItem)
    .filter((v): v is string => v !== undefined)
}

/** A number from a server field; text, null or garbage count as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' && value.trim() !== '' ? value : NaN)
  return Number.isFinite(n) ? n : 0
}

const PRICE_FIELDS: Record<string, [keyof SkuEntry | null, keyof SkuEntry]> = {
  presell: ['price', 'prePrice'],
  seckill: ['price', 'seckPrice'],
  group: ['cash', 'price'],
  fight: ['price', 'mergePrice'],
}

/** Writes `skuPrice` (list price) and `skuCash` (pay price) into every entry, by type. */
export function writePriceFields(skuList: SkuEntry[], type: SkuType | undefined): void {
  const [listField, payField] = PRICE_FIELDS[String(type)] ?? [null, 'price']
  for (const sku of skuList) {
    if (listField) sku.skuPrice = sku[listField]
    sku.skuCash = sku[payField]
  }
}

/**
 * Value ids that stay choosable after choosing value `valueId` of property `propId`: the other
 * items of every SKU on sale, in stock and holding that pair.
 */
export function choosableValues(skuList: readonly SkuEntry[], propId: Id, valueId: Id): Set<string> {
  const pair = `${propId}:${valueId}`
  const ids = new Set<string>()
  for (const sku of skuList) {
    if (!(numberOf(sku.status) > 0) || !(numberOf(sku.stocks) > 0)) continue
    const items = propertyItems(sku.properties)
    if (!items.includes(pair)) continue
    for (const item of items) {
      if (item === pair) continue
      const v = valueOfItem(item)
      if (v !== undefined) ids.add(v)
    }
  }
  return ids
}

/** Choosable value ids per "p:v" pair, for every pair of the list at once (one pass over the SKUs). */
export type ChoosableIndex = Map<string, Set<string>>

/** The index behind `choosableValues`, built once per SKU list so that a tap looks its answer up. */
export function choosableIndex(skuList: readonly SkuEntry[]): ChoosableIndex {
  const index: ChoosableIndex = new Map()
  for (const sku of skuList) {
    if (!(numberOf(sku.status) > 0) || !(numberOf(sku.stocks) > 0)) continue
    const items = propertyItems(sku.properties)
    for (const pair of items) {
      let ids = index.get(pair)
      if (!ids) index.set(pair, (ids = new Set()))
      for (const item of items) {
        if (item === pair) continue
        const v = valueOfItem(item)
        if (v !== undefined) ids.add(v)
      }
    }
  }
  return index
}

/** Marks the values of every property but `propId` disabled unless they stay choosable. */
export function disableOthers(props: readonly SkuProp[], skuList: readonly SkuEntry[], propId: Id, valueId: Id, index?: ChoosableIndex): void {
  const ids = index ? (index.get(`${propId}:${valueId}`) ?? new Set<string>()) : choosableValues(skuList, propId, valueId)
  for (const prop of props) {
    if (String(prop.propId) === String(propId)) continue
    for (const value of prop.prodPropValList ?? []) {
      const disable = !ids.has(String(value.valueId))
      if (value.disable !== disable) value.disable = disable
    }
  }
}

/** Chosen value id (or null) per property id. */
export type ChosenMap = Record<string, Id | null>

/** Every property has a chosen value. */
export function allChosen(props: readonly SkuProp[], chosen: ChosenMap): boolean {
  return props.every((p) => chosen[String(p.propId)] !== null && chosen[String(p.propId)] !== undefined)
}

/** The first SKU holding every chosen pair, or undefined. */
export function matchSku(skuList: readonly SkuEntry[], chosen: ChosenMap): SkuEntry | undefined {
  const pairs = Object.entries(chosen)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([p, v]) => `${p}:${v}`)
  return skuList.find((sku) => {
    const items = propertyItems(sku.properties)
    return pairs.every((pair) => items.includes(pair))
  })
}

/** Key of a set of pairs, whatever their order. */
export function pairsKey(pairs: readonly string[]): string {
  return [...pairs].sort().join(';')
}

export interface SkuKeyIndex {
  /** The first SKU per exact set of items. */
  byKey: Map<string, SkuEntry>
  /** The number of items every SKU holds, or null when they differ. */
  itemCount: number | null
}

/** An index for looking up a full choice at once. */
export function skuKeyIndex(skuList: readonly SkuEntry[]): SkuKeyIndex {
  const byKey = new Map<string, SkuEntry>()
  let itemCount: number | null | undefined
  for (const sku of skuList) {
    const items = propertyItems(sku.properties)
    if (itemCount === undefined) itemCount = items.length
    else if (itemCount !== items.length) itemCount = null
    const key = pairsKey(items)
    if (!byKey.has(key)) byKey.set(key, sku)
  }
  return { byKey, itemCount: itemCount ?? null }
}

/**
 * `matchSku` from the index: when every SKU holds as many items as there are chosen pairs, the SKU
 * holding them all is the one with exactly those items; otherwise the list is searched.
 */
export function matchSkuIndexed(skuList: readonly SkuEntry[], chosen: ChosenMap, index: SkuKeyIndex): SkuEntry | undefined {
  const pairs = Object.entries(chosen)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([p, v]) => `${p}:${v}`)
  if (index.itemCount === pairs.length) return index.byKey.get(pairsKey(pairs))
  return matchSku(skuList, chosen)
}

function compareIds(a: string, b: string): number {
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && a !== '' && b !== '') return na - nb
  return a < b ? -1 : a > b ? 1 : 0
}

/** Chosen names ordered by property id, highest first. */
export function propNamesOf(chosenNames: Record<string, string | null>): string[] {
  const names: string[] = []
  for (const id of Object.keys(chosenNames).sort(compareIds)) {
    const name = chosenNames[id]
    if (name !== null && name !== undefined) names.unshift(name)
  }
  return names
}

function firstPicture(prodPics: SkuParmas['prodPics']): string {
  if (Array.isArray(prodPics)) return typeof prodPics[0] === 'string' ? prodPics[0] : ''
  return typeof prodPics === 'string' ? prodPics : ''
}

function firstOf(entry: SkuPicEntry): string {
  const first = Array.isArray(entry.imgList) ? entry.imgList[0] : undefined
  return typeof first === 'string' ? first : ''
}

/** Picture after an initialisation: the last value-picture entry of a chosen value, else `prodPics`. */
export function startPicture(record: Pick<SkuParmas, 'skuPicList' | 'prodPics'>, chosenIds: readonly Id[], current: string): string {
  const list = record.skuPicList
  if (Array.isArray(list) && list.length > 0) {
    const ids = chosenIds.map(String)
    let pic = current
    for (const entry of list) if (entry && ids.includes(String(entry.valueId))) pic = firstOf(entry)
    return pic
  }
  return firstPicture(record.prodPics)
}

/** Picture after a tap on value `valueId`. */
export function tapPicture(record: Pick<SkuParmas, 'skuPicList' | 'prodPics'>, valueId: Id, current: string): string {
  const list = record.skuPicList
  if (Array.isArray(list)) {
    const entry = list.find((e) => e && String(e.valueId) === String(valueId))
    return entry ? firstOf(entry) : current
  }
  return firstPicture(record.prodPics)
}

/** Relative paths the preview shows for the current SKU. */
export function previewPaths(record: Pick<SkuParmas, 'skuPicList' | 'prodPics'>, current: SkuEntry | undefined, currentPic: string): string[] {
  const list = record.skuPicList
  if (Array.isArray(list) && list.length > 0) {
    const ids = valueIdsOf(current)
    return list
      .filter((e) => e && ids.includes(String(e.valueId)))
      .flatMap((e) => (Array.isArray(e.imgList) ? e.imgList.filter((p) => typeof p === 'string') : []))
  }
  if (Array.isArray(record.prodPics)) return record.prodPics.filter((p) => typeof p === 'string')
  return [currentPic]
}

/** A stock that is not yet known counts as 0. */
export function stockOf(stocks: unknown): number {
  return numberOf(stocks)
}

export interface StepResult {
  count: number
  /** The count changed (an event is due). */
  changed: boolean
  toast?: string
}

export const MAX_COUNT_TOAST = '此商品最大购买数量为'

/** "+": one more, clamped at the stock with a toast on reaching it (no toast for "fight"). */
export function stepUp(count: number | '', stocks: unknown, type: SkuType | undefined): StepResult {
  const stock = stockOf(stocks)
  const now = numberOf(count)
  if (stock <= 0 || now === stock) return { count: now, changed: false }
  const next = now + 1
  if (type !== 'fight' && next >= stock) return { count: stock, changed: true, toast: MAX_COUNT_TOAST + stock }
  return { count: next, changed: true }
}

/** "-": one less, never below 1. */
export function stepDown(count: number | ''): StepResult {
  const now = numberOf(count)
  if (now <= 1) return { count: now, changed: false }
  return { count: now - 1, changed: true }
}

export interface TypedResult {
  count: number | ''
  toast?: string
}

/** A typed quantity: a text with "." loses its last character; above the stock it is the stock. */
export function typedCount(text: string, stocks: unknown): TypedResult {
  const raw = String(text ?? '')
  if (raw === '') return { count: '' }
  const n = Number(raw.includes('.') ? raw.slice(0, -1) : raw)
  if (!Number.isFinite(n)) return { count: '' }
  const stock = stockOf(stocks)
  if (n > stock) return { count: stock, toast: MAX_COUNT_TOAST + stock }
  return { count: n }
}

const DECIMAL = /^\s*(\d+)(?:\.(\d*))?\s*$/

/** Hundredths of a non-negative decimal (number or text), half away from zero; undefined if not one. */
function hundredths(value: unknown): bigint | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(6) : '') : String(value ?? '')
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const frac = (m[2] ?? '').padEnd(3, '0')
  let out = BigInt(m[1]) * 100n + BigInt(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) out += 1n
  return out
}

/**
 * The deposit "percentage × pay price / 100" with two decimals, computed in integer cents
 * (ties away from zero); '' when the percentage is unset, 0 or not a number.
 */
export function depositText(preDepositPrice: unknown, cash: unknown): string {
  const pct = hundredths(preDepositPrice)
  if (pct === undefined || pct === 0n) return ''
  const cents = hundredths(cash) ?? 0n
  // cents × (pct / 100) / 100, with pct held in hundredths: divide by 10000 and round
  const scaled = cents * pct
  let deposit = scaled / 10000n
  if ((scaled % 10000n) * 2n >= 10000n) deposit += 1n
  return `${deposit / 100n}.${(deposit % 100n).toString().padStart(2, '0')}`
}
