// The flash-sale pages' rules as data: the hour slots, the entry and button states, the SKU sheet
// record and the result page's percent.

import { textOf } from '@/utils/textUtils'
import { renameKeys } from '../shared/activityRules'

/** Start hours of the day's five slots; each runs three hours. */
export const SLOT_HOURS = Object.freeze([9, 12, 15, 18, 21] as const)

/** Index of the slot of a phone hour (0 to 23), or -1 before the first slot (0 to 8). */
export function slotIndexOf(hour: number): number {
  return SLOT_HOURS.findIndex((s) => hour >= s && hour < s + 3)
}

/** Start hour of the slot of a phone hour, or undefined for 0 to 8. */
export function slotHourOf(hour: number): number | undefined {
  const i = slotIndexOf(hour)
  return i < 0 ? undefined : SLOT_HOURS[i]
}

/** The two lines of a slot tab: "09:00" and its state by the phone hour. */
export function tabCaption(start: number, hour: number): { time: string; state: string } {
  const time = `${String(start).padStart(2, '0')}:00`
  const state = hour < start ? '即将开始' : hour < start + 3 ? '进行中' : '已结束'
  return { time, state }
}

/** Left side of an entry's state row: a progress bar, a text, or nothing. */
export interface EntryLeft {
  kind: 'bar' | 'text' | 'none'
  rate: number
  text: string
  grey: boolean
}
export interface EntryState {
  left: EntryLeft
  button: { text: string; grey: boolean } | null
}

/** A percent for a bar: a number from 0 to 100 (text or number; anything else 0). */
export function barPercent(rate: unknown): number {
  const n = Number(rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** What a list entry shows by its `buyStatus`. */
export function entryState(buyStatus: unknown, seckillRate: unknown, allActivityStock: unknown): EntryState {
  switch (Number(buyStatus)) {
    case 1:
      return { left: { kind: 'bar', rate: barPercent(seckillRate), text: `已秒${textOf(seckillRate)}%`, grey: false }, button: { text: '马上抢', grey: false } }
    case 0:
      return { left: { kind: 'text', rate: 0, text: `限量${textOf(allActivityStock)}件,先到先得`, grey: false }, button: { text: '去看看', grey: false } }
    case -1:
      return { left: { kind: 'text', rate: 0, text: '该活动已结束', grey: true }, button: { text: '已结束', grey: true } }
    case 2:
      return { left: { kind: 'text', rate: 0, text: `${textOf(allActivityStock)}件已抢光`, grey: true }, button: { text: '已抢光', grey: true } }
    default:
      return { left: { kind: 'none', rate: 0, text: '', grey: false }, button: null }
  }
}

/** The one button of the SKU sheet. */
export function sheetButton(buyStatus: unknown, stocks: unknown): { text: string; enabled: boolean } {
  const status = Number(buyStatus)
  if (buyStatus !== '' && buyStatus !== null && status === 1) return Number(stocks) === 0 ? { text: '已售罄', enabled: false } : { text: '下一步', enabled: true }
  if (status === -1) return { text: '活动已结束', enabled: false }
  if (buyStatus !== '' && buyStatus !== null && status === 0) return { text: '活动未开始', enabled: false }
  return { text: '活动状态异常', enabled: false }
}

/** The foot bar's button. */
export function footButton(buyStatus: unknown): { text: string; enabled: boolean } {
  const status = buyStatus === '' || buyStatus === null || buyStatus === undefined ? NaN : Number(buyStatus)
  if (status === 1) return { text: '立即秒杀', enabled: true }
  if (status === -1) return { text: '活动已结束', enabled: false }
  if (status === 0) return { text: '活动未开始', enabled: false }
  return { text: '活动已终止', enabled: false }
}

const RENAMED: Readonly<Record<string, string>> = Object.freeze({ productPropertyValueList: 'prodPropValList', seckStock: 'stocks' })

/**
 * A copy of the record in which the keys `productPropertyValueList` and `seckStock` are renamed at
 * every depth; values are never touched, so a product name holding either word stays as it is.
 */
export function renameSkuKeys<T>(value: T): T {
  return renameKeys(value, RENAMED)
}

/** 100 × a sold fraction as a whole percent (0.35 gives 35), 0 when it is not a number. */
export function wholePercent(fraction: unknown): number {
  const n = Number(fraction)
  if (fraction === '' || fraction === null || !Number.isFinite(n)) return 0
  // 0.575 × 100 is 57.49999… in floating point: cut the float noise before rounding
  return Math.round(Number((n * 100).toPrecision(12)))
}

/** The records page's button by a record's `status`. */
export function recordButton(status: unknown): { text: string; action: 'confirm' | 'orders' | 'delete' } | null {
  switch (Number(status)) {
    case 0:
      return { text: '确认订单', action: 'confirm' }
    case 1:
      return { text: '我的订单', action: 'orders' }
    case -1:
      return { text: '删除订单', action: 'delete' }
    default:
      return null
  }
}
