// The listed conversation: the first history page, older pages merged in front on "点击加载更多",
// the newest pages merged in after a reconnection, and the messages listed as they come and go.
import { ref, toRaw } from 'vue'
import { chatrecords } from '@/serverApi/imApi'
import { $staticServer } from '@/utils/pageHelpers'
import { firstPage, ImMsgType, markAllRead, mergeHistory, prepareMessage, unreadIds, type ChatFrame, type ImMessage } from './chatProtocol'

const MORE = '点击加载更多'
const NO_MORE = '暂无更多'
/** Pages asked at most for one tap on the load-more row, or to catch up after a reconnection. */
const PAGES_PER_ASK = 5

export interface ChatHistoryOptions {
  /** The history query of a page number. */
  query(page: number): Parameters<typeof chatrecords>[0]
  /** The own identity on the chat server ('' before the sign-in). */
  ownId(): string | number
  /** Sends the read receipt of the given ids (as JSON text). */
  sendReceipt(ids: string): void
  scrollBottom(): void
}

export function useChatHistory(options: ChatHistoryOptions) {
  const staticServer = $staticServer
  const chatrecordsArr = ref<ImMessage[]>([])
  const currPageNO = ref(1)
  const loadmoreText = ref(MORE)
  /** An older page is under way: a second tap waits for it, so pages never merge out of order. */
  let loadingMore = false
  let rowKey = 0

  /** Gives each listed entry a key of its own, so rows keep their place when older pages come in front. */
  function keyed(list: ImMessage[]): ImMessage[] {
    for (const m of list) if (m.key === undefined) m.key = ++rowKey
    return list
  }

  function rowsOf(answer: unknown): ImMessage[] {
    return Array.isArray(answer) ? (answer.filter((r) => r && typeof r === 'object') as ImMessage[]) : []
  }

  function loadChatrecords(): void {
    currPageNO.value = 1
    chatrecords<ImMessage>(options.query(1))
      .then((answer) => getChatRecordHtml(rowsOf(answer)))
      .catch(() => undefined)
  }

  function getChatRecordHtml(rows: ImMessage[]): void {
    const prepared = firstPage(rows, staticServer)
    const unread = unreadIds(rows, options.ownId())
    // the receipt goes before the rows replace the list, so neither it nor a time mark stays listed
    if (unread.length > 0) options.sendReceipt(JSON.stringify(unread))
    chatrecordsArr.value = keyed(prepared)
    options.scrollBottom()
  }

  /**
   * Asks history pages from `first` on until one adds a message (or holds none); a page of repeats only
   * means the history grew meanwhile, so the next one is asked. Resolves with the page last asked and
   * whether the history ended.
   */
  async function askPages(first: number, side: 'older' | 'newer'): Promise<{ page: number; ended: boolean }> {
    let page = first
    const collected: ImMessage[] = []
    for (let n = 0; n < PAGES_PER_ASK; n++, page++) {
      const rows = rowsOf(await chatrecords<ImMessage>(options.query(page)))
      if (rows.length === 0) {
        merge(collected, side)
        return { page: side === 'older' ? page - 1 : page, ended: true }
      }
      if (side === 'newer') {
        // newest first: gather pages until one reaches what is listed, then merge them as one
        collected.push(...rows)
        if (mergeHistory(chatrecordsArr.value, rows, staticServer, options.ownId(), side).added < rows.length) break
        continue
      }
      if (merge(rows, side) > 0) return { page, ended: false }
    }
    if (side === 'newer') merge(collected, side)
    return { page: side === 'older' ? page - 1 : page, ended: false }
  }

  function merge(rows: ImMessage[], side: 'older' | 'newer'): number {
    if (rows.length === 0) return 0
    const merged = mergeHistory(chatrecordsArr.value, rows, staticServer, options.ownId(), side)
    chatrecordsArr.value = keyed(merged.list)
    return merged.added
  }

  /** After a reconnection: the newest history merged in, so what the service sent during the drop shows. */
  function catchUp(): void {
    askPages(1, 'newer')
      .then(({ ended }) => {
        if (ended && chatrecordsArr.value.length === 0) return
        options.scrollBottom()
      })
      .catch(() => undefined)
  }

  function loadmore(): void {
    if (loadmoreText.value === NO_MORE || loadingMore) return
    loadingMore = true
    askPages(currPageNO.value + 1, 'older')
      .then(({ page, ended }) => {
        currPageNO.value = Math.max(currPageNO.value, page)
        if (ended) loadmoreText.value = NO_MORE
      })
      .catch(() => undefined)
      .finally(() => {
        loadingMore = false
      })
  }

  function receiveText(message: ImMessage): void {
    if (Number(message.msgType) === ImMsgType.READ) markAllRead(chatrecordsArr.value)
    // listed already when the history was merged in after a reconnection
    if (message.id !== undefined && toRaw(chatrecordsArr.value).some((m) => m.id !== undefined && String(m.id) === String(message.id))) return
    chatrecordsArr.value.push({ ...prepareMessage(message, staticServer), key: ++rowKey })
    options.scrollBottom()
  }

  /** Lists the page's copy of a frame it sends, marked as waiting; returns the reactive entry. */
  function listOwn(frame: ChatFrame): ImMessage {
    const list = chatrecordsArr.value
    list.push({ ...prepareMessage({ ...frame }, staticServer), key: ++rowKey, waiting: true })
    // the reactive entry, so that clearing the mark redraws the row
    return list[list.length - 1]
  }

  return { chatrecordsArr, loadmoreText, loadChatrecords, catchUp, loadmore, receiveText, listOwn }
}
