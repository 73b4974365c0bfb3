// Reading the FAQ answers: lists that may be absent, texts that may be missing.
export interface FaqCategory {
  newsCategoryId: string
  newsCategoryName: string
  /** The category's questions once fetched (an empty list included); absent until then. */
  questionSelect?: FaqQuestion[]
}

export interface FaqQuestion {
  newsId: string
  newsTitle: string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** `result.resultList` of an answer, or an empty list when there is none. */
export function resultList(result: unknown): Record<string, unknown>[] {
  const list = result && typeof result === 'object' ? (result as { resultList?: unknown }).resultList : undefined
  return Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : []
}

/** The categories of a `question` answer. */
export function categoriesOf(result: unknown): FaqCategory[] {
  return resultList(result).map((c) => ({ newsCategoryId: text(c.newsCategoryId), newsCategoryName: text(c.newsCategoryName) }))
}

/** The questions of a `questionList` answer. */
export function questionsOf(result: unknown): FaqQuestion[] {
  return resultList(result).map((q) => ({ newsId: text(q.newsId), newsTitle: text(q.newsTitle) }))
}
