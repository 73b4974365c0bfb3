// The address form's checks and the two records it shares with the area chooser:
// the region pick list under "keys" and the form snapshot under "text".
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { RegionEntry } from '@/serverApi/addressApi'

/** Storage key of the region pick list [province, city, district]. */
export const PICK_LIST = 'keys'
/** Storage key of the address form snapshot. */
export const FORM_SNAPSHOT = 'text'

export interface AddressInput {
  receiver: string
  mobile: string
  /** The picked region as shown; empty = none picked. */
  address: string
  subAdds: string
}

const EMOJI = /[\u{1F300}-\u{1F64F}]/u
const MOBILE = /^1[0-9]{10}$/

/** The save checks in their order: the first failing one's toast, or '' when all pass. Lengths count UTF-16 units. */
export function addressRefusal(f: AddressInput): string {
  if (!MOBILE.test(f.mobile)) return '请输入正确的手机号码'
  if (f.receiver === '') return '请输入收货人名称'
  if (EMOJI.test(f.receiver)) return '收货人不能带有表情'
  if (f.receiver.length > 20) return '收货人名称最大长度不能超过20'
  if (f.receiver.includes(' ')) return '收货人名称不能带有空格'
  if (f.address === '') return '请选择收货地址'
  if (f.subAdds === '') return '请输入详细地址'
  if (EMOJI.test(f.subAdds)) return '地址不能带有表情'
  if (f.subAdds.includes(' ')) return '地址不能带有空格'
  if (f.subAdds.length < 5 || f.subAdds.length > 255) return '详细地址最少5位 最多不能超过255位'
  return ''
}

/** A region entry when `v` is one ({key: text or number, value: text}), else null. */
export function regionEntry(v: unknown): RegionEntry | null {
  if (!v || typeof v !== 'object') return null
  const { key, value } = v as Record<string, unknown>
  const keyOk = (typeof key === 'string' && key !== '') || (typeof key === 'number' && Number.isFinite(key))
  if (!keyOk || typeof value !== 'string') return null
  return { key: key as string | number, value }
}

/** The region entries of a region list answer; anything that is not an entry is left out. */
export function regionList(result: unknown): RegionEntry[] {
  if (!Array.isArray(result)) return []
  return result.map(regionEntry).filter((e): e is RegionEntry => e !== null)
}

function parsed(key: string): unknown {
  const raw = getStorage<unknown>(key)
  if (typeof raw !== 'string') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

/** The stored pick list, or null when none or a damaged one is stored. */
export function readPickList(): [RegionEntry, RegionEntry, RegionEntry] | null {
  const value = parsed(PICK_LIST)
  if (!Array.isArray(value) || value.length !== 3) return null
  const entries = value.map(regionEntry)
  return entries.every((e) => e !== null) ? (entries as [RegionEntry, RegionEntry, RegionEntry]) : null
}

/** Stores the pick list as JSON text. */
export function storePickList(list: [RegionEntry, RegionEntry, RegionEntry]): void {
  setStorage(PICK_LIST, JSON.stringify(list.map(({ key, value }) => ({ key, value }))))
}

/** The unsaved fields of the address form while the area chooser is open. */
export interface FormSnapshot {
  receiver: string
  mobile: string
  subAdds: string
  /** the default switch */
  commonAddr: boolean
  addressId: string
}

const textField = (v: unknown): string | null => (v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

/** The stored snapshot, or null when none or a damaged one is stored; missing fields read as empty. */
export function readSnapshot(): FormSnapshot | null {
  const value = parsed(FORM_SNAPSHOT)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  const receiver = textField(r.receiver)
  const mobile = textField(r.mobile)
  const subAdds = textField(r.subAdds)
  const addressId = textField(r.addressId)
  if (receiver === null || mobile === null || subAdds === null || addressId === null) return null
  return { receiver, mobile, subAdds, addressId, commonAddr: r.commonAddr === true }
}

/** Stores the snapshot as JSON text. */
export function storeSnapshot(s: FormSnapshot): void {
  setStorage(FORM_SNAPSHOT, JSON.stringify(s))
}

/** Removes the snapshot and the pick list. */
export function clearFormRecords(): void {
  removeStorage(FORM_SNAPSHOT)
  removeStorage(PICK_LIST)
}

/** True when a loaded address counts as the default: anything but 0 or "0", a missing mark included. */
export function isDefaultMark(commonAddr: unknown): boolean {
  return commonAddr !== 0 && commonAddr !== '0'
}

/** A record field as text: text and numbers as they are, anything else ''. */
export function textOf(record: unknown, key: string): string {
  if (!record || typeof record !== 'object') return ''
  const v = (record as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
