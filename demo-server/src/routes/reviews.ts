// Reviews of received order items: my reviews, writing and appending, one review with its replies, and
// the useful mark. A saved review also joins the product's reviews of the catalogue.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { serverClock } from '../clock'
import { goodsData, type CatalogueReview } from '../catalogue'
import { orderRecords, type OrderItemRecord } from './orders'

export const REVIEWS_FIXTURE = 'reviews'
/**
 * One day in milliseconds, used to count whole days between a review and its append.
 */
const DAY = 86_400_000
/**
 * Ids are checked and compared as text, so a long one is never rounded by a conversion to a
 * number.
 */
const ID = /^\d{1,19}$/
const MAX_PICTURES = 4
/**
 * Compared with the text's length, that is, in UTF-16 units.
 */
const MAX_REPLY = 500

/** A review as this server keeps it; the fixture gives its time as `addOffset` from the server's now. */
export interface ReviewRecord {
  id: number
  userId?: string
  subItemId?: number
  prodId?: number | string
  /**
   * 1 is published, 0 in review and -1 refused; the last two rule out appending.
   */
  status: number
  portrait?: string
  userName?: string
  isAnonymous?: number | boolean
  score?: unknown
  /**
   * Milliseconds relative to the server's now, used only when addtime holds no number.
   */
  addOffset?: number
  /** Instant of a review saved on this server. */
  addtime?: number
  content?: string
  photoList?: unknown
  isReply?: number
  shopReplyContent?: string
  isAddComm?: number
  addStatus?: number
  appendDays?: unknown
  addContent?: string
  addPhotoList?: unknown
  addIsReply?: number
  addShopReplyContent?: string
  attribute?: string
  usefulCounts?: number
  [key: string]: unknown
}

/**
 * A reply carries either a fixed replyTime, as those written here do, or a replyOffset from now.
 * Replies to replies are not nested; they only name the parent's author.
 */
interface ReplyRecord {
  id: number
  userId?: string
  portrait?: string
  replyUserName?: string
  parentUserName?: string
  replyOffset?: number
  replyTime?: number
  replyContent: string
}

/**
 * mine holds the reviews of all users, told apart by userId; replies is keyed by the review's id
 * as text.
 */
interface ReviewsFixture {
  mine: ReviewRecord[]
  replies: Record<string, ReplyRecord[]>
}

/**
 * Anything other than an array gives an empty list, and entries that are not non-empty texts are
 * dropped.
 */
const pictures = (value: unknown): string[] => (Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [])
/** Picture paths as the app sends them: comma-joined (an empty text for none). */
const sentPictures = (value: string | undefined): string[] =>
  String(value ?? '').split(',').map((p) => p.trim()).filter(Boolean)
/**
 * Accepts one digit from 0 to 5, spaces around it allowed. "five" and "4.5" fail the pattern,
 * while "6" passes it and fails the range. As 0 is a valid score, callers must test for undefined
 * and not for a falsy value.
 */
const score = (value: string | undefined): number | undefined => {
  const text = String(value ?? '').trim()
  if (!/^\d$/.test(text)) return undefined
  const n = Number(text)
  return n <= 5 ? n : undefined
}

