// Writer homes and writing: a writer's record and articles, follower lists, article labels, the goods a
// user bought, and saving an article with the checks a real server makes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { serverClock } from '../clock'
import { grassWriterOf, grassWritersData, linkedProd, linkedProds, type GrassLabel } from '../grassWriters'
import { COMMUNITY_FIXTURE } from './community'

const MINUTE = 60_000
const MAX_TITLE = 50
const MAX_CONTENT = 500
const MAX_PICTURES = 9
/**
 * Digits alone, so text that Number would also accept, such as '1e3' or '-1', is no id.
 */
const ID = /^\d{1,19}$/
/** A picture path as the upload answers it: relative, no way up. */
const PICTURE_PATH = /^[\w./-]+$/

interface SavedArticle {
  id: number
  uid?: string
  title: string
  content: string
  intro?: string
  images: string[]
  labels?: GrassLabel[]
  prodIds?: number[]
  /**
   * Age counted back from the server clock, so the article stays equally old whenever it is read.
   * When createdAt is present it wins.
   */
  ageMinutes?: number
  createdAt?: number
  likedBy: string[]
  thumbNum?: unknown
  comcount?: unknown
}

/**
 * Turns a stored counter of any type into a whole number from 0 up: '12.7' gives 12, -3 gives 0,
 * and blank text, null or 'abc' give 0.
 */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/** The entries of a list field as the form encoding sends it (comma-joined). */
