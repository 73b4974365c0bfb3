import { showToast } from '@/platform/feedback'
import { countOf, debounce } from '@/utils'
import type { ApiResponse } from '@/types/api'

/** What the like toggle reads and changes on an article. */
export interface ThumbedArticle {
  id?: number | string
  rsThumb?: unknown
  thumbNum?: unknown
}

/**
 * The like toggle of an article page: a burst of taps sends one call, and the mark and the count
 * change only once the server has taken it (its answer text is shown).
 */
export function useArticleThumb(
  article: () => ThumbedArticle,
  liked: () => boolean,
  send: (id: number | string, wanted: boolean) => Promise<ApiResponse<unknown>>,
): () => void {
  async function changeThumNow(): Promise<void> {
    const a = article()
    if (a.id === undefined || a.id === null) return
    const wanted = !liked()
    try {
      const res = await send(a.id, wanted)
      if (res.status !== 1) return
      a.rsThumb = wanted
      a.thumbNum = Math.max(0, countOf(a.thumbNum) + (wanted ? 1 : -1))
      void showToast({ title: typeof res.result === 'string' ? res.result : '', icon: 'none' })
    } catch {
      // the mark and the count stay as they were
    }
  }
  return debounce(() => {
    void changeThumNow()
  })
}
