// Shop home: head with the follow state, decoration or hot goods, new goods, categories and the paged goods.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { STOREFRONT, listItem, sortGoods, withPhotos, type ShopRecord, type StorefrontFixture } from './storefront'

type Row = Record<string, unknown>

/** The favourite shops of fixtures/personal.json: following a shop puts it there. */
interface PersonalShops {
  favoriteShops: Record<string, Row[]>
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const data = () => ctx.fixtures.get<StorefrontFixture>(STOREFRONT)
  // Accepts 1 to 12 digits that are an own key of the shops record. A missing id becomes empty
  // text and fails the pattern like '../x' does, so callers only have to test for undefined.
  const shopOf = (id: unknown): ShopRecord | undefined => {
    const text = String(id ?? '')
    return /^\d{1,12}$/.test(text) && Object.prototype.hasOwnProperty.call(data().shops, text) ? data().shops[text] : undefined
  }
  const goodsOf = (id: string) => data().goods.filter((g) => String(g.shopId) === id)
  // Hands out the stored array itself, creating it on first use, because the collection route
  // edits it in place and the shop head reads it again later. Without a signed-in user the result
  // is a new empty array that is stored nowhere.
  const followed = (user: DemoUser | undefined): Row[] => {
    if (!user) return []
    const shops = ctx.fixtures.get<PersonalShops>('personal').favoriteShops
    shops[user.userId] ??= []
    return shops[user.userId]
  }

  app.post<{ Params: { shopId: string } }>('/shop/index/:shopId', async (req) => {
    const shop = shopOf(req.params.shopId)
    if (!shop) return fail('店铺不存在')
    // Works signed in or not: a visitor has no followed shops and so gets 0.
    const isCollection = followed(ctx.auth.userOf(req)).some((r) => String(r.shopId) === req.params.shopId) ? 1 : 0
    // Decoration and categories are left out of the head, since each has its own route below.
    const { decoration: _d, categories: _c, ...head } = shop
    return ok({ shopId: Number(req.params.shopId), ...head, isCollection })
  })

  app.post<{ Params: { shopId: string } }>('/shop/decorate/:shopId', async (req) => {
    const shop = shopOf(req.params.shopId)
    if (!shop) return fail('店铺不存在')
    return shop.decoration ? ok(withPhotos(shop.decoration, ctx.urls.photo)) : fail('该店铺暂未装修')
  })

  app.post<{ Params: { shopId: string } }>('/shop/hotProd/:shopId', async (req) => {
    if (!shopOf(req.params.shopId)) return fail('店铺不存在')
    // Sorting the whole shop before cutting gives its best six; a shop with four goods answers
    // four.
    return ok(sortGoods(goodsOf(req.params.shopId), 'buys,desc').slice(0, 6).map(listItem))
  })

  app.post<{ Params: { shopId: string } }>('/shop/newProdList/:shopId', async (req) => {
    if (!shopOf(req.params.shopId)) return fail('店铺不存在')
    return ok(sortGoods(goodsOf(req.params.shopId), 'recDate').slice(0, 6).map(listItem))
  })

  app.post<{ Params: { shopId: string } }>('/shop/prodCategory/:shopId', async (req) => {
    const shop = shopOf(req.params.shopId)
    if (!shop) return fail('店铺不存在')
    return ok(shop.categories)
  })

  app.post('/shop/prodList', async (req) => {
    const f = ctx.fields(req)
    if (!shopOf(f.shopId)) return fail('店铺不存在')
    const keyword = String(f.keyword ?? '').trim()
    let list = goodsOf(f.shopId)
    // Keyword and category narrow the list together, and an empty value leaves it as it is. Both
    // run before paging, so pages are cut from the matches alone.
    if (keyword) list = list.filter((g) => g.name.includes(keyword))
    if (f.fireCat) list = list.filter((g) => String(g.shopCategoryId) === f.fireCat)
    return ok(ctx.paged(sortGoods(list, f.order).map(listItem), f))
  })

  const userPost = userPosts(app, ctx)
  userPost('/p/shop/collection', (user, f) => {
    const shop = shopOf(f.shopId)
    if (!shop) return fail('店铺不存在')
    // Only the texts '1' and '0' are accepted, so a missing state is refused instead of being
    // taken as an unfollow.
    if (f.isCollection !== '1' && f.isCollection !== '0') return fail('关注状态有误')
    const list = followed(user)
    // The index is -1 when the shop is not followed yet. Following twice or unfollowing an absent
    // shop therefore changes nothing and still answers ok; following shop 1 with shop 2 already
    // listed gives 1, 2.
    const at = list.findIndex((r) => String(r.shopId) === f.shopId)
    if (f.isCollection === '1' && at < 0) {
      list.unshift({ shopId: Number(f.shopId), shopPic: shop.shopPic, siteName: shop.siteName, shopType: f.shopId === '1' ? 1 : 2, credit: shop.score ?? null, favoriteCount: 1 })
    }
    if (f.isCollection === '0' && at >= 0) list.splice(at, 1)
    return ok(null)
  })
}
