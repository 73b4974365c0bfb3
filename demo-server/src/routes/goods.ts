// The product page: detail, parameters, SKU activities and pick-up, favourites, coupons, reviews and the buy-now check.
import { saleStore } from '../seckills'
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { descriptionOf, findProduct, goodsData, purchaseRefusal, startDateOf, type CatalogueCoupon, type CatalogueProduct, type CatalogueReview } from '../catalogue'
import { chargeCouponPoints } from '../points'

type Row = Record<string, unknown>

/** The favourites of fixtures/personal.json, which the favourites page lists too. */
interface PersonalFavorites {
  favorites: Record<string, Row[]>
}

/**
 * Shared by the review list and the counts, so that the two agree. For whole scores good, medium
 * and poor exclude one another: 4 is good, 3 medium, 2 poor. photo and append cut across them.
 */
const REVIEW_FILTERS: Record<string, (r: CatalogueReview) => boolean> = {
  all: () => true,
  good: (r) => r.score >= 4,
  medium: (r) => r.score === 3,
  poor: (r) => r.score <= 2,
  photo: (r) => Array.isArray(r.photoList) && r.photoList.length > 0,
  append: (r) => !!r.isAddComm,
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const data = () => goodsData(ctx)
  // times of the samples are offsets from the server's start, so one record reads the same on every request
  const base = Date.now()

  // A visitor gets a throwaway empty list; a signed-in user gets the stored array, so what the
  // claim route pushes into it lasts.
  const heldOf = (user: DemoUser | undefined) => {
    if (!user) return []
    const held = data().held
    held[user.userId] ??= []
    return held[user.userId]
  }
  // Carries no id, because the callers add different ones: the coupon's own for an offer, the
  // holding's for a coupon the user has.
  const couponEntry = (c: CatalogueCoupon, now: number) => ({
    couponName: c.couponName,
    couponProvider: c.couponProvider,
    couponType: c.couponType,
    offPrice: c.offPrice,
    fullPrice: c.fullPrice,
    startDate: now + c.startOffset,
    endDate: now + c.endOffset,
  })

  const detailOf = (product: CatalogueProduct, user: DemoUser | undefined) => {
    const now = base
    // Takes the internal fields out of the answer: the start offset becomes a date, the coupon ids
    // become the two lists below, and the SKU grid is left out.
    const { startOffset: _start, coupons: couponIds, skuGrid: _grid, ...record } = product
    const held = heldOf(user)
    const offered = data().coupons.filter((c) => couponIds.includes(c.couponId))
    return {
      ...record,
      content: descriptionOf(ctx, product),
      startDate: startDateOf(product, now),
      couponList: offered.filter((c) => !held.some((h) => h.couponId === c.couponId)).map((c) => ({ couponId: c.couponId, ...couponEntry(c, now) })),
      userCouponList: offered.flatMap((c) => held.filter((h) => h.couponId === c.couponId).map((h) => ({ id: h.id, ...couponEntry(c, now) }))),
    }
  }

  app.post<{ Params: { prodId: string } }>('/productDetail/:prodId', async (req) => {
    const product = findProduct(ctx, req.params.prodId)
    if (!product) return fail('该商品不存在')
    // An off-line product is still a success, cut down to three fields so the page can show its
    // state.
    if (product.status !== 1) return ok({ status: product.status, prodId: product.prodId, name: product.name })
    return ok(detailOf(product, ctx.auth.userOf(req)))
  })

  // An unknown product leads to the key "undefined", which finds nothing, so it gets the same
  // empty table as a product without parameters.
  app.get<{ Params: { prodId: string } }>('/getProdParams/:prodId', async (req) => ok(data().params[String(findProduct(ctx, req.params.prodId)?.prodId)] ?? []))

  app.post('/bySkuActivity', async (req) => {
    const skuId = String(ctx.fields(req).skuId ?? '')
    const activity = data().activities[skuId] as { id?: number; name?: string } | undefined
    // Other kinds of activity are answered as stored, and a SKU without one gives null.
    if (activity?.name !== 'SECKILL') return ok(activity ?? null)
    // a flash sale's price comes from the sale itself
    const sku = saleStore(ctx).sale(activity.id)?.skus.find((s) => String(s.skuId) === skuId)
    // When the sale is gone or does not list the SKU, the answer is null, as if there were no
    // activity.
    return ok(sku ? { ...activity, price: Number(sku.seckPrice) } : null)
  })

  app.post('/isSupportStore', async (req) => {
    const f = ctx.fields(req)
    const product = findProduct(ctx, f.poductId)
    const skuId = Number(f.skuId)
    // The SKU must belong to the product and also be on the pick-up list. A missing skuId becomes
    // NaN, which equals no SKU, so the answer is false.
    return ok(!!product && product.skuList.some((s) => s.skuId === skuId) && data().storeSkus.includes(skuId))
  })

  // ---- favourites (the personal centre's list) ----
  const favoritesOf = (user: DemoUser): Row[] => {
    const all = ctx.fixtures.get<PersonalFavorites>('personal').favorites
    all[user.userId] ??= []
    return all[user.userId]
  }
  app.post('/isExistsFavorite', async (req) => {
    const user = ctx.auth.userOf(req)
    const prodId = Number(ctx.fields(req).prodId)
    return ok(!!user && favoritesOf(user).some((r) => Number(r.prodId) === prodId))
  })
  userPost('/p/favorite/add', (user, f) => {
    const product = findProduct(ctx, f.prodId)
    if (!product) return fail('该商品不存在')
    const list = favoritesOf(user)
    if (list.some((r) => Number(r.prodId) === product.prodId)) return fail('您已收藏过该商品')
    // One above the highest id in all users' lists, and at least 801. The fallback to 0 matters
    // because a single NaN would make the whole maximum NaN.
    const nextId = Math.max(800, ...Object.values(ctx.fixtures.get<PersonalFavorites>('personal').favorites).flat().map((r) => Number(r.id) || 0)) + 1
    list.unshift({ id: nextId, prodId: product.prodId, pic: product.pic, prodName: product.name, favoriteCount: 1, cash: product.cash })
    return ok(null, '收藏成功')
  })
  userPost('/p/favorite/remove', (user, f) => {
    const list = favoritesOf(user)
    const kept = list.filter((r) => String(r.prodId) !== String(f.prodId ?? ''))
    // Equal lengths mean that nothing was filtered out, so the product was not a favourite.
    if (kept.length === list.length) return fail('该商品不在收藏中')
    // Replaces the contents in place, since the fixture holds this very array; assigning kept to
    // the variable would leave the stored list unchanged.
    list.splice(0, list.length, ...kept)
    return ok(null, '取消收藏成功')
  })

  // ---- coupons ----
  app.post<{ Params: { couponId: string } }>('/p/app/coupon/newReceive/:couponId', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const coupon = data().coupons.find((c) => String(c.couponId) === req.params.couponId)
    if (!coupon) return fail('该优惠券不存在')
    const held = heldOf(user)
    // The refusals come before the charge below, so a user who already holds the coupon, or finds
    // it exhausted, pays no points.
    if (held.some((h) => h.couponId === coupon.couponId)) return fail('您已经领取过该优惠券')
    if (coupon.remaining <= 0) return fail('该优惠券已被领完')
    // A points coupon is paid with the user's points.
    const refusal = chargeCouponPoints(ctx, user.userId, coupon)
    if (refusal) return fail(refusal)
    // Runs only after the charge went through; nothing from here on can refuse, so points, stock
    // and holding change together.
    coupon.remaining -= 1
    // Looks at every user's holdings to keep ids unique: if the highest is 9004, the next is 9005.
    const nextId = Math.max(9000, ...Object.values(data().held).flat().map((h) => h.id)) + 1
    held.push({ id: nextId, couponId: coupon.couponId })
    return ok({ msg: '领取成功' })
  })

  // ---- reviews ----
  const reviewsOf = (prodId: unknown): CatalogueReview[] => {
    const product = findProduct(ctx, prodId)
    return product ? (data().comments[String(product.prodId)] ?? []) : []
  }
  const shown = (r: CatalogueReview, now: number) => {
    // Turns the stored offset into a date and leaves the offset itself out of the answer.
    const { addOffset, ...review } = r
    return { ...review, addtime: now + addOffset }
  }
  app.post('/productComments', async (req) => {
    const f = ctx.fields(req)
    // A missing condition, or one without a filter, shows all reviews instead of failing.
    const keep = REVIEW_FILTERS[f.condition ?? 'all'] ?? REVIEW_FILTERS.all
    const now = base
    return ok(ctx.paged(reviewsOf(f.prodId).filter(keep).map((r) => shown(r, now)), f))
  })
  app.post<{ Params: { prodId: string } }>('/productCommentNumbers/:prodId', async (req) => {
    const list = reviewsOf(req.params.prodId)
    const count = (name: string) => list.filter(REVIEW_FILTERS[name]).length
    const high = count('good')
    // highRate is a fraction from 0 to 1: 9 good reviews out of 12 give 0.75. With no reviews it
    // is set to 0, as the division would give NaN.
    return ok({ total: list.length, high, medium: count('medium'), low: count('poor'), photo: count('photo'), append: count('append'), highRate: list.length ? high / list.length : 0 })
  })
  // The useful mark (once per user) lives with the review detail, in reviews.ts.

  // ---- buy now ----
  userPost('/p/checkBuyNow', (_user, f) => {
    const refusal = purchaseRefusal(ctx, f)
    return refusal ? fail(refusal) : ok(null)
  })
}
