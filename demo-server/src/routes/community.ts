// Community articles: the editors' discovery articles and the users' grass articles, with likes,
// follows and comments. Likes and follows are kept per user; writers and labels live in grassWriters.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { serverClock } from '../clock'
import { grassWriterOf, linkedProds } from '../grassWriters'

export const COMMUNITY_FIXTURE = 'community'
const MINUTE = 60_000
const MAX_COMMENT = 500
/**
 * Digits only, so signs, blanks and decimals are refused. Ids are then compared as text: '01'
 * passes this pattern but finds no article 1.
 */
const ID = /^\d{1,19}$/

interface Label {
  id: number
  name: string
}

/**
 * `likedBy` and `thumbNum` are kept side by side and must change together in `like`. The number
 * cannot be rebuilt from the list, since a fixture count may include likes whose users are not
 * listed. The counters are typed unknown, so arithmetic on them goes through `count`.
 */
interface Article {
  id: number
  ageMinutes: number
  /** Instant of an article saved on this server. */
  createdAt?: number
  likedBy: string[]
  thumbNum?: unknown
  comcount?: unknown
  prodIds?: number[]
  content: string
  [key: string]: unknown
}

interface GrassArticle extends Article {
  uid?: string
  title: string
  intro?: string
  images: string[]
  labels?: Label[]
}

interface DiscoverArticle extends Article {
  name: string
  image: string
  intro: string
  writerName: string
  pageView?: unknown
}

/**
 * A fixture comment gives its age, a saved one its instant; `createTime` turns both into a time.
 */
interface CommentRecord {
  ageMinutes?: number
  createTime?: number
  userId?: string
  userName?: string
  userImage?: string
  content: string
}

interface CommunityFixture {
  grass: GrassArticle[]
  discover: DiscoverArticle[]
  /**
   * Keyed by kind and article id, such as `grass:3` or `discover:3`, so equal ids of the two kinds
   * do not share comments.
   */
  comments: Record<string, CommentRecord[]>
}

type Order = 'synthesize' | 'hot' | 'new'

/**
 * Turns a loose counter into a whole number of at least 0: '12.7' gives 12, while -3, '' and 'abc'
 * give 0. Sorting and adding therefore never meet NaN.
 */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/**
 * Undefined means the field was missing or unreadable, which callers refuse instead of taking it
 * as false.
 */
