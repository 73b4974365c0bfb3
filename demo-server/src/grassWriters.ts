// Community people and what writing an article needs: writers with their follow relations, the
// article labels, the goods each user bought, and the goods an article may link.
import type { DemoContext } from './types'
import { goodsData } from './catalogue'
import { listItem, STOREFRONT, type StorefrontFixture } from './routes/storefront'

export const GRASS_WRITERS_FIXTURE = 'grassWriters'

export interface GrassLabel {
  id: number
  name: string
}

export interface GrassWriter {
  userId: string
  userName?: string
  userImage?: string
  userSignature?: string
  /** Users who follow this writer. */
  followers: string[]
  /** Followers counted beyond the listed ones (a popular writer's count). */
  followerBase?: number
}

interface GrassWritersFixture {
  writers: GrassWriter[]
  labels: GrassLabel[]
  /** Product ids each user bought, most recent first. */
  boughtProds: Record<string, number[]>
}

export function grassWritersData(ctx: DemoContext): GrassWritersFixture {
  return ctx.fixtures.get<GrassWritersFixture>(GRASS_WRITERS_FIXTURE)
}

/** The writer of a user id, when the community knows one. */
export function grassWriterOf(ctx: DemoContext, uid: unknown): GrassWriter | undefined {
  return typeof uid === 'string' ? grassWritersData(ctx).writers.find((w) => w.userId === uid) : undefined
}

/**
 * A goods entry as an article links it, from the product catalogue or else the storefront's goods;
 * undefined for an unknown id.
 */
export function linkedProd(ctx: DemoContext, id: number): Record<string, unknown> | undefined {
  const p = goodsData(ctx).products.find((g) => Number(g.prodId) === id)
  if (p) {
    const price = p.cash !== '' && p.cash != null ? p.cash : p.price
    return { prodId: p.prodId, name: p.name, pic: p.pic, price, prodType: p.prodType ?? null, comments: 12, goodCommentsPercent: '98%' }
  }
  const g = ctx.fixtures.get<StorefrontFixture>(STOREFRONT).goods.find((x) => x.prodId === id)
  return g ? { ...listItem(g), price: g.cash } : undefined
}

/** The linked goods of an article (unknown ids left out); undefined when the article has no list. */
export function linkedProds(ctx: DemoContext, ids: number[] | undefined): Record<string, unknown>[] | undefined {
  if (!ids) return undefined
  return ids.flatMap((id): Record<string, unknown>[] => {
    const entry = linkedProd(ctx, id)
    return entry ? [entry] : []
  })
}