function listField(value: string | undefined): string[] {
  return (value ?? '').split(',').map((x) => x.trim()).filter(Boolean)
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const userPost = userPosts(app, ctx)
  const people = () => grassWritersData(ctx)
  const articles = () => ctx.fixtures.get<{ grass: SavedArticle[] }>(COMMUNITY_FIXTURE).grass
  const now = () => serverClock(ctx).now()
  const viewer = (req: FastifyRequest): DemoUser | undefined => ctx.auth.userOf(req)
  // With ageMinutes 30 and no createdAt this is now minus 1,800,000 ms. An article with neither
  // field counts as written just now.
  const createTime = (a: SavedArticle) => a.createdAt ?? now() - (a.ageMinutes ?? 0) * MINUTE
  // Grows with each new article and goes back to 1000 on reset. Ids stay unique as long as the
  // fixture holds none from 1000 up.
  let nextId = 1000
  ctx.onReset(() => {
    nextId = 1000
  })

  app.post('/grass/writer/info', async (req) => {
    const w = grassWriterOf(ctx, ctx.fields(req).grassUid)
    if (!w) return ctx.fail('用户不存在')
    const user = viewer(req)
    const thumbCount = articles().filter((a) => a.uid === w.userId).reduce((sum, a) => sum + count(a.thumbNum), 0)
    // Following is stored on one side: each writer holds the ids of their followers. So
    // pursuerCount, the number of writers this one follows, needs a scan of all writers, while
    // concernCount is the writer's own follower list plus an optional base number.
    return ctx.ok({
      userId: w.userId, userName: w.userName, userImage: w.userImage, userSignature: w.userSignature,
      pursuerCount: people().writers.filter((x) => x.followers.includes(w.userId)).length,
      concernCount: (w.followerBase ?? 0) + w.followers.length,
      thumbCount,
      rsConcern: !!user && w.followers.includes(user.userId),
    })
  })

  app.post('/grass/writer/list', async (req) => {
    const f = ctx.fields(req)
    const user = viewer(req)
    // The filter makes a new array, so the sort leaves the stored order alone. Articles without a
    // uid are dropped first, otherwise a request without writerId would match them. Equal times
    // fall back to the higher id.
    const rows = articles()
      .filter((a) => a.uid !== undefined && a.uid === f.writerId)
      .sort((a, b) => createTime(b) - createTime(a) || b.id - a.id)
      .map((a) => ({
        id: a.id, uid: a.uid, userName: grassWriterOf(ctx, a.uid)?.userName, createTime: createTime(a), title: a.title, content: a.content,
        images: a.images, prods: linkedProds(ctx, a.prodIds), thumbNum: a.thumbNum, rsThumb: !!user && a.likedBy.includes(user.userId), comcount: a.comcount,
      }))
    return ctx.ok(ctx.paged(rows, f))
  })

  // flag true: the writer's followers; false: the writers they follow.
  app.post('/grass/concern/list', async (req) => {
    const f = ctx.fields(req)
    const w = grassWriterOf(ctx, f.grassUid)
    if (!w) return ctx.fail('用户不存在')
    if (f.flag !== 'true' && f.flag !== 'false') return ctx.fail('参数错误')
    const user = viewer(req)
    const all = people().writers
    // Both directions yield writer records, so a follower id without such a record does not
    // appear, and followerBase adds no rows. The list can therefore be shorter than concernCount.
    const list = f.flag === 'true' ? all.filter((x) => w.followers.includes(x.userId)) : all.filter((x) => x.followers.includes(w.userId))
    return ctx.ok(ctx.paged(list.map((x) => ({
      uid: x.userId, name: x.userName, image: x.userImage, userSignature: x.userSignature, rsConcern: !!user && x.followers.includes(user.userId),
    })), f))
  })

  app.post('/grass/label/list', async (req) => {
    const f = ctx.fields(req)
    const title = (f.title ?? '').trim()
    return ctx.ok(ctx.paged(people().labels.filter((l) => !title || l.name.includes(title)), f))
  })

  userPost('/p/grass/userProds', (user, f) =>
    ctx.ok(ctx.paged(linkedProds(ctx, people().boughtProds[user.userId] ?? [])!.map((p) => ({ prodId: p.prodId, name: p.name, pic: p.pic })), f)))

  // Every check comes before the first write, so a refused save changes no article, adds no writer
  // and uses up no id.
  userPost('/p/grass/save', (user, f) => {
    const title = f.title ?? ''
    const content = f.content ?? ''
    const pictures = listField(f.picFile)
    if (title.trim() === '') return ctx.fail('请输入标题')
    // Spreading the string counts code points, so an emoji made of one surrogate pair counts as 1
    // and not 2. Surrounding spaces count too, since trim serves just the blank test.
    if ([...title].length > MAX_TITLE) return ctx.fail('标题不能超过50个字')
    if (content.trim() === '') return ctx.fail('请输入内容')
    if ([...content].length > MAX_CONTENT) return ctx.fail('内容不能超过500个字')
    if (pictures.length < 1 || pictures.length > MAX_PICTURES) return ctx.fail('请上传1到9张图片')
    // The pattern allows dots and slashes, so a '..' segment needs its own test: 'a/../b.png' is
    // refused, 'a..b.png' passes.
    if (pictures.some((p) => !PICTURE_PATH.test(p) || p.split('/').includes('..'))) return ctx.fail('图片地址错误')

    const labels: GrassLabel[] = []
    for (const id of listField(f.labelIds)) {
      const label = people().labels.find((l) => String(l.id) === id)
      if (!label) return ctx.fail('标签不存在')
      // Comparing by reference is enough here, because find returns the same label object for a
      // repeated id.
      if (!labels.includes(label)) labels.push(label)
    }
    const prodIds: number[] = []
    for (const id of listField(f.prodIds)) {
      if (!ID.test(id) || !linkedProd(ctx, Number(id))) return ctx.fail('商品不存在')
      // Compared as numbers, so '7' and '07' are kept once, as 7.
      if (!prodIds.includes(Number(id))) prodIds.push(Number(id))
    }
    // The labels are copied so that the article does not share objects with the label list.
    const fields = { title, content, intro: content.slice(0, 50), images: pictures, labels: labels.map((l) => ({ ...l })), prodIds }

    if (f.id) {
      const a = ID.test(f.id) ? articles().find((x) => String(x.id) === f.id) : undefined
      if (!a) return ctx.fail('文章不存在或已删除')
      // An article without a uid fails this for everybody, so it cannot be edited.
      if (a.uid !== user.userId) return ctx.fail('只能修改自己的文章')
      // Overwrites just the keys in fields; id, uid, likes, counters and creation time survive an
      // edit.
      Object.assign(a, fields)
      return ctx.ok(null, '保存成功')
    }
    // A first-time author gets a writer record without followers, since the writer info route
    // refuses a user who has none.
    if (!grassWriterOf(ctx, user.userId)) {
      const profile = ctx.auth.profile(user)
      people().writers.push({ userId: user.userId, userName: String(profile.nickName || profile.userName || ''), userImage: String(profile.portraitPic || ''), followers: [] })
    }
    // createdAt fixes the time of writing; with ageMinutes 0 alone the article would look new on
    // every read.
    articles().unshift({ id: nextId++, uid: user.userId, ...fields, ageMinutes: 0, createdAt: now(), likedBy: [], thumbNum: 0, comcount: 0 })
    return ctx.ok(null, '发布成功')
  })
}
