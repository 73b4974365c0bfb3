// The review form's subject, read defensively: texts that may be missing, scores as text or null, no lists.
import { picturesOf } from '@/utils/textUtils'

export interface PublishSubject {
  prodPic: string
  prodName: string
  prodId: string
  subItemId: string
}

export interface AppendSubject {
  prodPic: string
  prodName: string
  score: number
  content: string
  photoList: string[]
}

type Rec = Record<string, unknown>

const recordOf = (v: unknown): Rec | null => (v && typeof v === 'object' ? (v as Rec) : null)
export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A star score from 0 to 5; anything else (null, text that is no number) is 0. */
export function starScore(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export function publishSubjectOf(result: unknown): PublishSubject | null {
  const r = recordOf(result)
  if (!r) return null
  return { prodPic: textOf(r.prodPic), prodName: textOf(r.prodName), prodId: textOf(r.prodId), subItemId: textOf(r.subItemId) }
}

export function appendSubjectOf(result: unknown): AppendSubject | null {
  const r = recordOf(result)
  if (!r) return null
  return { prodPic: textOf(r.prodPic), prodName: textOf(r.prodName), score: starScore(r.score), content: textOf(r.content), photoList: picturesOf(r.photoList) }
}