function flag(value: unknown): boolean | undefined {
  if (value === 'true' || value === '1') return true
  if (value === 'false' || value === '0') return false
  return undefined
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const userPost = userPosts(app, ctx)
  // Fetched again at each use rather than kept in a variable, so handlers do not hold on to old
  // data after a reset. Handlers change the returned object in place, so edits last only while the
  // store hands back that same object.
  const data = () => ctx.fixtures.get<CommunityFixture>(COMMUNITY_FIXTURE)
  const now = () => serverClock(ctx).now()

  // A saved instant wins over an age. With `ageMinutes` 90 the result is now minus 5,400,000 ms,
  // so fixture entries keep their age however late the server is started. With neither, the time
  // is now.
  const createTime = (a: { ageMinutes?: number; createdAt?: number; createTime?: number }) =>
    a.createdAt ?? a.createTime ?? now() - (a.ageMinutes ?? 0) * MINUTE
  const writerOf = (uid: unknown) => grassWriterOf(ctx, uid)
  const viewer = (req: FastifyRequest): DemoUser | undefined => ctx.auth.userOf(req)
  const grassById = (id: unknown) => (typeof id === 'string' && ID.test(id) ? data().grass.find((a) => String(a.id) === id) : undefined)
  const discoverById = (id: unknown) => (typeof id === 'string' && ID.test(id) ? data().discover.find((a) => String(a.id) === id) : undefined)

  const prods = (ids: number[] | undefined) => linkedProds(ctx, ids)

  // Filters first, then sorts a copy, leaving the stored order alone. An unknown or missing order
  // falls back to the mixed one, where a comment weighs three likes: 10 likes and 2 comments score
  // 16 and come before 14 likes without comments. Equal rows in 'hot' and 'new' go by higher id,
  // which keeps pages stable.
  function sorted<T extends Article>(list: T[], order: unknown, matches: (a: T) => boolean): T[] {
    const rows = list.filter(matches)
    const by: Order = order === 'hot' || order === 'new' ? order : 'synthesize'
    if (by === 'hot') return [...rows].sort((a, b) => count(b.thumbNum) - count(a.thumbNum) || b.id - a.id)
    if (by === 'new') return [...rows].sort((a, b) => createTime(b) - createTime(a) || b.id - a.id)
    // The mixed order: likes and comments together, the fresher first on a tie.
    return [...rows].sort((a, b) => count(b.thumbNum) + 3 * count(b.comcount) - count(a.thumbNum) - 3 * count(a.comcount) || createTime(b) - createTime(a))
  }

  const searchText = (f: Record<string, string>) => (f.condition ?? '').trim()

  function grassEntry(a: GrassArticle): Record<string, unknown> {
    const w = writerOf(a.uid)
    return { id: a.id, title: a.title, image: a.images[0], uid: a.uid, userName: w?.userName, userImage: w?.userImage, thumbNum: a.thumbNum }
  }

  // The full article for the detail page. Without a signed-in user both `rsThumb` and `rsConcern`
  // are false, and an unknown writer leaves the name fields undefined instead of failing.
  function grassRecord(a: GrassArticle, user: DemoUser | undefined): Record<string, unknown> {
    const w = writerOf(a.uid)
    const linked = prods(a.prodIds)
    return {
      id: a.id, uid: a.uid, userName: w?.userName, userImage: w?.userImage, userSignature: w?.userSignature,
      title: a.title, intro: a.intro ?? '', content: a.content, images: a.images, labels: a.labels, prods: linked,
      procount: linked ? linked.length : 0, thumbNum: a.thumbNum, comcount: a.comcount,
      rsThumb: !!user && a.likedBy.includes(user.userId),
      rsConcern: !!user && !!w && w.followers.includes(user.userId),
      publishTime: createTime(a),
    }
  }

  function commentsOf(key: string): CommentRecord[] {
    const all = data().comments
    // A missing list is created inside the stored record, not just returned, so that a first
    // comment added by `addComment` is kept.
    return (all[key] ??= [])
  }

  // Rows keep the stored order, which is newest first for saved comments because `addComment` puts
  // them at the front.
  function commentRows(key: string, f: Record<string, string>) {
    const rows = commentsOf(key).map((c) => ({ userId: c.userId, userName: c.userName, userImage: c.userImage, content: c.content, createTime: createTime(c) }))
    return ctx.ok(ctx.paged(rows, f))
  }

  // Returns the message to refuse with, or null when the comment is fine. Callers must run it
  // before `addComment`, which checks nothing itself.
  function checkComment(content: unknown): string | null {
    const text = typeof content === 'string' ? content : ''
    if (text.trim() === '') return '请输入评论内容'
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    // Surrounding blanks count too, as the text is not trimmed here.
    if ([...text].length > MAX_COMMENT) return '评论不能超过500个字'
    return null
  }

  function addComment(key: string, article: Article, user: DemoUser, content: string) {
    const profile = ctx.auth.profile(user) as Record<string, unknown>
    // Name and picture are copied at this moment, so a later profile change does not alter old
    // comments.
    commentsOf(key).unshift({
      userId: user.userId, userName: String(profile.nickName || profile.userName || ''), userImage: String(profile.portraitPic || ''),
      content, createTime: now(),
    })
    article.comcount = count(article.comcount) + 1
    return ctx.ok('评论成功')
  }

  /** Sets the user's like to the wanted state; liking twice counts once. */
  function like(article: Article, user: DemoUser, wanted: boolean | undefined) {
    // Refused before anything is touched, so an unreadable flag cannot act as an unlike.
    if (wanted === undefined) return ctx.fail('参数错误')
    const has = article.likedBy.includes(user.userId)
    // The number moves only when the user's state really changes. From 5 likes, two likes in a row
    // give 6, and one unlike brings back 5.
    if (wanted && !has) {
      article.likedBy.push(user.userId)
      article.thumbNum = count(article.thumbNum) + 1
    } else if (!wanted && has) {
      article.likedBy = article.likedBy.filter((u) => u !== user.userId)
      article.thumbNum = Math.max(0, count(article.thumbNum) - 1)
    }
    return ctx.ok(wanted ? '点赞成功' : '已取消点赞')
  }

  // --- discovery articles
  app.post('/discover/list', async (req) => {
    const f = ctx.fields(req)
    const text = searchText(f)
    // Matches the name or the intro, case-sensitively; an empty search lets all articles through.
    const rows = sorted(data().discover, f.order, (a) => !text || a.name.includes(text) || a.intro.includes(text))
    return ctx.ok(ctx.paged(rows.map((a) => ({
      id: a.id, name: a.name, image: a.image, intro: a.intro, createTime: createTime(a), writerName: a.writerName, pageView: a.pageView, thumbNum: a.thumbNum,
    })), f))
  })
  app.post('/discover/info', async (req) => {
    const a = discoverById(ctx.fields(req).discoverId)
    if (!a) return ctx.fail('文章不存在')
    const user = viewer(req)
    // Each successful read counts as a view, and the answer below already includes it. Articles
    // without a counter do not get one.
    if (a.pageView !== undefined) a.pageView = count(a.pageView) + 1
    const linked = prods(a.prodIds)
    return ctx.ok({
      id: a.id, name: a.name, writerName: a.writerName, intro: a.intro, content: a.content.split('{{photo}}').join(ctx.urls.photo),
      pageView: a.pageView, createTime: createTime(a), prods: linked, procount: linked ? linked.length : undefined,
      comcount: a.comcount, thumbNum: a.thumbNum, rsThumb: !!user && a.likedBy.includes(user.userId),
    })
  })
  userPost('/p/discover/thumb', (user, f) => {
    const a = discoverById(f.discoverId)
    return a ? like(a, user, flag(f.rsThumb)) : ctx.fail('文章不存在')
  })
  app.post('/discover/comment/list', async (req) => {
    const f = ctx.fields(req)
    // The lookup succeeds only if `disId` equals the article's id as text, so this key is the one
    // the save route builds from `a.id`.
    return discoverById(f.disId) ? commentRows(`discover:${f.disId}`, f) : ctx.fail('文章不存在')
  })
  userPost('/p/discover/comment/save', (user, f) => {
    const a = discoverById(f.disId)
    if (!a) return ctx.fail('文章不存在')
    const refused = checkComment(f.content)
    return refused ? ctx.fail(refused) : addComment(`discover:${a.id}`, a, user, f.content)
  })

  // --- grass articles
  app.post('/grass/list', async (req) => {
    const f = ctx.fields(req)
    const text = searchText(f)
    const rows = sorted(data().grass, f.order, (a) => !text || a.title.includes(text))
    return ctx.ok(ctx.paged(rows.map(grassEntry), f))
  })
  app.post('/grass/info', async (req) => {
    const a = grassById(ctx.fields(req).grassId)
    return a ? ctx.ok(grassRecord(a, viewer(req))) : ctx.fail('文章不存在或已删除')
  })
  app.post('/grass/related', async (req) => {
    const f = ctx.fields(req)
    // Label ids arrive as a comma list; '3,,5' gives 3 and 5. With no labels the set is empty and
    // no article matches. One shared label is enough.
    const wanted = new Set((f.labels ?? '').split(',').filter(Boolean))
    const rows = data().grass.filter((a) => (a.labels ?? []).some((l) => wanted.has(String(l.id))))
    return ctx.ok(ctx.paged(rows.map(grassEntry), f))
  })
  userPost('/p/grass/thumb', (user, f) => {
    const a = grassById(f.grassId)
    return a ? like(a, user, flag(f.rsThumb)) : ctx.fail('文章不存在或已删除')
  })
  userPost('/p/grass/concern', (user, f) => {
    const w = writerOf(f.grassUserId)
    const wanted = flag(f.rsConcern)
    // The checks run from writer to flag, so following oneself is refused even when the flag is
    // unreadable.
    if (!w) return ctx.fail('用户不存在')
    if (w.userId === user.userId) return ctx.fail('不能关注自己')
    if (wanted === undefined) return ctx.fail('参数错误')
    const has = w.followers.includes(user.userId)
    // As with likes, repeating the wanted state changes nothing, so a user is not added twice.
    if (wanted && !has) w.followers.push(user.userId)
    if (!wanted && has) w.followers = w.followers.filter((u) => u !== user.userId)
    return ctx.ok(wanted ? '关注成功' : '已取消关注')
  })
  userPost('/p/grass/delete', (user, f) => {
    const a = grassById(f.grassArticleId)
    if (!a) return ctx.fail('文章不存在或已删除')
    if (a.uid !== user.userId) return ctx.fail('只能删除自己的文章')
    // Replaces the list on the stored object, so later lookups by this id answer that the article
    // is missing.
    data().grass = data().grass.filter((x) => x !== a)
    return ctx.ok('删除成功')
  })
  app.post('/grass/comment/list', async (req) => {
    const f = ctx.fields(req)
    return grassById(f.grassId) ? commentRows(`grass:${f.grassId}`, f) : ctx.fail('文章不存在或已删除')
  })
  userPost('/p/grass/comment/save', (user, f) => {
    const a = grassById(f.grassId)
    if (!a) return ctx.fail('文章不存在或已删除')
    const refused = checkComment(f.content)
    // The comment is stored under the article's own id, and `addComment` raises `comcount` in the
    // same step.
    return refused ? ctx.fail(refused) : addComment(`grass:${a.id}`, a, user, f.content)
  })
}
