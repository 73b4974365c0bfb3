// The storefront: home floors, poster pages, the goods of product floors, and stand-ins of the map web service.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'

/** A good of the catalogue (fixtures/storefront.json). */
export interface CatalogGood {
  prodId: number
  name: string
  pic: string
  cash: number
  price: number
  prodType: string
  shopType: number
  comments: number
  goodCommentsPercent: number
  buys: number
  recDaysAgo: number
  /** Category ids nest by prefix: 1 > 11 > 111. */
  categoryId: number
  brandId: number | null
  shopId: number
  shopCategoryId: number | null
  groupIds: number[]
}

interface Region {
  lng: [number, number]
  lat: [number, number]
  formatted_address: string
  province: string
  city: string | []
  district: string
}

interface StorefrontFixture {
  goods: CatalogGood[]
  index: { components: unknown[] } | null
  posters: Record<string, { components: unknown[] } | null>
  places: Record<string, unknown>[]
  regions: Region[]
}

export const STOREFRONT = 'storefront'

/** The record a product list answers with. */
export function listItem(g: CatalogGood): Record<string, unknown> {
  return {
    prodId: g.prodId,
    pic: g.pic,
    name: g.name,
    cash: g.cash,
    prodType: g.prodType,
    shopType: g.shopType,
    comments: g.comments,
    goodCommentsPercent: g.goodCommentsPercent,
  }
}

/** True when the good lies in the category or below it. */
export function inCategory(g: CatalogGood, id: string): boolean {
  return /^\d+$/.test(id) && String(g.categoryId).startsWith(id)
}

/** How many goods a floor asked for: 0 to 50, 10 when the number is missing or no number. */
function countOf(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 10
  return Math.min(Number(text), 50)
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const data = () => ctx.fixtures.get<StorefrontFixture>(STOREFRONT)
  const goods = () => data().goods

  app.get('/index', async () => ok(data().index))

  app.post('/showPosterPage', async (req) => {
    const { pageId = '' } = ctx.fields(req)
    const posters = data().posters
    if (!Object.prototype.hasOwnProperty.call(posters, pageId)) return fail('专题页不存在')
    return ok(posters[pageId])
  })

  app.post('/categoryProd', async (req) => {
    const f = ctx.fields(req)
    const id = String(f.categoryId ?? '')
    if (!/^\d+$/.test(id)) return fail('分类不存在')
    return ok(goods().filter((g) => inCategory(g, id)).slice(0, countOf(f.pageCount)).map(listItem))
  })

  app.post('/shopCategoryProd', async (req) => {
    const f = ctx.fields(req)
    const id = String(f.shopCategoryId ?? '')
    if (!/^\d+$/.test(id)) return fail('分类不存在')
    return ok(goods().filter((g) => String(g.shopCategoryId) === id).slice(0, countOf(f.pageCount)).map(listItem))
  })

  app.post('/groupProd', async (req) => {
    const f = ctx.fields(req)
    const id = String(f.prodGroupId ?? '')
    if (!/^\d+$/.test(id)) return fail('分组不存在')
    return ok(goods().filter((g) => g.groupIds.includes(Number(id))).slice(0, countOf(f.pageCount)).map(listItem))
  })

  // Map web service stand-ins, in the provider's own answer shape (status "1" / "0" with `info`).
  app.get('/mapService/v3/geocode/regeo', async (req) => {
    const { location = '' } = ctx.fields(req)
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location)
    if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const [lng, lat] = [Number(m[1]), Number(m[2])]
    const region = data().regions.find((r) => lng >= r.lng[0] && lng <= r.lng[1] && lat >= r.lat[0] && lat <= r.lat[1])
    if (!region) return { status: '1', info: 'OK', regeocode: { formatted_address: [], addressComponent: { province: [], city: [], district: [] } } }
    const { formatted_address, province, city, district } = region
    return { status: '1', info: 'OK', regeocode: { formatted_address, addressComponent: { province, city, district } } }
  })

  app.get('/mapService/v3/assistant/inputtips', async (req) => {
    const { keywords = '' } = ctx.fields(req)
    const word = keywords.trim()
    const tips = word ? data().places.filter((p) => String(p.name).includes(word)) : []
    return { status: '1', info: 'OK', count: String(tips.length), tips }
  })
}
