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

export interface ShopRecord {
  shopPic: string
  siteName: string
  score?: number
  decoration: { components: unknown[] } | null
  categories: { id: number; name: string }[]
}

export interface StorefrontFixture {
  goods: CatalogGood[]
  tree: unknown[]
  brands: unknown[]
  hotWords: { msg: string }[]
  shops: Record<string, ShopRecord>
  index: { components: unknown[] } | null
  posters: Record<string, { components: unknown[] } | null>
  places: Record<string, unknown>[]
  regions: Region[]
}

export const STOREFRONT = 'storefront'

/** The region whose centre lies nearest to the position (plain degrees: good enough between cities). */
function nearestRegion(regions: Region[], lng: number, lat: number): Region {
  const centre = (r: Region) => [(r.lng[0] + r.lng[1]) / 2, (r.lat[0] + r.lat[1]) / 2]
  const distance = (r: Region) => {
    const [x, y] = centre(r)
    return (x - lng) ** 2 + (y - lat) ** 2
  }
  return regions.reduce((best, r) => (distance(r) < distance(best) ? r : best))
}

/** A floor page with the pictures of its rich-text floors on the picture server (`{{photo}}` in the fixture). */
export function withPhotos<T extends { components: unknown[] } | null>(page: T, photo: string): T {
  if (!page) return page
  const components = page.components.map((c) => {
    const floor = c as { type?: unknown; content?: unknown }
    return floor.type === 'richText' && typeof floor.content === 'string' ? { ...floor, content: floor.content.split('{{photo}}').join(photo) } : c
  })
  return { ...page, components }
}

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
    goodCommentsPercent: `${g.goodCommentsPercent}%`,
  }
}

/** True when the good lies in the category or below it. */
export function inCategory(g: CatalogGood, id: string): boolean {
  return /^\d+$/.test(id) && String(g.categoryId).startsWith(id)
}

/** Days since a good came in: the newest first for the default order. */
const SORT_FIELDS: Record<string, (g: CatalogGood) => number> = {
  buys: (g) => g.buys,
  cash: (g) => g.cash,
  comments: (g) => g.comments,
  recDate: (g) => -g.recDaysAgo,
}

/** The goods in the order a list asks for ("buys,desc", "cash,asc", "recDate" or '' for the newest first). */
export function sortGoods(list: CatalogGood[], order: string | undefined): CatalogGood[] {
  const [field, direction] = String(order ?? '').split(',')
  const key = Object.prototype.hasOwnProperty.call(SORT_FIELDS, field) ? SORT_FIELDS[field] : SORT_FIELDS.recDate
  const sign = field in SORT_FIELDS && field !== 'recDate' && direction === 'asc' ? 1 : -1
  return [...list].sort((a, b) => sign * (key(a) - key(b)) || a.prodId - b.prodId)
}

const isId = (text: string | undefined): text is string => typeof text === 'string' && /^\d{1,12}$/.test(text)

/** How many goods a floor asked for: 0 to 50, 10 when the number is missing or no number. */
function countOf(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 10
  return Math.min(Number(text), 50)
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const data = () => ctx.fixtures.get<StorefrontFixture>(STOREFRONT)
  const goods = () => data().goods

  app.get('/index', async () => ok(withPhotos(data().index, ctx.urls.photo)))

  app.post('/showPosterPage', async (req) => {
    const { pageId = '' } = ctx.fields(req)
    const posters = data().posters
    if (!Object.prototype.hasOwnProperty.call(posters, pageId)) return fail('专题页不存在')
    return ok(withPhotos(posters[pageId], ctx.urls.photo))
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

  app.post('/category', async () => ok(data().tree))
  app.post('/brandList', async () => ok(data().brands))
  app.post('/appSearch/hotSearchList', async () => ok(data().hotWords))

  // Search and category lists: a filter that is given but no id matches nothing.
  app.post('/appSearch/prodlist', async (req) => {
    const f = ctx.fields(req)
    const keyword = String(f.keyword ?? '').trim()
    let list = goods()
    if (keyword) list = list.filter((g) => g.name.includes(keyword))
    if (f.categoryId) list = isId(f.categoryId) ? list.filter((g) => inCategory(g, f.categoryId)) : []
    if (f.shopCategoryId) list = isId(f.shopCategoryId) ? list.filter((g) => String(g.shopCategoryId) === f.shopCategoryId) : []
    if (f.brandId) list = isId(f.brandId) ? list.filter((g) => String(g.brandId) === f.brandId) : []
    return ok(ctx.paged(sortGoods(list, f.orders).map(listItem), f))
  })

  app.post('/groupProdList', async (req) => {
    const f = ctx.fields(req)
    if (!isId(f.prodGroupId)) return fail('分组不存在')
    return ok(ctx.paged(goods().filter((g) => g.groupIds.includes(Number(f.prodGroupId))).map(listItem), f))
  })

  if (ctx.options.testMode) {
    // Sets the appearance's category layout: a record (sent as JSON text), a text as it is, or null to drop it.
    app.post('/__control/categorySetting', async (req) => {
      const body = (req.body ?? {}) as { value?: unknown }
      const setting = ctx.fixtures.get<Record<string, unknown>>('appSetting')
      if (body.value === null || body.value === undefined) delete setting.categorySetting
      else setting.categorySetting = typeof body.value === 'string' ? body.value : JSON.stringify(body.value)
      return { categorySetting: setting.categorySetting ?? null }
    })
  }

  // Map web service stand-ins, in the provider's own answer shape (status "1" / "0" with `info`).
  app.get('/mapService/v3/geocode/regeo', async (req) => {
    const { location = '' } = ctx.fields(req)
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location)
    if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const [lng, lat] = [Number(m[1]), Number(m[2])]
    const regions = data().regions
    if (regions.length === 0) return { status: '1', info: 'OK', regeocode: { formatted_address: [], addressComponent: { province: [], city: [], district: [] } } }
    // the region around the position, else the nearest one, so a position anywhere finds a place
    const region = regions.find((r) => lng >= r.lng[0] && lng <= r.lng[1] && lat >= r.lat[0] && lat <= r.lat[1]) ?? nearestRegion(regions, lng, lat)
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
