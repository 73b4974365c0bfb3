// The listed messages cut into blocks for drawing (see ChatBlock.vue).
import { computed, type Ref } from 'vue'
import type { ImMessage } from './chatProtocol'

const BLOCK_ROWS = 40

export interface Block {
  key: number
  rows: ImMessage[]
}

/**
 * The list cut into blocks of rows, counted from the oldest (older pages come in front of the first
 * block). A block whose entries are the same as before keeps its rows array, so it is not drawn again.
 */
export function useChatBlocks(chatrecordsArr: Ref<ImMessage[]>) {
  let lastBlocks: Block[] = []
  return computed<Block[]>(() => {
    const list = chatrecordsArr.value
    const before = new Map(lastBlocks.map((b) => [b.key, b]))
    const out: Block[] = []
    for (let i = 0; i < list.length; i += BLOCK_ROWS) {
      const rows = list.slice(i, i + BLOCK_ROWS)
      const key = Number(rows[0].key)
      const kept = before.get(key)
      out.push(kept && kept.rows.length === rows.length && kept.rows.every((m, k) => m === rows[k]) ? kept : { key, rows })
    }
    lastBlocks = out
    return out
  })
}
