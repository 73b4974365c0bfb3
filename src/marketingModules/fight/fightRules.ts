// Rules of the team pages as plain functions: the query, the team page's own SKU chooser (selection,
// disable marking, lookup, count) and the time text of the more-teams rows.
import { choosableValues, numberOf, type SkuEntry, type SkuPicEntry, type SkuProp } from '@/components/vx-app/goodsDetailModule/vx-sku-popup/skuRules'
import { parseTimeData } from '@/components/vx-app/count-down'
import { queryId } from '@/utils/queryId'

type Id = string | number

export type TeamSource = '' | 'SUB' | 'GROUP'

/** "SUB" stays, any other given value is "GROUP", no value stays empty. */
export function teamSource(value: unknown): TeamSource {
  if (value === undefined || value === null || value === '') return ''
  return value === 'SUB' ? 'SUB' : 'GROUP'
}

/** A team or order number, or several order numbers joined by ","; '' when any part is not an id. */
export function teamSn(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const parts = value.split(',').map((p) => p.trim())
  return parts.every((p) => queryId(p) !== '') ? parts.join(',') : ''
}

/** The chooser's state: the marked property list and the choice per property id. */
export interface TeamChoice {
  props: SkuProp[]
  onActive: Record<string, Id | null>
  onActiveName: Record<string, string | null>
  propName: string[]
  goodsPic: string
}

const isPreselected = (v: unknown) => v === 1 || v === true || v === '1'

function copyProps(list: unknown): SkuProp[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is SkuProp => !!p && typeof p === 'object')
    .map((p) => ({ ...p, prodPropValList: Array.isArray(p.prodPropValList) ? p.prodPropValList.filter((v) => v && typeof v === 'object').map((v) => ({ ...v })) : [] }))
}

/** Marks every value of every property but `propId` by whether it combines with the chosen pair. */
function markOthers(props: SkuProp[], skuList: readonly SkuEntry[], propId: Id, valueId: Id): void {
  const ok = choosableValues(skuList, propId, valueId)
  for (const p of props) {
    if (String(p.propId) === String(propId)) continue
    for (const v of p.prodPropValList ?? []) v.disable = !ok.has(String(v.valueId))
  }
}

