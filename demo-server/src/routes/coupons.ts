// Coupons and red packets: the user's lists by use state, the coupon centre, one coupon, the goods of
// a coupon, and activation by card password behind a picture captcha. The catalogue and the holdings
// are those of the product page (fixtures/goods.json), which also answers the claim; this file adds
// the entries of fixtures/coupons.json to them.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { PNG } from 'pngjs'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { findProduct, goodsData, type CatalogueCoupon } from '../catalogue'
import { PICTURE_FIXTURE, shopPicture, type PictureCatalogue } from '../pictureCatalogue'
import { STOREFRONT, type StorefrontFixture } from './storefront'

/**
 * Each field is optional because an entry of the fixture may set just some of them; readers put in
 * their own fallback, such as remaining for a missing couponNumber or an empty shopName.
 */
interface CouponExtra {
  couponNumber?: number
  shopId?: number
  shopName?: string
  siteName?: string
  /** Tab of the coupon centre that offers it. */
  centre?: 'allPlatform' | 'shopProd' | 'shop'
}

type Coupon = CatalogueCoupon & CouponExtra & { remaining: number }

/**
 * A holding without useStatus counts as not used. The claim on the product page pushes such
 * holdings, so code here must test for 2 and not for 1.
 */
interface HeldCoupon {
  id: number
  couponId: number
  /** 1 not used (default), 2 used. */
  useStatus?: number
}

interface CardPassword {
  pwd: string
  kind: 'shop' | 'platform'
  couponId: number
  used: boolean
}

/**
 * existing and goods are keyed by couponId and held by userId, all as strings. recAgo is a span in
 * milliseconds that is taken off the current time.
 */
interface CouponsFixture {
  catalogue: Coupon[]
  existing: Record<string, CouponExtra>
  held: Record<string, HeldCoupon[]>
  goods: Record<string, { prodId: number; buys: number; recAgo: number }[]>
  cards: CardPassword[]
}

const FIXTURE = 'coupons'
const CAPTCHA_COOKIE = 'vx_captcha'
/**
 * The sort keys a client may ask for; any other key falls back to recDate.
 */
const SORT_KEYS = new Set(['recDate', 'buys', 'cash'])
const GOODS_PAGE_SIZE = '6'

// 5×7 digit glyphs, one text row per line, "1" = ink.
const DIGITS: Record<string, string[]> = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** A small picture of the code's digits, each a little turned and coloured, over speckles. */
export function drawCaptcha(code: string): Buffer {
  // A glyph of 5×7 cells becomes 20×28 pixels at this scale, so the step of 26 pixels per digit
  // leaves 6 between neighbours. Four digits give a width of 30 + 4 × 26 = 134.
  const scale = 4
  const width = 30 + code.length * 26
  const height = 44
  const png = new PNG({ width, height })
  const put = (x: number, y: number, [r, g, b]: number[]) => {
    // The pixel index is linear, so without this check a point past the right edge would land at
    // the start of the next row. Slanted digits may ask for such points.
    if (x < 0 || y < 0 || x >= width || y >= height) return
    // Four bytes per pixel in the order red, green, blue, alpha: at a width of 134, point (2, 1)
    // starts at byte (134 + 2) × 4 = 544.
    const i = (y * width + x) * 4
    png.data[i] = r
    png.data[i + 1] = g
    png.data[i + 2] = b
    png.data[i + 3] = 255
  }
  // Background, speckles and digits must be painted in this order, as each overwrites what lies
  // below it. The speckles' channels stay at 190 or more, so they remain paler than the digits.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, [244, 246, 250])
  for (let n = 0; n < 160; n++) put(randomInt(width), randomInt(height), [190 + randomInt(40), 190 + randomInt(40), 200 + randomInt(40)])
  const colours = [[46, 130, 227], [229, 0, 79], [78, 174, 49], [255, 103, 0]]
  ;[...code].forEach((digit, k) => {
    // The code may hold digits only: another character has no glyph, and the loop over its rows
    // would throw.
    const glyph = DIGITS[digit]
    const colour = colours[randomInt(colours.length)]
    const left = 15 + k * 26
    const top = 8 + randomInt(4)
    // One of -0.15, 0 and 0.15, which leans the digit to one side, keeps it upright or leans it to
    // the other.
    const slant = (randomInt(3) - 1) * 0.15
    glyph.forEach((row, gy) => {
      ;[...row].forEach((ink, gx) => {
        if (ink !== '1') return
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const y = top + gy * scale + dy
            // Each row moves sideways in proportion to its distance from the middle row, 22. With
            // a slant of 0.15, row 10 shifts by -1.8 pixels and row 34 by 1.8; rounding keeps the
            // pixel index whole.
            put(Math.round(left + gx * scale + dx + (y - height / 2) * slant), y, colour)
          }
        }
      })
    })
  })
  return PNG.sync.write(png)
}

/**
 * Gives an empty string both when there is no cookie header and when the name is not in it.
 */
