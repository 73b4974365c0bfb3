// Rules of the article editor, apart from its drawing.
import { recordsOf } from '@/utils'
import { picturesOf } from '@/utils/textUtils'
import type { ArticleLabel } from './grassDetRules'
import { userIdText } from './grassWriterRules'

export const MAX_TITLE = 50
export const MAX_CONTENT = 500
export const MAX_PICTURES = 9

/** A goods entry the editor can link: a linked goods, a bought goods or a search row. */
export interface ChosenGoods {
  prodId?: number | string
  name?: string
  pic?: string
  [key: string]: unknown
}

/** A brand of the brand list. */
export interface BrandEntry {
  brandId?: number | string
  brandName?: string
  brandPicMobile?: string
}

/** The form as the editor starts it. */
export interface EditorForm {
  picFile: string[]
  title: string
  content: string
  labelIds: ArticleLabel[]
  prodIds: ChosenGoods[]
  id: string | number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The empty form of a new article. */
export function emptyForm(): EditorForm {
  return { picFile: [], title: '', content: '', labelIds: [], prodIds: [], id: '' }
}

/**
 * The form of the article edit record in `parmas` (URL-encoded JSON). Missing fields start empty, and a
 * record that cannot be read starts the empty form rather than failing the page.
 */
export function readEditRecord(parmas: unknown): EditorForm {
  if (typeof parmas !== 'string' || parmas === '') return emptyForm()
  let raw = parmas
  try {
    raw = decodeURIComponent(parmas)
  } catch {
    // taken as it stands
  }
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return emptyForm()
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return emptyForm()
  const r = value as Record<string, unknown>
  const id = typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : text(r.id)
  return {
    picFile: picturesOf(r.picFile),
    title: text(r.title),
    content: text(r.content),
    labelIds: recordsOf<ArticleLabel>(r.labelIds),
    prodIds: recordsOf<ChosenGoods>(r.prodIds),
    id,
  }
}

/** The counter of characters left; the input itself stops at the limit. */
export function charsLeft(value: string, max: number): number {
  return Math.max(0, max - [...value].length)
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The candidates of a first page without those already chosen (labels by `id`, goods by `prodId`). */
export function withoutChosen<T extends Record<string, unknown>>(candidates: T[], chosen: Record<string, unknown>[], key: 'id' | 'prodId'): T[] {
  return candidates.filter((c) => !chosen.some((x) => sameId(x[key], c[key])))
}

/** Moves a candidate to the front of the chosen entries. */
export function chooseEntry<T>(candidates: T[], chosen: T[], entry: T): { candidates: T[]; chosen: T[] } {
  return { candidates: candidates.filter((c) => c !== entry), chosen: [entry, ...chosen.filter((c) => c !== entry)] }
}

/** Takes a chosen entry back: to the end of the candidates, unless the candidate list is empty. */
export function removeEntry<T>(candidates: T[], chosen: T[], entry: T, isEmptyList: boolean): { candidates: T[]; chosen: T[] } {
  return { candidates: isEmptyList ? candidates : [...candidates, entry], chosen: chosen.filter((c) => c !== entry) }
}

/** The brands whose name holds the search text (all of them without one). */
export function filterBrands(brands: BrandEntry[], search: string): BrandEntry[] {
  const word = search.trim()
  return word ? brands.filter((b) => typeof b.brandName === 'string' && b.brandName.includes(word)) : brands
}

/** The request of "立即发布". */
export function saveRequest(form: EditorForm) {
  return {
    title: form.title,
    content: form.content,
    picFile: [...form.picFile],
    labelIds: form.labelIds.map((l) => l.id).filter((x): x is string | number => x !== undefined && x !== null && x !== ''),
    prodIds: form.prodIds.map((g) => g.prodId).filter((x): x is string | number => x !== undefined && x !== null && x !== ''),
    id: form.id === '' || form.id === null || form.id === undefined ? '' : form.id,
  }
}

/** The first check the form fails, as its toast; null when it may be sent. Only an empty title is refused. */
export function formRefusal(form: Pick<EditorForm, 'title' | 'content' | 'picFile'>): string | null {
  if (form.title === '') return '请输入标题'
  if (form.content === '') return '请输入内容'
  if (form.picFile.length === 0) return '最少要上传一张图片'
  return null
}

/**
 * The writer home to open after a save: the profile's user id, or the token record's when the profile
 * is still empty (0 or {}), so the page never opens with "undefined".
 */
export function ownWriterId(userInfo: unknown, token: unknown): string {
  const fromProfile = userInfo && typeof userInfo === 'object' ? userIdText((userInfo as { userId?: unknown }).userId) : ''
  if (fromProfile) return fromProfile
  return token && typeof token === 'object' ? userIdText((token as { userId?: unknown }).userId) : ''
}
