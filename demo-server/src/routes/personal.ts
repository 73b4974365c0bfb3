// The personal centre: centre summary, favourites, browsing history, site messages, broadcasts and chat conversations.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { resolveOffsets, serverClock } from '../clock'

type Row = Record<string, unknown>
type PerUser<T> = Record<string, T[]>

/** Sample data of fixtures/personal.json; every list is kept per user id. */
interface PersonalFixture {
  /**
   * A user without an entry here is answered with an empty count list and a zero count, so new
   * users need no sample data.
   */
  centers: Record<string, { subCountsDtoList: { status: number; subCounts: number }[]; unCommCount: number }>
  favorites: PerUser<Row>
  favoriteShops: PerUser<Row>
  history: PerUser<Row>
  messages: PerUser<Row>
  broadcasts: PerUser<Row>
  conversations: PerUser<Row>
}

/**
 * Leaves out centers because it holds one object per user, while the other members hold an array
 * per user that listOf can return.
 */
type ListName = Exclude<keyof PersonalFixture, 'centers'>

/** Ids sent as "1,2,3": the ones that are plain integers. */
function idList(text: string | undefined): number[] {
  // A missing field becomes an empty string, which the digit test drops, so the result is an empty
  // array. "1, x,-4,3" gives [1, 3]. The callers take an empty result as nothing selected.
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  /** Sample times are offsets from the server clock, set once per fixture copy (at start and after a reset). */
  const dated = new WeakSet<object>()
  // Fetches the fixture on each call instead of keeping a reference, so handlers see the copy in
  // force after a reset. The set goes by object identity: a new copy has its offsets resolved on
  // its first read, and later reads skip that step.
  const data = () => {
    const d = ctx.fixtures.get<PersonalFixture>('personal')
    if (!dated.has(d)) {
      resolveOffsets(d, ['recDate'], serverClock(ctx).now())
      dated.add(d)
    }
    return d
  }
  // Returns the stored array, not a copy, and stores an empty one for a user without data. Changes
  // to its rows therefore last until the fixture is replaced.
  const listOf = (name: ListName, user: DemoUser): Row[] => {
    const byUser = data()[name]
    if (!byUser[user.userId]) byUser[user.userId] = []
    return byUser[user.userId]
  }

  const userPost = userPosts(app, ctx)

  userPost('/p/userCenter', (user) => {
    const center = data().centers[user.userId] ?? { subCountsDtoList: [], unCommCount: 0 }
    // Any status other than 1 counts as unread, a missing one too: statuses 1, 0 and undefined
    // give 2.
    const unread = listOf('messages', user).filter((m) => m.status !== 1).length
    return ok({
      userId: user.userId,
      userName: user.userName,
      userGradeName: user.userGradeName ?? '',
      subCountsDtoList: center.subCountsDtoList,
      unCommCount: center.unCommCount,
      totalFavoriteCount: listOf('favorites', user).length + listOf('favoriteShops', user).length,
      messageCount: unread,
      visitLogCount: listOf('history', user).length,
    })
  })

  // ---- favourites ----
  userPost('/p/favorite/query', (user, f) => ok(ctx.paged(listOf('favorites', user), f)))
  userPost('/p/favoriteshop/query', (user, f) => ok(ctx.paged(listOf('favoriteShops', user), f)))
  userPost('/p/favorite/delete', (user, f) => {
    const ids = idList(f.selectedFavs)
    if (ids.length === 0) return fail('请选择要取消的收藏')
    const list = listOf('favorites', user)
    const kept = list.filter((r) => !ids.includes(Number(r.id)))
    // Equal lengths mean that no id matched. With stored ids 5 and 6, "6,9" removes one row and
    // succeeds, while "9" alone is refused.
    if (kept.length === list.length) return fail('收藏不存在')
    // filter built a new array, so it has to be stored back or the deletion would be lost on the
    // next read.
    data().favorites[user.userId] = kept
    return ok(null, '取消收藏成功')
  })

  // ---- browsing history ----
  userPost('/p/my/visitHistory', (user, f) => ok(ctx.paged(listOf('history', user), f)))
  userPost('/p/my/clearVisitHistory', (user) => {
    data().history[user.userId] = []
    return ok(null, '清空成功')
  })

  // ---- site messages ----
  userPost('/p/msg/list', (user, f) => ok(ctx.paged(listOf('messages', user), f)))
  userPost('/p/msg/delete', (user, f) => {
    const ids = idList(f.ids)
    if (ids.length === 0) return fail('请选择要删除的消息')
    // Ids that match nothing are ignored here, and the answer is still a success, unlike the
    // deletion of favourites.
    data().messages[user.userId] = listOf('messages', user).filter((m) => !ids.includes(Number(m.msgId)))
    return ok(null, '删除成功')
  })
  userPost('/p/msg/load', (user, f) => {
    // Both sides are compared as text, so a numeric id in the sample data matches the form field.
    const msg = listOf('messages', user).find((m) => String(m.msgId) === String(f.msgId ?? ''))
    if (!msg) return ok(null, '信息不存在')
    // reading a message marks it read
    msg.status = 1
    return ok({ msgId: msg.msgId, title: msg.title, text: msg.text, recDate: msg.recDate })
  })

  // ---- system broadcasts ----
  const plain = (html: unknown) => String(html ?? '').replace(/<script[\s\S]*?<\/script>/gi, '').replace(/<[^>]*>/g, '')
  userPost('/p/msg/system/new', (user) => {
    const list = listOf('broadcasts', user)
    // Takes the first row as the latest without sorting, so the sample list must be kept newest
    // first. For an empty list msg is undefined, which JSON leaves out.
    const latest = list[0]
    return ok({
      msg: latest ? { msgId: latest.msgId, title: latest.title, text: plain(latest.text) } : undefined,
      unreadCount: list.filter((b) => b.status !== 1).length,
    })
  })
  // the app sends no page number for broadcasts: the whole list is one page
  userPost('/p/msg/system/list', (user) => {
    // Spreads each row into a new object, so the stored text keeps its markup for the load route,
    // which answers it unstripped.
    const list = listOf('broadcasts', user).map((b) => ({ ...b, text: plain(b.text) }))
    return ok({ curPageNO: 1, pageSize: list.length, total: list.length, resultList: list })
  })
  userPost('/p/msg/system/load', (user, f) => {
    const b = listOf('broadcasts', user).find((m) => String(m.msgId) === String(f.msgId ?? ''))
    if (!b) return ok(null, '信息不存在')
    // Changes the stored row, which lowers the unreadCount of the next system/new answer.
    b.status = 1
    return ok({ msgId: b.msgId, title: b.title, text: b.text, recDate: b.recDate })
  })
  userPost('/p/msg/system/delete', (user, f) => {
    const ids = idList(f.ids)
    if (ids.length === 0) return fail('请选择要删除的消息')
    data().broadcasts[user.userId] = listOf('broadcasts', user).filter((m) => !ids.includes(Number(m.msgId)))
    return ok(null, '删除成功')
  })

  // ---- chat conversations ----
  userPost('/p/imMessage', (user) => ok(listOf('conversations', user)))
}