function cookieOf(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie ?? ''
  for (const part of header.split(';')) {
    // A value may itself contain "=", so everything after the first one is joined again: "a=b=c"
    // yields "b=c" for "a".
    const [key, ...rest] = part.trim().split('=')
    if (key === name) return rest.join('=')
  }
  return ''
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const own = () => ctx.fixtures.get<CouponsFixture>(FIXTURE)
  /** Captcha codes by the token of their cookie; each is good for one activation attempt. */
  const captchas = new Map<string, string>()
  let lastCode = ''

  // The product page's catalogue and holdings, with this area's entries added once per working copy.
  const seeded = new WeakSet<object>()
  // Seeding is tied to the identity of the goods object: a fresh working copy is not in the set
  // and gets the entries again, while a known one is returned as it is. Without the check each
  // call would add the coupons and holdings once more.
  const catalogue = () => {
    const goods = goodsData(ctx)
    if (!seeded.has(goods)) {
      seeded.add(goods)
      const extra = own()
      for (const c of goods.coupons as Coupon[]) Object.assign(c, extra.existing[String(c.couponId)] ?? {})
      // Copies go in, so that a later change, such as a claim lowering remaining, does not alter
      // the entry in the coupons fixture. The holdings below are copied for the same reason.
      goods.coupons.push(...extra.catalogue.map((c) => ({ ...c })))
      for (const [userId, list] of Object.entries(extra.held)) {
        goods.held[userId] ??= []
        goods.held[userId].push(...list.map((h) => ({ ...h })))
      }
    }
    return goods
  }
  // Old codes are dropped and the catalogue is seeded at once, because the product page reads
  // goodsData directly and would otherwise lack these entries until some coupon route ran.
  ctx.onReset(() => {
    captchas.clear()
    lastCode = ''
    catalogue()
  })
  catalogue()

  // Both sides are compared as strings, so the path text "1701" finds the numeric id 1701. A
  // missing id becomes an empty string, which equals no number.
  const couponById = (id: unknown) => (catalogue().coupons as Coupon[]).find((c) => String(c.couponId) === String(id ?? ''))
  // Returns the stored array itself, created on first use, so a push by the activation is kept and
  // the product page sees it too.
  const heldOf = (user: DemoUser): HeldCoupon[] => {
    const goods = catalogue()
    goods.held[user.userId] ??= []
    return goods.held[user.userId] as HeldCoupon[]
  }

  const entry = (c: Coupon, now: number) => ({
    couponId: c.couponId,
    couponName: c.couponName,
    couponProvider: c.couponProvider,
    couponType: c.couponType,
    offPrice: c.offPrice,
    fullPrice: c.fullPrice,
    startDate: now + c.startOffset,
    endDate: now + c.endOffset,
  })

  /** The user's coupons of one provider in one use state: "1" not used, "2" used, "" expired. */
  const holdings = (user: DemoUser, provider: string, useStatus: string) => {
    const now = Date.now()
    // Newest first: a coupon just claimed leads the list.
    return [...heldOf(user)]
      .sort((a, b) => b.id - a.id)
      .map((h) => ({ h, c: couponById(h.couponId) }))
      .filter((x): x is { h: HeldCoupon; c: Coupon } => !!x.c && x.c.couponProvider === provider)
      .filter(({ h, c }) => {
        // Use takes precedence over expiry: a used coupon whose end has passed stays under "2" and
        // does not show up among the expired ones.
        const used = h.useStatus === 2
        const expired = !used && c.endOffset < 0
        if (useStatus === '2') return used
        if (useStatus === '1') return !used && !expired
        // Reached for every state other than "1" and "2", so a request without useStatus lists the
        // expired coupons.
        return expired
      })
      .map(({ c }) => ({ c, row: entry(c, now) }))
  }

  userPost('/p/myCoupon', (user, f) =>
    ok(ctx.paged(holdings(user, 'shop', f.useStatus ?? '').map(({ c, row }) => ({ ...row, siteName: c.siteName ?? '' })), f)))

  userPost('/p/myRedPack', (user, f) => ok(ctx.paged(holdings(user, 'platform', f.useStatus ?? '').map(({ row }) => row), f)))

  app.post('/app/couponCenter', async (req) => {
    const f = ctx.fields(req)
    const now = Date.now()
    // A coupon without a centre is never offered here, and a request without couponType matches
    // none, so it gets an empty page.
    const rows = (catalogue().coupons as Coupon[])
      .filter((c) => c.centre && c.centre === f.couponType && c.endOffset > 0)
      .map((c) => {
        // The total issued. With couponNumber 100 and 30 remaining, 70 are shown as taken; without
        // couponNumber the total equals remaining and the taken count is 0.
        const number = c.couponNumber ?? c.remaining
        return { ...entry(c, now), shopName: c.shopName ?? '', couponNumber: number, bindCouponNumber: Math.max(0, number - c.remaining) }
      })
    return ok(ctx.paged(rows, f))
  })

  app.post<{ Params: { couponId: string } }>('/couponDetail/:couponId', async (req) => {
    const c = couponById(req.params.couponId)
    if (!c) return fail('该优惠券不存在')
    const now = Date.now()
    return ok({ ...entry(c, now), couponPic: c.shopId ? shopPicture(ctx.fixtures.get<PictureCatalogue>(PICTURE_FIXTURE), c.shopId) : '', shopId: c.shopId ?? '' })
  })

  // Answers undefined for an unknown coupon, which lets the two routes below word the refusal for
  // a coupon or a red packet.
  const goodsOf = (req: FastifyRequest) => {
    const f = ctx.fields(req)
    const c = couponById(f.couponId)
    if (!c) return undefined
    // orders has the form "cash,asc". Any direction but "asc" means descending, so an empty value
    // sorts by recDate with the newest first.
    const [key, dir] = (f.orders ?? '').split(',')
    const sortKey = SORT_KEYS.has(key) ? key : 'recDate'
    const sign = dir === 'asc' ? 1 : -1
    const now = Date.now()
    const rows = (own().goods[String(c.couponId)] ?? []).flatMap((g) => {
      const p = findProduct(ctx, g.prodId)
      // Goods that are gone from the catalogue or off line drop out here, before paging, so they
      // do not count towards the pages.
      if (!p || p.status !== 1) return []
      // the review figures of the goods lists
      const listed = ctx.fixtures.get<StorefrontFixture>(STOREFRONT).goods.find((x) => x.prodId === p.prodId)
      return [{
        prodId: p.prodId,
        name: p.name,
        pic: p.pic,
        cash: p.cash,
        price: p.price,
        prodType: p.prodType ?? null,
        comments: listed?.comments ?? p.comments ?? 0,
        goodCommentsPercent: listed?.goodCommentsPercent ?? p.goodCommentsPercent ?? 0,
        buys: g.buys,
        recDate: now - g.recAgo,
      }]
    })
    const value = (r: (typeof rows)[number]) => Number(sortKey === 'cash' ? r.cash : sortKey === 'buys' ? r.buys : r.recDate)
    rows.sort((a, b) => sign * (value(a) - value(b)))
    // The page size comes after the spread so that it replaces one sent by the client.
    return ok(ctx.paged(rows, { ...f, pageSize: GOODS_PAGE_SIZE }))
  }
  app.post('/couponProdList', async (req) => goodsOf(req) ?? fail('该优惠券不存在'))
  app.post('/redpackProdList', async (req) => goodsOf(req) ?? fail('该红包不存在'))

  // ---- activation by card password ----
  const sendCaptcha = (_req: FastifyRequest, reply: FastifyReply) => {
    // The upper bound is exclusive, so the number is 0 to 9999; padding turns 42 into "0042" and
    // keeps the picture at four digits.
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const token = randomBytes(12).toString('hex')
    captchas.set(token, code)
    lastCode = code
    return reply
      .header('Set-Cookie', `${CAPTCHA_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`)
      .header('Cache-Control', 'no-store')
      .type('image/png')
      .send(drawCaptcha(code))
  }
  app.get('/validCoderRandom', async (req, reply) => sendCaptcha(req, reply))

  // The checks run from the picture code to the card and then to the user's holdings. The card is
  // marked used only once all have passed, so a refused attempt leaves it usable.
  app.post('/p/app/activateCoupon', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = ctx.fields(req)
    // The code belongs to the picture this browser was given; any attempt uses it up.
    const token = cookieOf(req, CAPTCHA_COOKIE)
    const code = token ? captchas.get(token) : undefined
    if (token) captchas.delete(token)
    // A missing cookie, an unknown token and a spent one all leave code undefined and get the same
    // answer as wrong digits. The comparison is textual, so "42" does not match "0042".
    if (!code || (f.verifyCode ?? '').trim() !== code) return fail('图片验证码错误')
    const kind = f.couPro ?? ''
    if (kind !== 'shop' && kind !== 'platform') return fail('领取类型错误')
    const card = own().cards.find((c) => c.pwd === (f.couponPwd ?? '').trim())
    if (!card) return fail('卡密错误，请核对后重新输入')
    if (card.used) return fail('该卡密已被使用')
    if (card.kind !== kind) return fail(kind === 'platform' ? '该卡密不是平台红包卡密' : '该卡密不是优惠券卡密')
    const coupon = couponById(card.couponId)
    if (!coupon) return fail('该优惠券不存在')
    const held = heldOf(user)
    if (held.some((h) => h.couponId === coupon.couponId)) return fail('您已经领取过该优惠券')
    card.used = true
    // One above the highest id of all users, and at least 9001. The lists sort by id to show the
    // newest first, so a new id must exceed the older ones; the claim in goods.ts numbers its
    // holdings by the same rule.
    const nextId = Math.max(9000, ...Object.values(catalogue().held).flat().map((h) => h.id)) + 1
    held.push({ id: nextId, couponId: coupon.couponId, useStatus: 1 })
    return ok(null, '领取成功')
  })

  // The route exists in test mode only and gives the code of the latest picture drawn, whichever
  // browser asked for it.
  if (ctx.options.testMode) {
    app.get('/__control/captcha', async () => ({ code: lastCode }))
  }
}
