import { onBeforeUnmount, ref } from 'vue'
import { onLoad } from '@/platform/page'
import { numericQueryId } from '@/utils/queryId'
import type { ApiResponse } from '@/types/api'

/**
 * What a request that got no answer at all leaves: `stay` keeps the page as it is, `gone` shows the
 * not-found panel, `gone-before-first` shows it only while nothing has been drawn yet.
 */
export type ActivityLoadFailure = 'stay' | 'gone' | 'gone-before-first'

/**
 * The record of an activity detail page: the id from the page's query (`id`; anything but digits asks
 * nothing of the server), the not-found flag and a reload. Only the latest request's answer is
 * applied, and none once the page has gone.
 */
export function useActivityDetail<T extends object>(
  fetch: (id: string) => Promise<ApiResponse<T>>,
  apply: (record: T) => void,
  onFailure: ActivityLoadFailure,
) {
  const id = ref('')
  const gone = ref(false)
  let ticket = 0
  let drawn = false

  async function reload(): Promise<void> {
    if (!id.value) return
    const mine = ++ticket
    let res: ApiResponse<T>
    try {
      res = await fetch(id.value)
    } catch {
      if (mine === ticket && (onFailure === 'gone' || (onFailure === 'gone-before-first' && !drawn))) gone.value = true
      return
    }
    if (mine !== ticket) return
    const record = res.status === 1 && res.result && typeof res.result === 'object' ? res.result : null
    if (!record) {
      gone.value = true
      return
    }
    drawn = true
    apply(record)
  }

  onLoad((query) => {
    const value = numericQueryId(query.id)
    if (!value) return
    id.value = value
    void reload()
  })
  onBeforeUnmount(() => {
    ticket += 1
  })

  return { id, gone, reload }
}
