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
 * Sends the like (or its withdrawal) of one article; the mark and the count change only once the
 * server has taken it, and its answer text is shown.
 */
export async function toggleArticleThumb(
  a: ThumbedArticle,
  wanted: boolean,
  send: (id: number | string, wanted: boolean) => Promise<ApiResponse<unknown>>,
): Promise<void> {
  if (a.id === undefined || a.id === null) return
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

/** The like toggle of an article page: a burst of taps sends one call. */
export function useArticleThumb(
  article: () => ThumbedArticle,
  liked: () => boolean,
  send: (id: number | string, wanted: boolean) => Promise<ApiResponse<unknown>>,
): () => void {
  return debounce(() => {
    void toggleArticleThumb(article(), !liked(), send)
  })
}
