// Team buying, group purchase and presale: lists, details, purchase checks and the buying teams.
// The activity fixture is the one the order confirmations price from.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { descriptionOf, findProduct, type CatalogueProduct } from '../catalogue'
import { serverClock } from '../clock'
import { activityData, instantOf, running, teamStore, type ActivitySku, type Team } from '../activities'

/**
 * The shape that propsOf reads the catalogue's prodPropList as. Its isSelected is worked out again
 * for each activity.
 */
type Prop = { propId: number; propName: string; prodPropValList: { valueId: number; name: string; propId: number; isSelected: boolean }[] }

/** A property as the group and presale details name its values. */
const toValues = (p: Prop) => ({ propId: p.propId, propName: p.propName, productPropertyValueList: p.prodPropValList })

/** The product's properties cut down to the values the activity's SKUs use. */
function propsOf(product: CatalogueProduct, skuIds: Set<number>): Prop[] {
  // Narrows the catalogue to the activity's SKUs; everything below works from these, so a value
  // used by other SKUs alone disappears from the choice.
  const skus = product.skuList.filter((s) => skuIds.has(s.skuId))
  // A SKU's properties text such as "1:11;2:21" yields the pairs "1:11" and "2:21", the same
  // "propId:valueId" form built for the comparison below. The Boolean filter drops the empty piece
  // that a SKU without properties would give.
  const used = new Set(skus.flatMap((s) => s.properties.split(';').filter(Boolean)))
  // the first SKU in stock starts chosen, as a shop preselects its default
  const first = new Set((skus.find((s) => s.status === 1 && Number(s.stocks) > 0) ?? skus[0])?.properties.split(';') ?? [])
  // Properties and values are copied before isSelected is set, so the shared catalogue objects
  // stay unchanged. A property left without values is removed. When no SKU is in stock the first
  // one supplies the selection, and with no matching SKU the result is empty.
  return ((product.prodPropList as Prop[] | undefined) ?? [])
    .map((p) => ({
      ...p,
      prodPropValList: p.prodPropValList.filter((v) => used.has(`${p.propId}:${v.valueId}`)).map((v) => ({ ...v, isSelected: first.has(`${p.propId}:${v.valueId}`) })),
    }))
    .filter((p) => p.prodPropValList.length > 0)
}

/**
 * Joins the activity's SKUs with the catalogue: stock, status and names come from the product,
 * activityPrice from the activity. The rows follow the activity's order, and a SKU the product no
 * longer has is skipped, so the result can be shorter than the input or empty.
 */
function skuRows(product: CatalogueProduct, skus: ActivitySku[]) {
  return skus.flatMap((a) => {
    const s = product.skuList.find((k) => k.skuId === a.skuId)
    return s ? [{ skuId: s.skuId, properties: s.properties, status: s.status, stocks: s.stocks, name: s.name, price: Number(s.price), cash: Number(s.cash), activityPrice: Number(a.price) }] : []
  })
}

/**
 * Whole numbers from 1 to 9999 without a leading zero: "0", "1.5", "-1" and "007" all fail.
 */
