// What "我的评价" draws for one entry, and where its buttons lead: plain functions, tested by table.
import { numericQueryId } from '@/utils/queryId'

export interface ReviewButton {
  text: '评价晒单' | '查看评价' | '追加评论'
  /** Drawn in the theme colour. */
  themed: boolean
  url: string
}

type Entry = Record<string, unknown>

function idText(value: unknown): string {
  return numericQueryId(typeof value === 'number' ? String(value) : value)
}

/** The buttons of an entry; an entry whose ids are missing or malformed offers none that would send them. */
export function reviewButtons(entry: Entry): ReviewButton[] {
  const commSts = Number(entry.commSts)
  if (commSts === 0) {
    const prodId = idText(entry.prodId)
    const subItemId = idText(entry.subItemId)
    if (!prodId || !subItemId) return []
    return [{ text: '评价晒单', themed: true, url: `/orderModules/commentsList/writeComment?isComment=0&prodId=${prodId}&subItemId=${subItemId}` }]
  }
  if (commSts !== 1) return []
  const id = idText(entry.id)
  if (!id) return []
  const buttons: ReviewButton[] = [{ text: '查看评价', themed: false, url: `/orderModules/commentsDetail/commentsDetail?id=${id}` }]
  const status = Number(entry.status)
  if (Number(entry.isAddComm) !== 1 && status !== 0 && status !== -1) {
    buttons.push({ text: '追加评论', themed: true, url: `/orderModules/commentsList/writeComment?isComment=1&id=${id}` })
  }
  return buttons
}

/** The tab to open from the stored `reviewStatus` (the JSON text of 0 or 1); anything else is the first tab. */
export function storedTab(value: unknown): 0 | 1 {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = value
    }
  }
  return parsed === 1 || parsed === '1' ? 1 : 0
}
