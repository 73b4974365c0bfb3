// What the activity price strip shows, worked out from its properties and the clock offset alone.
import type { TimeData } from '@/components/vx-app/count-down'

export type ActiveKind = 'seckill' | 'fight' | 'group' | 'presell'

/** What the four activity detail pages hand to the strip. */
export interface ActiveHeadParmas {
  type?: ActiveKind | string
  price?: number | string | null
  cash?: number | string | null
  startTime?: number | string | null
  endTime?: number | string | null
  groupNum?: number | string | null
  payType?: number | string | null
}

export type ActiveState = 'notStarted' | 'running' | 'ended'

export const ACTIVE_TEXTS = Object.freeze({
  toStart: '距离开始仅剩',
  toEnd: '距离结束仅剩',
  ended: '该活动已结束',
  deposit: '定金：',
})

function instant(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * State of the strip at the server's present time (null while the server's clock is not known:
 * the strip then shows the ended block). A missing start counts as started, a missing end as ended.
 */
export function activeState(serverNow: number | null, startTime: unknown, endTime: unknown): ActiveState {
  if (serverNow === null) return 'ended'
  const now = serverNow
  const end = instant(endTime)
  if (end === undefined || end <= now) return 'ended'
  const start = instant(startTime)
  return start !== undefined && start > now ? 'notStarted' : 'running'
}

/** The instant the count-down runs to in a state, undefined for the ended block. */
export function countTarget(state: ActiveState, p: ActiveHeadParmas): number | undefined {
  if (state === 'notStarted') return instant(p.startTime)
  if (state === 'running') return instant(p.endTime)
  return undefined
}

/** The numbers of the count-down, in order: the day count first only when there is a day or more. */
export function slotParts(times: TimeData): { days: number | null; hms: [string, string, string] } {
  return { days: times.days > 0 ? times.days : null, hms: [times.hours, times.minutes, times.seconds] }
}

/** The count-down as one line of text: "1天:02:03:04", "00:05:09". */
export function slotText(times: TimeData): string {
  const { days, hms } = slotParts(times)
  return (days !== null ? `${days}天:` : '') + hms.join(':')
}

/** The struck list price, or '' when it is missing, empty or the number 0. */
export function struckPrice(price: unknown): string {
  if (price === undefined || price === null || price === '') return ''
  if (typeof price === 'number' && price === 0) return ''
  if (typeof price === 'string' && price.trim() !== '' && Number(price) === 0) return ''
  return String(price)
}

/** "满3人成团", or '' without a team size. */
export function groupLabel(groupNum: unknown): string {
  return groupNum === undefined || groupNum === null || groupNum === '' ? '' : `满${String(groupNum)}人成团`
}

export function isDeposit(payType: unknown): boolean {
  return Number(payType) === 1 && payType !== '' && payType !== null
}
