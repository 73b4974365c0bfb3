// Carts kept per user in memory: every route file that reads or changes a cart uses this one store.
import type { DemoContext } from './types'

export interface CartLine {
  basketId: number
  prodId: number
  skuId: number
  basketCount: number
  /** Pick-up store of the line, '' for delivery. */
  storeId: string
  distUserName: string
  /** 1 ticked for checkout. */
  checkSts: 0 | 1
  recDate: number
}

export interface CartStore {
  /** The user's lines, oldest first (the live list: change it in place). */
  linesOf(userId: string): CartLine[]
  /** Adds pieces of a SKU: to its line when one exists for the same store, else as a new line. */
  add(userId: string, item: { prodId: number; skuId: number; count: number; storeId?: string; distUserName?: string }): CartLine
  /** Pieces of one SKU in the user's cart. */
  piecesOf(userId: string, skuId: number): number
  /** Pieces in the user's cart. */
  countOf(userId: string): number
  /** Replaces the user's lines. */
  setLines(userId: string, lines: CartLine[]): void
}

type Seed = Record<string, { prodId: number; skuId: number; basketCount: number; storeId: string; checkSts?: 0 | 1 }[]>

const stores = new WeakMap<DemoContext, CartStore>()

/** The cart store of this demo server, made on first use and emptied back to the sample carts on reset. */
export function carts(ctx: DemoContext): CartStore {
  const existing = stores.get(ctx)
  if (existing) return existing
  let byUser = new Map<string, CartLine[]>()
  let nextId = 1
  const seed = () => {
    byUser = new Map()
    nextId = 1
    const sample = ctx.fixtures.read<Seed>('carts')
    for (const [userId, lines] of Object.entries(sample)) {
      byUser.set(
        userId,
        lines.map((l) => ({ basketId: nextId++, prodId: l.prodId, skuId: l.skuId, basketCount: l.basketCount, storeId: l.storeId ?? '', distUserName: '', checkSts: l.checkSts === 0 ? 0 : 1, recDate: Date.now() })),
      )
    }
  }
  seed()
  ctx.onReset(seed)
  const linesOf = (userId: string): CartLine[] => {
    let lines = byUser.get(userId)
    if (!lines) {
      lines = []
      byUser.set(userId, lines)
    }
    return lines
  }
  const store: CartStore = {
    linesOf,
    add(userId, item) {
      const lines = linesOf(userId)
      const storeId = item.storeId ?? ''
      const line = lines.find((l) => l.skuId === item.skuId && l.storeId === storeId)
      if (line) {
        line.basketCount += item.count
        return line
      }
      const added: CartLine = { basketId: nextId++, prodId: item.prodId, skuId: item.skuId, basketCount: item.count, storeId, distUserName: item.distUserName ?? '', checkSts: 1, recDate: Date.now() }
      lines.push(added)
      return added
    },
    piecesOf: (userId, skuId) => linesOf(userId).filter((l) => l.skuId === skuId).reduce((n, l) => n + l.basketCount, 0),
    countOf: (userId) => linesOf(userId).reduce((n, l) => n + l.basketCount, 0),
    setLines(userId, lines) {
      byUser.set(userId, lines)
    },
  }
  stores.set(ctx, store)
  return store
}
