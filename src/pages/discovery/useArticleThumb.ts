import { computed, type ComputedRef } from 'vue'
import { debounce } from '@/utils'
import type { ApiResponse } from '@/types/api'
import { applyFlag, flagOn, useConfirmedToggle, type ToggleTarget } from '@/composables/useConfirmedToggle'

/** What the like toggle reads and changes on an article. */
export interface ThumbedArticle {
  id?: number | string
  rsThumb?: unknown
  thumbNum?: unknown
}

/** Editor articles and community articles number their ids apart. */
export type ArticleKind = 'discover' | 'grass'

type SendThumb = (id: number | string, wanted: boolean) => Promise<ApiResponse<unknown>>

const hasId = (a: ThumbedArticle) => a.id !== undefined && a.id !== null && a.id !== ''

export function thumbKey(kind: ArticleKind, id: unknown): string {
  return `${kind}-like:${String(id)}`
}

/**
 * The like of one article as a guarded toggle: the mark and the count change once the server has
 * taken it (its answer text is shown). `article` is read at answer time, so a record reloaded
 * meanwhile gets the confirmed state.
 */
export function thumbTarget(kind: ArticleKind, article: () => ThumbedArticle, send: SendThumb): ToggleTarget | null {
  const a = article()
  if (!hasId(a)) return null
  const id = a.id as number | string
  return {
    key: thumbKey(kind, id),
    isOn: () => flagOn(article().rsThumb),
    send: (on) => send(id, on),
    apply: (on) => {
      const now = article()
      if (String(now.id) === String(id)) applyFlag(now, 'rsThumb', on, { record: now, key: 'thumbNum' })
    },
  }
}

/** The like toggle of an article page: a burst of taps runs it once; the mark shows what was asked. */
export function useArticleThumb(kind: ArticleKind, article: () => ThumbedArticle, send: SendThumb): { liked: ComputedRef<boolean>; changeThum: () => void } {
  const guard = useConfirmedToggle()
  const liked = computed(() => {
    const a = article()
    return hasId(a) ? guard.shown(thumbKey(kind, a.id), flagOn(a.rsThumb)) : flagOn(a.rsThumb)
  })
  const changeThum = debounce(() => {
    const target = thumbTarget(kind, article, send)
    if (target) guard.tap(target)
  })
  return { liked, changeThum }
}
