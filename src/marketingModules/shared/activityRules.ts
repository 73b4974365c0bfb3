// Rules shared by the team-buy, group purchase and presale pages: the activity window, the key
// renaming of the SKU sheet's copy, carousel pictures, presale buttons and the deposit split.
import { depositText } from '@/components/vx-app/goodsDetailModule/vx-sku-popup/skuRules'
import { fromCents, toCents } from '@/utils/cents'
import { dateformat } from '@/utils/dateformat'
import { textOf } from '@/utils/textUtils'
import type { ShopCardData } from '@/components/vx-app/goodsDetailModule/vx-shopInfo'

export type WindowState = 'running' | 'notStarted' | 'ended' | 'stopped'

/** The disabled button text of each state that is not running. */
export const WINDOW_TEXTS: Readonly<Record<Exclude<WindowState, 'running'>, string>> = Object.freeze({
  notStarted: '活动未开始',
  ended: '活动已结束',
  stopped: '活动已终止',
})

/**
 * The activity's state at the server's present time (phone clock − `timeDiff`): running strictly
 * between the bounds, not started before the start, ended after the end; at a bound, or without
 * bounds, "stopped".
 */
export function windowState(phoneNow: number, timeDiff: unknown, startTime: unknown, endTime: unknown): WindowState {
  const now = phoneNow - (Number(timeDiff) || 0)
  const start = Number(startTime)
  const end = Number(endTime)
  const hasStart = startTime !== null && startTime !== undefined && startTime !== '' && Number.isFinite(start)
  const hasEnd = endTime !== null && endTime !== undefined && endTime !== '' && Number.isFinite(end)
  if (hasStart && hasEnd && start < now && now < end) return 'running'
  if (hasStart && start > now) return 'notStarted'
  if (hasEnd && now > end) return 'ended'
  return 'stopped'
}

/** A deep copy in which whole keys named as in `names` are renamed; values are never touched. */
export function renameKeys<T>(value: T, names: Readonly<Record<string, string>>): T {
  if (Array.isArray(value)) return value.map((v: unknown) => renameKeys(v, names)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[Object.hasOwn(names, k) ? names[k] : k] = renameKeys(v, names)
    return out as T
  }
  return value
}

function paths(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/**
 * Carousel pictures of a group purchase: the `filePath` list of `prodPics` when the list exists,
 * else the first value's pictures when there are value pictures, else the one `pic`.
 */
export function groupCarousel(dto: { prodPics?: unknown; propValueImgList?: unknown; pic?: unknown } | undefined): string[] {
  if (!dto) return []
  if (Array.isArray(dto.prodPics)) return paths(dto.prodPics.map((p: unknown) => (p && typeof p === 'object' ? (p as { filePath?: unknown }).filePath : p)))
  const perValue = Array.isArray(dto.propValueImgList) ? dto.propValueImgList : []
  if (perValue.length) return paths((perValue[0] as { imgList?: unknown } | null)?.imgList)
  return typeof dto.pic === 'string' && dto.pic ? [dto.pic] : []
}

export interface PresellButton {
  text: string
  enabled: boolean
}

/** The presale's state button by `status` and `buyStatus`, in the order of the state table. */
export function presellButton(status: unknown, buyStatus: unknown, payPctType: unknown): PresellButton {
  const s = Number(status)
  const b = Number(buyStatus)
  const known = status !== null && status !== undefined && status !== '' && Number.isFinite(s)
  if (known && s === 0 && buyStatus !== null && buyStatus !== undefined && buyStatus !== '') {
    if (b === 1) return { text: Number(payPctType) === 1 ? '立即支付定金' : '立即全额支付', enabled: true }
    if (b === 0) return { text: '活动未开始', enabled: false }
    if (b === -1) return { text: '活动已结束', enabled: false }
  }
  const fixed: Record<number, string> = { [-3]: '活动已过期', [-2]: '活动未提审', [-1]: '活动未审核', 1: '审核不通过', 2: '活动已完成' }
  if (known && fixed[s]) return { text: fixed[s], enabled: false }
  return { text: '活动已失效', enabled: false }
}

/**
 * Deposit (percentage of the price, rounded half up to the cent) and the final payment
 * (price − deposit), so the two always add up to the price; '' parts when the price is missing.
 */
export function depositSplit(percent: unknown, price: unknown): { deposit: string; final: string } {
  const cents = toCents(price)
  if (cents === null) return { deposit: '', final: '' }
  const deposit = depositText(percent, price) || '0.00'
  return { deposit, final: fromCents(cents - (toCents(deposit) ?? 0)) }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** A date field of the presale as "YYYY-MM-DD"; an absent one stays absent. */
export function presellDate(value: unknown): unknown {
  return present(value) ? dateformat(value as string | number, 'YYYY-MM-DD') : value
}

/** The presale's notice line from its formatted dates: the final payment window, then the shipping date. */
export function presellNotice(payPctType: unknown, finalMStart: unknown, finalMEnd: unknown, preDeliveryTime: unknown): string {
  const text = (v: unknown) => (present(v) ? String(v) : '')
  const final = Number(payPctType) === 1 && present(finalMStart) ? `尾款支付时间：${text(finalMStart)} ~ ${text(finalMEnd)}` : ''
  const delivery = present(preDeliveryTime) ? ` 发货时间：${text(preDeliveryTime)}` : ''
  return final + delivery
}

/** The shop card of a detail answer: its picture and name fields differ by activity, the rest is common. */
export function shopCardOf(record: Readonly<Record<string, unknown>>, pic: unknown, name: unknown): ShopCardData {
  return { shopPic: textOf(pic), siteName: textOf(name), shopType: record.shopType as number, shopScore: record.shopScore as number, shopId: record.shopId as number }
}
