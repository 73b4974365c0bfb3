// The flash sales of `fixtures/seckill.json`: their windows in the server's day, their SKUs, the stock
// left and the grants of the grab. The flash-sale pages and the flash-sale order confirmation read the
// same records, so every listed sale can be grabbed, previewed and ordered.
import type { DemoContext } from './types'
import { offsetMs, serverClock } from './clock'
import { orderRecords } from './routes/orders'

export const SECKILL_FIXTURE = 'seckill'
export const SLOTS = [9, 12, 15, 18, 21]
const MINUTE = 60_000

export interface SaleSku {
  skuId: number
  seckPrice: string
  seckStock: number
  /** Pieces already sold before the demo started. */
  sold?: number
}
export interface Sale {
  id: number
  slot: number
  minutes?: number
  prodId: number
  title: string
  brief: string
  desc?: string
  /** The detail's product comes without its own picture list. */
  noPics?: boolean
  skus: SaleSku[]
}
interface FixtureRecord {
  id: number
  seckillId: number
  skuId: number
  status: number
  ago: string
}
export interface SeckillFixture {
  banners: { pic: string; url: string }[]
  sales: Sale[]
  records: Record<string, FixtureRecord[]>
}
export interface Grant {
  id: number
  userId: string
  seckillId: number
  skuId: number
  prodId: number
  at: number
  /** Set for the sample records: the status they keep. */
  fixed?: number
}

export interface SaleStore {
  sales(): Sale[]
  sale(id: unknown): Sale | undefined
  /** The sale's window today on the server clock. */
  windowOf(sale: Pick<Sale, 'slot' | 'minutes'>, now?: number): { start: number; end: number }
  stockLeft(sale: Sale, sku: SaleSku): number
  /** Takes one piece of the SKU's stock; false when none is left. */
  takeOne(sale: Sale, sku: SaleSku): boolean
  grants(): Grant[]
  grant(userId: string, sale: Sale, sku: SaleSku): Grant
  removeGrant(userId: string, id: string): boolean
  /** 1 once ordered, -1 when the sale ended without an order, else 0. */
  status(g: Grant): number
  /** The user's grant of the sale's SKU that still waits for its order. */
  openGrant(userId: string, saleId: unknown, skuId: unknown): Grant | undefined
}

const stores = new WeakMap<DemoContext, SaleStore>()

export function saleStore(ctx: DemoContext): SaleStore {
  const known = stores.get(ctx)
  if (known) return known
  const clock = serverClock(ctx)
  const data = () => ctx.fixtures.get<SeckillFixture>(SECKILL_FIXTURE)
  let left = new Map<string, number>()
  let grants: Grant[] | undefined
  let seq = 0
  ctx.onReset(() => {
    left = new Map()
    grants = undefined
    seq = 0
  })
  const sale = (id: unknown): Sale | undefined => data().sales.find((s) => String(s.id) === String(id))
  const list = (): Grant[] => {
    if (grants) return grants
    const out: Grant[] = []
    for (const [userId, rows] of Object.entries(data().records ?? {})) {
      for (const r of rows) {
        const s = sale(r.seckillId)
        if (!s) continue
        out.push({ id: r.id, userId, seckillId: r.seckillId, skuId: r.skuId, prodId: s.prodId, at: clock.now() + (offsetMs(r.ago) ?? 0), fixed: r.status })
        seq = Math.max(seq, r.id)
      }
    }
    grants = out
    return out
  }
  function windowOf(s: Pick<Sale, 'slot' | 'minutes'>, now = clock.now()): { start: number; end: number } {
    const day = new Date(now)
    day.setHours(s.slot, 0, 0, 0)
    const start = day.getTime()
    return { start, end: start + (s.minutes ?? 180) * MINUTE }
  }
  const stockLeft = (s: Sale, sku: SaleSku) => left.get(`${s.id}:${sku.skuId}`) ?? sku.seckStock
  function status(g: Grant): number {
    if (g.fixed !== undefined) return g.fixed
    const ordered = orderRecords(ctx)
      .of(g.userId)
      .some((o) => o.subType === 'SECKILL' && o.subDate >= g.at && o.subItems.some((i) => String(i.skuId) === String(g.skuId)))
    if (ordered) return 1
    const s = sale(g.seckillId)
    return s && clock.now() < windowOf(s, g.at).end ? 0 : -1
  }
  const store: SaleStore = {
    sales: () => data().sales,
    sale,
    windowOf,
    stockLeft,
    takeOne(s, sku) {
      const n = stockLeft(s, sku)
      if (n <= 0) return false
      left.set(`${s.id}:${sku.skuId}`, n - 1)
      return true
    },
    grants: list,
    grant(userId, s, sku) {
      const g: Grant = { id: (list(), ++seq), userId, seckillId: s.id, skuId: sku.skuId, prodId: s.prodId, at: clock.now() }
      list().push(g)
      return g
    },
    removeGrant(userId, id) {
      const all = list()
      const at = all.findIndex((g) => String(g.id) === id && g.userId === userId)
      if (at < 0) return false
      all.splice(at, 1)
      return true
    },
    status,
    openGrant: (userId, saleId, skuId) =>
      list().find((g) => g.userId === userId && String(g.seckillId) === String(saleId) && String(g.skuId) === String(skuId) && status(g) === 0),
  }
  stores.set(ctx, store)
  return store
}