const WHOLE = /^[1-9]\d{0,3}$/

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // Fetched on each call, so a handler does not hold on to activity data from an earlier request.
  const data = () => activityData(ctx)
  const teams = teamStore(ctx)
  const userPost = userPosts(app, ctx)
  const now = () => serverClock(ctx).now()

  /** Why the purchase of `number` pieces of one of the activity's SKUs is refused, or null. */
  function purchaseRefusal(product: CatalogueProduct | undefined, skus: ActivitySku[], skuId: string | undefined, number: string | undefined): string | null {
    // The checks run from product to SKU to count to stock, and the first that fails gives the
    // message. Later steps rely on earlier ones: the stock comparison needs a SKU that was found
    // and a count that is a valid number.
    if (!product || product.status !== 1) return '活动商品不存在'
    // The SKU must belong to the activity and also exist in the catalogue. Being on sale as an
    // ordinary SKU of the same product is not enough. Both sides are compared as strings because
    // the request sends ids as text.
    const sku = skus.some((s) => String(s.skuId) === String(skuId ?? '')) ? product.skuList.find((s) => String(s.skuId) === String(skuId)) : undefined
    if (!sku || sku.status !== 1) return '请选择活动商品规格'
    if (!WHOLE.test(String(number ?? '').trim())) return '购买数量必须为正整数'
    // Asking for exactly the remaining stock is allowed; with 2 left, 2 passes and 3 is refused.
    if (Number(number) > Number(sku.stocks)) return '商品库存不足'
    return null
  }

  // ---- team buying ----
  const teamView = (t: Team) => ({
    portraitPic: t.members[0]?.portraitPic ?? '',
    propleCount: t.members.length,
    endTime: t.endTime,
    addNumber: t.addNumber,
  })

  app.post('/app/mergeGroup/banners', async () => ctx.ok([
    { pic: 'sample/banner-1.jpg', url: '/marketingModules/fight/fightDetail?id=310' },
    { pic: 'sample/banner-2.jpg', url: '' },
  ]))
  app.post('/app/mergeGroup/list', async (req) => {
    const list = data().teams.map((t) => {
      // The list shows the lowest price among the activity's SKUs. An activity needs at least one
      // SKU, since Math.min of nothing is Infinity.
      const low = Math.min(...t.skus.map((s) => Number(s.price)))
      return { id: t.activeId, pic: t.pic, peopleNumber: t.peopleNumber, mergeName: t.mergeName, minPrice: low, count: t.count }
    })
    return ctx.ok(ctx.paged(list, ctx.fields(req)))
  })
  app.post('/app/mergeGroup/detail', async (req) => {
    const f = ctx.fields(req)
    const a = data().teams.find((t) => String(t.activeId) === String(f.mergeGroupId ?? ''))
    const product = a && findProduct(ctx, a.prodId)
    // The running period is not tested here, so an activity that has not started or has ended
    // still shows its detail. The start and end in the answer let the page tell, and checkOrder
    // does the refusing.
    if (!a || !product || product.status !== 1) return ctx.fail('该拼团活动不存在或已下线')
    // Team pages get the activity price under the name mergePrice as well; the lowest of these
    // becomes minPrice below.
    const rows = skuRows(product, a.skus).map((r) => ({ ...r, mergePrice: r.activityPrice }))
    return ctx.ok({
      id: a.activeId, prodId: product.prodId, prodName: product.name, brief: product.brief ?? '', content: descriptionOf(ctx, product),
      pic: product.pic, prodPics: product.prodPics, proVideoUrl: product.proVideoUrl ?? '',
      cash: Number(product.cash), minPrice: Math.min(...rows.map((r) => r.mergePrice)), peopleNumber: a.peopleNumber,
      limitedStarttime: instantOf(ctx, a.start), limitedEndtime: instantOf(ctx, a.end), isHeadFree: a.isHeadFree, addNumber: '',
      groupingList: teams.all().filter((t) => t.activeId === a.activeId && t.status === 1).map(teamView),
      prodPropList: propsOf(product, new Set(a.skus.map((s) => s.skuId))), propValueImgList: product.propValueImgList ?? [], skuList: rows,
      shopId: product.shopId, shopName: product.shopName, shopLogo: product.shopLogo ?? '', shopType: product.shopType ?? 0, shopScore: product.shopScore ?? 5,
    })
  })
  userPost('/p/app/mergeGroup/checkOrder', (_user, f) => {
    const a = data().teams.find((t) => String(t.activeId) === String(f.mergeGroupId ?? ''))
    if (!a) return ctx.fail('该拼团活动不存在或已下线')
    // Once the activity is known not to be running, its start decides the message: a start at or
    // after the current time means not yet begun, anything else means over.
    if (!running(ctx, a.start, a.end)) return ctx.fail(instantOf(ctx, a.start) >= now() ? '拼团活动尚未开始' : '拼团活动已结束')
    const product = findProduct(ctx, a.prodId)
    // The product named in the request must be the activity's own. If the catalogue no longer has
    // it, purchaseRefusal receives undefined and refuses with the same message.
    if (String(f.productId ?? '') !== String(a.prodId)) return ctx.fail('活动商品不存在')
    const refusal = purchaseRefusal(product, a.skus, f.skuId, f.number)
    return refusal ? ctx.fail(refusal) : ctx.ok(null)
  })
  userPost('/p/app/mergeGroup/groupDetail', (user, f) => {
    const sn = String(f.sn ?? '').trim()
    // With source 'SUB', sn is a comma-separated list of order numbers looked up for the signed-in
    // user, and blanks around or between the commas are dropped. Any other source treats sn as the
    // number of a team.
    const team = f.source === 'SUB' ? teams.teamOfOrders(user.userId, sn.split(',').map((s) => s.trim()).filter(Boolean)) : teams.find(sn)
    const a = team && data().teams.find((t) => t.activeId === team.activeId)
    const product = a && findProduct(ctx, a.prodId)
    if (!team || !a || !product) return ctx.fail('该团不存在')
    // Undefined when the viewer is not a member, which turns into an empty subNumber and
    // isParticipate 0 below. The first member counts as the head, so isSelf is 1 for that user
    // alone: a second buyer gets isParticipate 1 and isSelf 0.
    const mine = team.members.find((m) => m.userId === user.userId)
    const rows = skuRows(product, a.skus).map((r) => ({ ...r, mergePrice: r.activityPrice }))
    return ctx.ok({
      groupNumber: team.addNumber, addNumber: team.addNumber, subNumber: mine?.subNumber ?? '', mergeId: a.activeId,
      prodId: product.prodId, prodName: product.name, prodPic: product.pic,
      minPrice: Math.min(...rows.map((r) => r.mergePrice)), minProdPrice: Number(product.cash),
      peopleNumber: a.peopleNumber, participantNumber: team.members.length,
      addUserList: team.members.map((m, i) => ({ userId: m.userId, portraitPic: m.portraitPic, isHead: i === 0 ? 1 : 0 })),
      groupStatus: team.status, groupEndTime: team.endTime,
      isSelf: team.members[0]?.userId === user.userId ? 1 : 0, isParticipate: mine ? 1 : 0,
      activeStatus: running(ctx, a.start, a.end) ? 1 : 0,
      prodPropList: propsOf(product, new Set(a.skus.map((s) => s.skuId))), propValueImgList: product.propValueImgList ?? [], skuList: rows,
    })
  })

  // ---- group purchase ----
  app.post('/app/group/categories', async () => ctx.ok(data().groupCategories))
  app.post('/app/group/list', async (req) => {
    const f = ctx.fields(req)
    // The price shown is that of the activity's first SKU, not the lowest as in the team list, so
    // the order of skus in the data matters. An activity without SKUs shows 0.
    const list = data().groups
      .filter((g) => String(g.categoryId) === String(f.groupCategoryId ?? ''))
      .map((g) => ({ id: g.groupId, groupImage: g.groupImage, groupName: g.groupName, groupPrice: Number(g.skus[0]?.price ?? 0), buyerCount: g.buyerCount }))
    return ctx.ok(ctx.paged(list, f))
  })
  app.post('/app/group/detail', async (req) => {
    const f = ctx.fields(req)
    const g = data().groups.find((x) => String(x.groupId) === String(f.id ?? ''))
    const product = g && findProduct(ctx, g.prodId)
    if (!g || !product || product.status !== 1) return ctx.fail('该团购活动不存在或已下线')
    // The picture list is left out of productDto altogether when noProdPics is set, rather than
    // sent empty. Elsewhere a missing value gets a default, such as 0 for buyerCount.
    return ctx.ok({
      id: g.groupId, groupName: g.groupName, groupPrice: Number(g.skus[0]?.price ?? 0), productId: product.prodId,
      startTime: instantOf(ctx, g.start), endTime: instantOf(ctx, g.end), peopleCount: g.peopleCount, buyerCount: g.buyerCount ?? 0,
      buyQuantity: g.buyQuantity, groupDesc: g.groupDesc,
      productDto: {
        name: product.name, pic: product.pic, cash: Number(product.cash),
        ...(g.noProdPics ? {} : { prodPics: ((product.prodPics as string[] | undefined) ?? []).map((filePath) => ({ filePath })) }),
        propValueImgList: product.propValueImgList ?? [], proVideoUrl: product.proVideoUrl ?? '',
        prodPropList: propsOf(product, new Set(g.skus.map((s) => s.skuId))).map(toValues),
        skuDtoList: skuRows(product, g.skus).map((r) => ({ skuId: r.skuId, properties: r.properties, status: r.status, stocks: r.stocks, name: r.name, price: r.activityPrice, cash: r.cash })),
      },
    })
  })
  userPost('/p/app/group/checkOrder', (_user, f) => {
    const g = data().groups.find((x) => String(x.groupId) === String(f.groupId ?? ''))
    if (!g) return ctx.fail('该团购活动不存在或已下线')
    // Same split as in team buying: a start still ahead means not yet begun, otherwise the
    // purchase is over.
    if (!running(ctx, g.start, g.end)) return ctx.fail(instantOf(ctx, g.start) >= now() ? '团购活动尚未开始' : '团购活动已结束')
    if (String(f.productId ?? '') !== String(g.prodId)) return ctx.fail('活动商品不存在')
    const refusal = purchaseRefusal(findProduct(ctx, g.prodId), g.skus, f.skuId, f.number)
    if (refusal) return ctx.fail(refusal)
    // A buyQuantity of 0 or less means no limit. With a limit of 2, a count of 2 passes and 3 is
    // refused. This follows purchaseRefusal, which has already made sure that the count is a whole
    // number.
    if (g.buyQuantity > 0 && Number(f.number) > g.buyQuantity) return ctx.fail(`此商品限购数量为：${g.buyQuantity}`)
    return ctx.ok({ groupId: g.groupId })
  })

  // ---- presale ----
  const presellState = (p: { status: number; buyStatus: number }) => (p.status === 0 && p.buyStatus === 1 ? 1 : p.status === 0 && p.buyStatus === 0 ? 0 : 2)
  app.post('/app/presell/banners', async () => ctx.ok(data().presellBanners))
  app.post('/app/presell/list', async (req) => {
    const f = ctx.fields(req)
    // The requested state is matched against presellState: status 0 with buyStatus 1 gives 1,
    // status 0 with buyStatus 0 gives 0, and every other pair gives 2. The clock plays no part in
    // the list. A request without a status matches nothing.
    const list = data().presells
      .filter((p) => String(presellState(p)) === String(f.status ?? ''))
      .map((p) => {
        // A presale whose product is gone stays in the list with empty pictures and its own
        // prodName if it has one, while the detail route refuses it.
        const product = findProduct(ctx, p.prodId)
        const sku = product?.skuList.find((s) => s.skuId === p.skuId)
        const pic = (sku?.pic as string | undefined) ?? ''
        return { id: p.presellId, skuPic: pic, prodPic: product?.pic ?? '', prodName: p.prodName ?? product?.name ?? '', schemeName: p.schemeName, preSaleStart: instantOf(ctx, p.start), prePrice: Number(p.price) }
      })
    return ctx.ok(ctx.paged(list, f))
  })
  app.post('/app/presell/detail', async (req) => {
    const f = ctx.fields(req)
    const p = data().presells.find((x) => String(x.presellId) === String(f.presellId ?? ''))
    const product = p && findProduct(ctx, p.prodId)
    if (!p || !product || product.status !== 1) return ctx.fail('该预售活动不存在或已下线')
    // A presale has a single SKU and price, wrapped as a one-item list to reuse skuRows. The
    // result has one row or none, which is why cash falls back to the product's and stocks to 0.
    const rows = skuRows(product, [{ skuId: p.skuId, price: p.price }])
    // The final payment period and the delivery time are optional in the data and are sent as null
    // when absent, so instantOf is not called without a value.
    return ctx.ok({
      status: p.status, buyStatus: p.buyStatus, payPctType: p.payPctType, preDepositPrice: p.depositPercent,
      preSaleStart: instantOf(ctx, p.start), preSaleEnd: instantOf(ctx, p.end),
      finalMStart: p.finalStart ? instantOf(ctx, p.finalStart) : null, finalMEnd: p.finalEnd ? instantOf(ctx, p.finalEnd) : null,
      preDeliveryTime: p.delivery ? instantOf(ctx, p.delivery) : null,
      prodId: product.prodId, prodName: p.prodName ?? product.name, brief: product.brief ?? '', contentM: descriptionOf(ctx, product), prePrice: Number(p.price),
      shopId: product.shopId, siteName: product.shopName, shopPic: product.shopLogo ?? '', shopType: product.shopType ?? 0, shopScore: product.shopScore ?? 5,
      prodDto: {
        prodId: product.prodId, name: product.name, pic: product.pic,
        ...(p.noProdPics ? {} : { prodPics: product.prodPics ?? [product.pic] }),
        proVideoUrl: product.proVideoUrl ?? '', skuId: p.skuId, prePrice: Number(p.price), cash: Number(rows[0]?.cash ?? product.cash), stocks: rows[0]?.stocks ?? 0,
        prodPropDtoList: propsOf(product, new Set([p.skuId])).map(toValues), propValueImgList: product.propValueImgList ?? [],
        skuDtoList: rows.map((r) => ({ skuId: r.skuId, properties: r.properties, status: r.status, skuStock: r.stocks, name: r.name, price: r.cash, prePrice: r.activityPrice })),
      },
    })
  })
  // Shared by all users and presales, so two accepted checks between resets get different tokens
  // even for the same user and presale.
  let tokenSeq = 0
  ctx.onReset(() => (tokenSeq = 0))
  userPost('/p/app/presell/checkOrder', (user, f) => {
    const p = data().presells.find((x) => String(x.presellId) === String(f.presellId ?? ''))
    if (!p) return ctx.fail('该预售活动不存在或已下线')
    // Both conditions must hold: the stored flags say the presale is open, and the clock lies
    // within its period. The flags alone would keep accepting orders after the end time.
    if (presellState(p) !== 1 || !running(ctx, p.start, p.end)) return ctx.fail('预售活动不在进行中')
    // The one SKU of the presale is wrapped like an activity list, so any other SKU of the product
    // is refused.
    const refusal = purchaseRefusal(findProduct(ctx, p.prodId), [{ skuId: p.skuId, price: p.price }], f.skuId, f.number)
    if (refusal) return ctx.fail(refusal)
    // Counted after all refusals, so a failed check uses no number. The first accepted check of
    // presale 304 by user u1001 after a reset answers "P304-u1001-1".
    tokenSeq += 1
    return ctx.ok({ token: `P${p.presellId}-${user.userId}-${tokenSeq}` })
  })
}
