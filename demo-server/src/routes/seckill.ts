// Flash sales in the five hour slots of the server's day (9, 12, 15, 18 and 21 o'clock, three hours
// each unless a sale says fewer minutes): banners, slot state, the list, the detail built from the
// catalogue product, the grab (inside the window, with stock left, once per user and sale), the grant's
// result and the user's records. A record turns to 1 once the user has placed a flash-sale order for
// its SKU after the grant, and to -1 when the sale ended without one.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { descriptionOf, findProduct, type CatalogueProduct } from '../catalogue'
import { serverClock } from '../clock'
import { saleStore, SLOTS, SECKILL_FIXTURE, type Grant, type Sale, type SaleSku, type SeckillFixture } from '../seckills'
import { fromCents, toCents } from './30-payment'
import { PICTURE_FIXTURE, shopPicture, type PictureCatalogue } from '../pictureCatalogue'

export { SECKILL_FIXTURE } from '../seckills'
/**
 * Up to twelve digits stay well below 2^53, so such an id converts to a number without loss.
 */
const ID = /^\d{1,12}$/

/**
 * Adds the flash-sale routes to the app. The handlers share one clock and one sale store taken
 * from ctx, and the helpers below only read them; stock and grants change in execute and
 * deleteRecord alone.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const clock = serverClock(ctx)
  const data = () => ctx.fixtures.get<SeckillFixture>(SECKILL_FIXTURE)
  const store = saleStore(ctx)
  const saleOf = store.sale
  const windowOf = store.windowOf
  const stockLeft = store.stockLeft
  const saleLeft = (sale: Sale) => sale.skus.reduce((n, s) => n + stockLeft(sale, s), 0)
  // Counts the pieces already sold in the fixture as part of the total: a SKU with seckStock 4 and
  // sold 3 adds 7.
  const saleAll = (sale: Sale) => sale.skus.reduce((n, s) => n + s.seckStock + (s.sold ?? 0), 0)

  /** 1 running, 0 not started, -1 ended, 2 sold out. */
  function buyStatus(sale: Sale, now = clock.now()): number {
    // The window includes its start and excludes its end, so a sale ending at 12:00 is over at
    // exactly 12:00. Stock is looked at last, which means a sold-out sale reads 2 only while its
    // window is open and -1 afterwards.
    const w = windowOf(sale, now)
    if (now < w.start) return 0
    if (now >= w.end) return -1
    return saleLeft(sale) > 0 ? 1 : 2
  }
  /** Sold share in whole percent. */
  function ratePercent(sale: Sale): number {
    const all = saleAll(sale)
    // With 4 of 7 pieces left this is 300 / 7 = 42.86, rounded to 43. The test for 0 avoids
    // dividing by zero when a sale has no pieces.
    return all === 0 ? 0 : Math.round(((all - saleLeft(sale)) * 100) / all)
  }
  // Prices are text, so they are compared in cents; as text '1000.00' would sort before '99.00'.
  const lowPrice = (sale: Sale) => fromCents(Math.min(...sale.skus.map((s) => toCents(s.seckPrice))))

  /** The slot running now, else the next one today; undefined after the last one. */
  function currentSlot(now = clock.now()): number | undefined {
    const h = new Date(now).getHours()
    // Hour 10 falls in slot 9. Hour 7 falls in none, and the next line then picks 9; that needs
    // SLOTS in rising order, because find stops at the first match.
    const running = SLOTS.find((s) => h >= s && h < s + 3)
    return running ?? SLOTS.find((s) => s > h)
  }

  // A sale whose product is not in the catalogue still gets an entry, with empty picture and
  // price, although the detail route refuses it.
  function entryOf(sale: Sale): Record<string, unknown> {
    const product = findProduct(ctx, sale.prodId)
    return {
      id: sale.id,
      seckillPic: product?.pic ?? '',
      seckillTitle: sale.title,
      seckillBrief: sale.brief,
      seckillLowPrice: lowPrice(sale),
      price: product ? fromCents(toCents(product.cash as string)) : '',
      buyStatus: buyStatus(sale),
      seckillRate: ratePercent(sale),
      allActivityStock: saleAll(sale),
    }
  }

  // Joins the sale with its catalogue product: prices and stock come from the sale, names and
  // properties from the product. The caller has to have found both.
  function detailOf(sale: Sale, product: CatalogueProduct): Record<string, unknown> {
    const w = windowOf(sale)
    // Keeps the order of the sale's SKUs and drops those the catalogue does not know, so later
    // steps can rely on sku being present.
    const skus = sale.skus
      .map((s) => ({ s, sku: product.skuList.find((k) => k.skuId === s.skuId) }))
      .filter((x): x is { s: SaleSku; sku: NonNullable<typeof x.sku> } => !!x.sku)
    // only the values the sale's SKUs use are offered
    const used = new Set(skus.flatMap(({ sku }) => String(sku.properties).split(';').filter(Boolean)))
    // A SKU's properties read like '5:11;6:20', which puts '5:11' and '6:20' in the used set.
    // Values are matched by the whole pair, so value 11 under another property does not count as
    // used.
    const props = (Array.isArray(product.prodPropList) ? (product.prodPropList as Record<string, unknown>[]) : []).map((p) => {
      const values = (Array.isArray(p.prodPropValList) ? (p.prodPropValList as Record<string, unknown>[]) : []).filter((v) => used.has(`${String(p.propId)}:${String(v.valueId)}`))
      // Selection is set after filtering and overrides what the catalogue value carries, so
      // exactly the first value still offered is selected. Properties left without values are
      // removed next.
      return { propId: p.propId, propName: p.propName, productPropertyValueList: values.map((v, i) => ({ ...v, isSelected: i === 0 })) }
    }).filter((p) => p.productPropertyValueList.length > 0)
    const prices = skus.map(({ s }) => toCents(s.seckPrice))
    const shopId = product.shopId
    // The two lowest-price fields are empty text when no SKU was matched, since Math.min of an
    // empty list gives Infinity. Without noPics, a product lacking a picture list gets a list
    // holding its main picture.
    return {
      id: sale.id,
      startTime: w.start,
      endTime: w.end,
      seckillBrief: sale.brief,
      buyStatus: buyStatus(sale),
      seckillDesc: sale.desc ?? '',
      shopPic: shopPicture(ctx.fixtures.get<PictureCatalogue>(PICTURE_FIXTURE), shopId) || String(product.shopLogo ?? ''),
      shopName: product.shopName,
      shopType: product.shopType ?? 1,
      shopScore: product.shopScore ?? 5,
      shopId,
      prodDto: {
        prodId: product.prodId,
        name: product.name,
        shopName: product.shopName,
        pic: product.pic,
        ...(sale.noPics ? {} : { prodPics: Array.isArray(product.prodPics) ? product.prodPics : [product.pic] }),
        proVideoUrl: product.proVideoUrl ?? '',
        seckPrice: prices.length ? fromCents(Math.min(...prices)) : '',
        cash: fromCents(toCents(product.cash as string)),
        minPrice: prices.length ? fromCents(Math.min(...prices)) : '',
        contentM: descriptionOf(ctx, product),
        prodPropDtoList: props,
        propValueImgList: [],
        skuDtoList: skus.map(({ s, sku }) => ({
          skuId: sku.skuId,
          name: sku.name,
          properties: sku.properties,
          status: sku.status,
          price: fromCents(toCents(sku.cash as string)),
          seckPrice: s.seckPrice,
          seckStock: stockLeft(sale, s),
        })),
      },
    }
  }

  // A record outlives its sale and product: whatever can no longer be found becomes empty text.
  // The status is asked from the store on each call, so it follows the orders and the clock.
  function recordOf(g: Grant): Record<string, unknown> {
    const sale = saleOf(g.seckillId)
    const product = findProduct(ctx, g.prodId)
    const sku = sale?.skus.find((s) => s.skuId === g.skuId)
    return {
      id: g.id,
      seckillId: g.seckillId,
      skuId: g.skuId,
      prodId: g.prodId,
      seckillPic: product?.pic ?? '',
      seckillTitle: sale?.title ?? '',
      seckillTime: g.at,
      seckillPrice: sku?.seckPrice ?? '',
      status: store.status(g),
    }
  }

  // '12' gives 12, while '10', 'abc' and a missing value give undefined, which lets the callers
  // fall back to the current slot.
  const slotOf = (v: unknown): number | undefined => {
    const n = Number(v)
    return v !== undefined && v !== '' && SLOTS.includes(n) ? n : undefined
  }

  // ---- open operations ----
  app.post('/app/seckills/banners', async () => ctx.ok(data().banners))

  app.post('/app/seckillList/statusInfo', async (req) => {
    const f = ctx.fields(req)
    // One reading of the clock serves the slot, its window and the status, so they cannot disagree
    // at a slot's edge.
    const now = clock.now()
    const slot = slotOf(f.startTime) ?? currentSlot(now)
    if (slot === undefined) return ctx.ok({ status: -1, seckillStartTime: '', seckillEndTime: '' })
    // Only the slot is passed, so no sale's shorter duration applies. This holds as long as
    // windowOf needs no other required field of Sale.
    const w = windowOf({ slot } as Sale, now)
    return ctx.ok({ status: now < w.start ? 0 : now >= w.end ? -1 : 1, seckillStartTime: w.start, seckillEndTime: w.end })
  })

  app.post('/app/seckillList', async (req) => {
    const f = ctx.fields(req)
    const slot = slotOf(f.startTime) ?? currentSlot()
    return ctx.ok(ctx.paged(store.sales().filter((s) => s.slot === slot).map(entryOf), f))
  })

  app.post('/app/seckills/:seckillId', async (req) => {
    const id = (req.params as { seckillId: string }).seckillId
    // A malformed id is never looked up and ends in the same refusal as an unknown sale.
    const sale = ID.test(id) ? saleOf(id) : undefined
    const product = sale ? findProduct(ctx, sale.prodId) : undefined
    if (!sale || !product) return ctx.fail('该秒杀活动不存在或已下线')
    return ctx.ok(detailOf(sale, product))
  })

  // ---- the user's own ----
  app.post('/p/app/:seckillId/execute', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    // requireUser has already dealt with the response when it returns no user; handing back reply
    // tells Fastify not to send another.
    if (!user) return reply
    const f = ctx.fields(req)
    const id = (req.params as { seckillId: string }).seckillId
    const sale = ID.test(id) ? saleOf(id) : undefined
    // The body may leave the id out, but one that is sent has to equal the path's.
    if (!sale || String(f.seckillId ?? id) !== id) return ctx.fail('该秒杀活动不存在或已下线')
    const sku = sale.skus.find((s) => String(s.skuId) === String(f.skuId))
    // Form fields are text and fixture ids are numbers, so both sides are compared as strings.
    if (!sku || String(f.prodId) !== String(sale.prodId)) return ctx.fail('秒杀商品不存在')
    const now = clock.now()
    // The same window limits the check for an earlier grant: one from yesterday's run lies before
    // w.start and does not block today's.
    const w = windowOf(sale, now)
    if (now < w.start) return ctx.fail('秒杀活动尚未开始')
    if (now >= w.end) return ctx.fail('秒杀活动已结束')
    // once per shopper and run of the sale (it runs again every day)
    if (store.grants().some((g) => g.userId === user.userId && g.seckillId === sale.id && g.at >= w.start && g.at < w.end)) return ctx.fail('您已参与过本场秒杀，每人限抢一次')
    // Taking a piece is the last check, so no earlier refusal costs stock. There is no await
    // between the checks and the grant, so another request cannot come in between.
    if (!store.takeOne(sale, sku)) return ctx.fail('手慢了，商品已被抢光')
    store.grant(user.userId, sale, sku)
    return ctx.ok(null, '秒杀成功')
  })

  app.post('/p/app/:seckillId/:prodId/:skuId/seckillSuccess', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = req.params as { seckillId: string; prodId: string; skuId: string }
    const grant = store.grants().find((g) => g.userId === user.userId && String(g.seckillId) === p.seckillId && String(g.prodId) === p.prodId && String(g.skuId) === p.skuId)
    const sale = grant && saleOf(grant.seckillId)
    const sku = sale?.skus.find((s) => s.skuId === grant?.skuId)
    const product = sale && findProduct(ctx, sale.prodId)
    // Any missing link, from the grant to the catalogue product, gives the same refusal.
    if (!grant || !sale || !sku || !product) return ctx.fail('未找到秒杀记录')
    // The share is rounded to whole percent before the division by 100, so 42.86 percent is sent
    // as 0.43, in line with the list's 43.
    const all = saleAll(sale)
    return ctx.ok({
      pic: product.pic,
      prodName: product.skuList.find((k) => k.skuId === sku.skuId)?.name ?? product.name,
      seckillPrice: sku.seckPrice,
      price: fromCents(toCents(product.cash as string)),
      // a fraction, as the server sends it
      seckillRate: all === 0 ? 0 : Math.round(((all - saleLeft(sale)) * 100) / all) / 100,
    })
  })

  app.get('/p/secKill/query', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // filter returns a new array, so sorting it newest first leaves the store's own order alone.
    const mine = store.grants().filter((g) => g.userId === user.userId).sort((a, b) => b.at - a.at)
    return ctx.ok(ctx.paged(mine.map(recordOf), ctx.fields(req)))
  })

  app.get('/p/secKill/deleteRecord/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const id = (req.params as { id: string }).id
    // The user id goes along with the record id, and a refused removal reads the same whether the
    // record is unknown or someone else's.
    if (!store.removeGrant(user.userId, id)) return ctx.fail('秒杀记录不存在')
    return ctx.ok(null)
  })
}