/**
 * Registers the review routes. Reviews and replies live in the fixture object, which the handlers
 * change in place; useful marks and the id counters live in this closure and are put back by the
 * reset hook. Saving and appending are limited to the user's own items and reviews, while replies
 * and useful marks may go to any review findReview can reach.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const clock = serverClock(ctx)
  const data = () => ctx.fixtures.get<ReviewsFixture>(REVIEWS_FIXTURE)
  /** Useful marks given, as "userId:reviewId". */
  const useful = new Set<string>()
  // Used before it is incremented, so the first saved review gets 5200. The range must stay clear
  // of existing ids, because lookups take the first match.
  let nextId = 5200
  let nextReplyId = 7200
  ctx.onReset(() => {
    useful.clear()
    nextId = 5200
    nextReplyId = 7200
  })

  const catalogueReviews = () => Object.values(goodsData(ctx).comments).flat() as unknown as ReviewRecord[]
  // Searches the users' own reviews first and then the catalogue's. A review saved here sits in
  // both as the same object, so either hit would serve.
  const findReview = (id: unknown): ReviewRecord | undefined => {
    const text = String(id ?? '')
    if (!ID.test(text)) return undefined
    return data().mine.find((r) => String(r.id) === text) ?? catalogueReviews().find((r) => String(r.id) === text)
  }
  // A fixture review keeps its age however long the server runs, since its offset is applied to
  // the current time on each call.
  const timeOf = (r: ReviewRecord) => (typeof r.addtime === 'number' ? r.addtime : clock.now() + (Number(r.addOffset) || 0))
  // Creates the list when a review has none, so that callers can add to the returned array and
  // have the reply kept.
  const repliesOf = (reviewId: number | string): ReplyRecord[] => {
    const all = data().replies
    all[String(reviewId)] ??= []
    return all[String(reviewId)]
  }
  // One append per review, and none while it is in review or after it was refused.
  const canAppend = (r: ReviewRecord) => r.status !== 0 && r.status !== -1 && !r.isAddComm

  /** The user's received order items (completed orders), newest order first. */
  const receivedItems = (user: DemoUser): OrderItemRecord[] =>
    orderRecords(ctx).of(user.userId).filter((o) => o.status === 4).flatMap((o) => o.subItems)
  const ownReview = (user: DemoUser, subItemId: unknown) =>
    data().mine.find((r) => r.userId === user.userId && String(r.subItemId) === String(subItemId))

  userPost('/p/userComments', (user, f) => {
    // Built from the order items rather than from the reviews, so items without a review appear
    // too, with an empty id and status and commSts 0.
    const rows = receivedItems(user).map((item) => {
      const review = ownReview(user, item.subItemId)
      return {
        id: review?.id ?? '',
        prodId: item.prodId,
        prodPic: item.pic,
        prodName: item.prodName,
        subItemId: item.subItemId,
        commSts: review ? 1 : 0,
        isAddComm: review?.isAddComm ? 1 : 0,
        status: review ? review.status : '',
      }
    })
    // Any value other than 0 or 1, including a missing one, lists both kinds.
    const wanted = f.commSts === '0' || f.commSts === '1' ? Number(f.commSts) : undefined
    return ok(ctx.paged(wanted === undefined ? rows : rows.filter((r) => r.commSts === wanted), f))
  })

  // Returns the item, or a refusal text as a string; callers tell them apart by typeof. The
  // product id must belong to the same item, so a review cannot land under another product.
  const itemToReview = (user: DemoUser, f: Record<string, string>): OrderItemRecord | string => {
    const item = receivedItems(user).find((i) => String(i.subItemId) === String(f.subItemId ?? ''))
    if (!item || String(item.prodId) !== String(f.prodId ?? '')) return '只能评价已收货的商品'
    if (ownReview(user, item.subItemId)) return '该商品已评价'
    return item
  }

  userPost('/p/comment/publish', (user, f) => {
    // Opening the form applies the same rules as saving, so a reviewed item is refused before
    // anything is written.
    const item = itemToReview(user, f)
    if (typeof item === 'string') return fail(item)
    return ok({ prodPic: item.pic, prodName: item.prodName, prodId: item.prodId, subItemId: item.subItemId })
  })

  userPost('/p/comment/append/', (user, f) => {
    const review = data().mine.find((r) => r.userId === user.userId && String(r.id) === String(f.prodCommId ?? ''))
    if (!review) return fail('该评论不存在')
    if (!canAppend(review)) return fail('该评论不能追加评论')
    // Only supplies the picture and name; if the item is not among the received ones, both are
    // left empty.
    const item = receivedItems(user).find((i) => i.subItemId === review.subItemId)
    return ok({ prodPic: item?.pic ?? '', prodName: item?.prodName ?? '', score: review.score, content: review.content ?? '', photoList: pictures(review.photoList) })
  })

  userPost('/p/app/comments/save', (user, f) => {
    const item = itemToReview(user, f)
    if (typeof item === 'string') return fail(item)
    if (!f.content) return fail('评价内容不能为空')
    const scores = [score(f.prodScore), score(f.logisticsScore), score(f.shopScore)]
    // Compared with undefined explicitly because a score of 0 is falsy but valid. One bad score of
    // the three refuses the whole review.
    if (scores.some((s) => s === undefined)) return fail('评分须为0到5分')
    const photos = sentPictures(f.photoList)
    if (photos.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    const review: ReviewRecord = {
      id: nextId++,
      userId: user.userId,
      subItemId: item.subItemId,
      prodId: item.prodId,
      // Published at once.
      status: 1,
      portrait: user.portraitPic ?? '',
      userName: user.nickName || user.userName,
      isAnonymous: f.isAnonymous === 'true' || f.isAnonymous === '1' ? 1 : 0,
      score: scores[0],
      logisticsScore: scores[1],
      shopScore: scores[2],
      addtime: clock.now(),
      addOffset: 0,
      content: f.content,
      photoList: photos,
      isReply: 0,
      shopReplyContent: '',
      isAddComm: 0,
      addStatus: 0,
      appendDays: 0,
      addContent: '',
      addPhotoList: [],
      addIsReply: 0,
      addShopReplyContent: '',
      attribute: item.attribute ?? '',
      usefulCounts: 0,
      isAlreadyUseful: 0,
      replayCounts: 0,
    }
    data().mine.push(review)
    const comments = goodsData(ctx).comments
    comments[String(item.prodId)] ??= []
    // The very same object goes into both lists, so a later append or useful mark shows in the
    // user's list and in the catalogue alike. It goes to the front as the newest review.
    comments[String(item.prodId)].unshift(review as unknown as CatalogueReview)
    return ok(null, '提交成功')
  })

  userPost('/p/app/comments/addComm', (user, f) => {
    const review = data().mine.find((r) => r.userId === user.userId && String(r.id) === String(f.prodCommId ?? ''))
    if (!review) return fail('该评论不存在')
    if (!canAppend(review)) return fail('该评论不能追加评论')
    if (!f.content) return fail('评价内容不能为空')
    const photos = sentPictures(f.photoList)
    if (photos.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    // Setting this closes the review to further appends through canAppend.
    review.isAddComm = 1
    review.addStatus = 1
    review.addContent = f.content
    review.addPhotoList = photos
    // Counts full days only: 2.5 days after the review gives 2. The lower bound keeps the number
    // from going negative if the review's time lies ahead of the clock.
    review.appendDays = Math.max(0, Math.floor((clock.now() - timeOf(review)) / DAY))
    return ok(null, '提交成功')
  })

  // Registered on the app directly, so it answers without a login too; alreadyUseful is then
  // simply false.
  app.post('/prodCommentDetail', async (req) => {
    const review = findReview(ctx.fields(req).prodComId)
    if (!review) return fail('该评论不存在')
    const user = ctx.auth.userOf(req)
    return ok({
      prodComId: review.id,
      portrait: review.portrait ?? '',
      userName: review.userName ?? '',
      isAnonymous: !!review.isAnonymous,
      score: review.score,
      addtime: timeOf(review),
      content: review.content ?? '',
      photoPaths: pictures(review.photoList),
      isReply: review.isReply ? 1 : 0,
      shopReplyContent: review.shopReplyContent ?? '',
      isAddComm: review.isAddComm ? 1 : 0,
      addStatus: Number(review.addStatus) || 0,
      appendDays: review.appendDays,
      addContent: review.addContent ?? '',
      addPhotoPaths: pictures(review.addPhotoList),
      addIsReply: review.addIsReply ? 1 : 0,
      addShopReplyContent: review.addShopReplyContent ?? '',
      attribute: review.attribute ?? '',
      replayCounts: repliesOf(review.id).length,
      usefulCounts: Number(review.usefulCounts) || 0,
      alreadyUseful: !!user && useful.has(`${user.userId}:${review.id}`),
    })
  })

  app.post('/commentReplyList', async (req) => {
    const f = ctx.fields(req)
    const review = findReview(f.prodComId)
    if (!review) return fail('该评论不存在')
    const now = clock.now()
    // Rows keep the order of the stored list, where new replies are put in front. All offsets are
    // applied to one now, so the gaps between them stay exact.
    const rows = repliesOf(review.id).map((r) => ({
      id: r.id,
      portrait: r.portrait ?? '',
      replyUserName: r.replyUserName ?? '',
      parentUserName: r.parentUserName ?? '',
      replyTime: typeof r.replyTime === 'number' ? r.replyTime : now + (Number(r.replyOffset) || 0),
      replyContent: r.replyContent,
    }))
    return ok(ctx.paged(rows, f))
  })

  // Gives undefined for a text of nothing but spaces and for one over 500 units. A valid text is
  // returned untouched, with its outer spaces.
  const replyText = (f: Record<string, string>): string | undefined => {
    const text = f.replyText ?? ''
    if (!text.replace(/ /g, '')) return undefined
    return text.length <= MAX_REPLY ? text : undefined
  }
  // Puts the reply at the front, so it heads the first page. An empty parent name marks a reply to
  // the review itself.
  const addReply = (user: DemoUser, reviewId: number, text: string, parentUserName: string) => {
    repliesOf(reviewId).unshift({
      id: nextReplyId++,
      userId: user.userId,
      portrait: user.portraitPic ?? '',
      replyUserName: user.nickName || user.userName,
      parentUserName,
      replyTime: clock.now(),
      replyContent: text,
    })
  }

  userPost('/p/replyComment', (user, f) => {
    const review = findReview(f.prodComId)
    if (!review) return fail('该评论不存在')
    const text = replyText(f)
    if (text === undefined) return fail('请输入评论内容')
    addReply(user, review.id, text, '')
    return ok(null, '回复成功')
  })

  userPost('/p/replyParent', (user, f) => {
    const id = String(f.parentReplyId ?? '')
    // The form names only the parent reply, so every list is searched. The key of the list that
    // holds it is the id of the review the new reply joins.
    const owner = Object.entries(data().replies).find(([, list]) => list.some((r) => String(r.id) === id))
    const parent = owner?.[1].find((r) => String(r.id) === id)
    if (!owner || !parent || !ID.test(id)) return fail('该回复不存在')
    const text = replyText(f)
    if (text === undefined) return fail('请输入评论内容')
    addReply(user, Number(owner[0]), text, parent.replyUserName ?? '')
    return ok(null, '回复成功')
  })

  // Counts once per user; a repeat is refused, so a page that adds 1 per success stays true.
  userPost('/p/updateUsefulCounts', (user, f) => {
    const review = findReview(f.prodComId)
    if (!review) return fail('该评论不存在')
    // The pair of user and review makes the mark personal: a second user still counts, a repeat
    // does not.
    const key = `${user.userId}:${review.id}`
    if (useful.has(key)) return fail('您已经点过有用了')
    useful.add(key)
    // A review without a count starts from 0, so its first mark gives 1.
    review.usefulCounts = (Number(review.usefulCounts) || 0) + 1
    review.isAlreadyUseful = 1
    return ok(null)
  })
}