/** Chosen names in ascending order of the property ids. */
function namesOf(onActiveName: Record<string, string | null>): string[] {
  return Object.keys(onActiveName)
    .sort((a, b) => (Number(a) - Number(b)) || (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => onActiveName[k])
    .filter((n): n is string => n !== null && n !== undefined)
}

/** The first picture of the last value-picture entry of a chosen value; `current` when none. */
function pictureFor(imgList: unknown, onActive: Record<string, Id | null>, current: string): string {
  const chosen = new Set(Object.values(onActive).filter((v) => v !== null).map(String))
  let pic = current
  for (const entry of Array.isArray(imgList) ? (imgList as SkuPicEntry[]) : []) {
    if (!entry || !chosen.has(String(entry.valueId))) continue
    const first = Array.isArray(entry.imgList) ? entry.imgList[0] : undefined
    if (typeof first === 'string' && first) pic = first
  }
  return pic
}

/**
 * The start choice: each property takes its preselected value, whose compatible values mark every
 * other property; a property's own values are enabled when visited, so each ends up marked by the
 * last later property with a preselected value.
 */
export function initialChoice(propList: unknown, skuList: readonly SkuEntry[], imgList: unknown, prodPic: string): TeamChoice {
  const props = copyProps(propList)
  const onActive: Record<string, Id | null> = {}
  const onActiveName: Record<string, string | null> = {}
  let goodsPic = prodPic
  let propName: string[] = []
  for (const p of props) {
    const key = String(p.propId)
    onActive[key] = null
    onActiveName[key] = null
    for (const v of p.prodPropValList ?? []) {
      if (isPreselected(v.isSelected)) {
        onActive[key] = v.valueId
        onActiveName[key] = v.name === undefined || v.name === null ? '' : String(v.name)
        propName = namesOf(onActiveName)
        goodsPic = pictureFor(imgList, onActive, goodsPic)
        markOthers(props, skuList, p.propId, v.valueId)
      }
      v.disable = false
    }
  }
  return { props, onActive, onActiveName, propName, goodsPic }
}

/** A tap on an enabled value: it becomes its property's choice and marks the other properties. */
export function tapChoice(state: TeamChoice, skuList: readonly SkuEntry[], imgList: unknown, prodPic: string, propId: Id, valueId: Id, name: string): TeamChoice {
  const props = copyProps(state.props)
  const key = String(propId)
  const onActive = { ...state.onActive, [key]: valueId }
  const onActiveName = { ...state.onActiveName, [key]: name }
  markOthers(props, skuList, propId, valueId)
  for (const p of props) {
    if (String(p.propId) !== key) continue
    for (const v of p.prodPropValList ?? []) if (String(v.valueId) === String(valueId)) v.disable = false
  }
  return { props, onActive, onActiveName, propName: namesOf(onActiveName), goodsPic: pictureFor(imgList, onActive, prodPic) }
}

/** Every property of the list has a chosen value. */
export function choiceComplete(props: readonly SkuProp[], onActive: Record<string, Id | null>): boolean {
  return props.every((p) => {
    const v = onActive[String(p.propId)]
    return v !== null && v !== undefined
  })
}

export const CHOOSE_ALL_TOAST = '请选择所有规格'

export interface SkuLookup {
  sku?: SkuEntry
  toast?: string
}

/**
 * The SKU of the choice: the first SKU without properties; with an incomplete choice the toast and
 * no SKU; otherwise the first SKU holding every chosen pair (none: no SKU).
 */
export function findSku(props: readonly SkuProp[], skuList: readonly SkuEntry[], onActive: Record<string, Id | null>): SkuLookup {
  const skus = Array.isArray(skuList) ? skuList.filter((s) => s && typeof s === 'object') : []
  if (props.length === 0) return { sku: skus[0] }
  if (!choiceComplete(props, onActive)) return { toast: CHOOSE_ALL_TOAST }
  const pairs = props.map((p) => `${p.propId}:${onActive[String(p.propId)]}`)
  return {
    sku: skus.find((s) => {
      const items = typeof s.properties === 'string' ? s.properties.split(';') : []
      return pairs.every((pair) => items.includes(pair))
    }),
  }
}

export const MAX_COUNT = '此商品最大购买数量为'

export interface CountStep {
  count: number
  toast?: string
}

/** "+": one more unless at the stock or without stock; reaching the stock clamps it with the toast. */
export function addCount(count: number, stocks: unknown): CountStep {
  const stock = numberOf(stocks)
  if (count === stock || stock === 0) return { count }
  const next = count + 1
  if (next >= stock) return { count: stock, toast: MAX_COUNT + stock }
  return { count: next }
}

/** "-": one less, never below 1. */
export function reduceCount(count: number): CountStep {
  return { count: count > 1 ? count - 1 : count }
}

/** The typed count on leaving the field: its whole part, at least 1, at most the stock (with the toast). */
export function leaveCount(typed: unknown, stocks: unknown): CountStep {
  const n = Math.trunc(Number(typeof typed === 'string' ? typed.trim() || NaN : typed))
  if (!Number.isFinite(n) || n < 1) return { count: 1 }
  const stock = numberOf(stocks)
  if (stock > 0 && n > stock) return { count: stock, toast: MAX_COUNT + stock }
  return { count: n }
}

/** The share query of a team: its team number as "GROUP", else its order-side number as "SUB". */
export function teamShareQuery(groupNumber: unknown, addNumber: unknown): string {
  const group = groupNumber === undefined || groupNumber === null ? '' : String(groupNumber)
  const add = addNumber === undefined || addNumber === null ? '' : String(addNumber)
  return `?sn=${encodeURIComponent(group || add)}&source=${group ? 'GROUP' : 'SUB'}`
}

/** Time left of a more-teams row: mm:ss under an hour, hours (and days) before them otherwise. */
export function teamTimeLeft(remain: number): string {
  const t = parseTimeData(remain)
  if (t.days > 0) return `${t.days}天${t.hours}:${t.minutes}:${t.seconds}`
  if (t.hours !== '00') return `${t.hours}:${t.minutes}:${t.seconds}`
  return `${t.minutes}:${t.seconds}`
}
