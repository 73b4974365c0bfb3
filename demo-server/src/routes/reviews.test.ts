/*
 * Tests the review routes over HTTP against one in-process server, with its data reset and both
 * users signed in anew before each test. The cases follow a review from the list of received items
 * through saving, reading and appending, then cover replies and the useful mark. Most writes are
 * checked by reading the result back through another route. The second user serves to show that
 * ownership and the one-mark rule apply per user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
let demo: Record<string, string>
let shopper: Record<string, string>

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
// Saving, appending, replying and marking all change data in memory. Without the reset, item 9027
// would already be reviewed if its test ran again.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await signIn('demo', 'demo1234')
  shopper = await signIn('shopper', 'shop5678')
})

/**
 * The envelope of every answer; msg carries the refusal text when status is 0.
 */
type Env = { status: number; msg: string; result: Record<string, unknown> | null }

async function signIn(loginName: string, password: string): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password })
  return signedHeaders((res.json() as { result: Record<string, string> }).result)
}
/**
 * Posts as demo unless other headers are given; the default is read on each call, after the
 * sign-in of the current test.
 */
const post = async (url: string, fields: Record<string, string> = {}, headers: Record<string, string> = demo) =>
  (await postForm(server.app, url, fields, headers)).json() as Env
const rows = (e: Env) => (e.result as { resultList: Record<string, unknown>[] }).resultList

/**
 * A valid review of a received item, which the refusal rows copy and spoil in one respect. Its
 * logistics score of 0 is deliberate: 0 is a legal score.
 */
const SAVE = { content: '很好用', isAnonymous: 'false', logisticsScore: '0', photoList: '', prodId: '1001', prodScore: '5', shopScore: '4', subItemId: '9027' }

describe('demo reviews', () => {
  it('lists the received items by review state, with the states that decide the buttons', async () => {
    const todo = rows(await post('/p/userComments', { commSts: '0', curPageNO: '1' }))
    // 9027 is the one received item of demo without a review, which is why the saving test uses
    // it.
    expect(todo.map((r) => r.subItemId)).toEqual([9027])
    const done = rows(await post('/p/userComments', { commSts: '1', curPageNO: '1' }))
    // Each triple is item, appended or not, and review status: 1 published, 0 in review, -1
    // refused. arrayContaining accepts further rows and any order.
    expect(done.map((r) => [r.subItemId, r.isAddComm, r.status])).toEqual(
      expect.arrayContaining([[9029, 1, 1], [9030, 0, 1], [9031, 0, 0], [9028, 0, -1]]),
    )
    expect(rows(await post('/p/userComments', { commSts: '0', curPageNO: '1' }, shopper)).map((r) => r.subItemId)).not.toContain(9027)
  })

  // The first row sends the valid form as the wrong user. The picture row has five entries, one
  // above the limit of four.
  it.each<[string, Record<string, string>, 'demo' | 'shopper', string]>([
    ['another user\'s item', SAVE, 'shopper', '只能评价已收货的商品'],
    ['an item of another product', { ...SAVE, prodId: '1006' }, 'demo', '只能评价已收货的商品'],
    ['an item not yet received', { ...SAVE, subItemId: '9001', prodId: '1001' }, 'demo', '只能评价已收货的商品'],
    ['an empty text', { ...SAVE, content: '' }, 'demo', '评价内容不能为空'],
    ['a score as text', { ...SAVE, prodScore: 'five' }, 'demo', '评分须为0到5分'],
    ['a score of 6', { ...SAVE, shopScore: '6' }, 'demo', '评分须为0到5分'],
    ['five pictures', { ...SAVE, photoList: 'a.png,b.png,c.png,d.png,e.png' }, 'demo', '最多上传4张图片'],
  ])('refuses a review of %s', async (_name, fields, who, msg) => {
    expect(await post('/p/app/comments/save', fields, who === 'demo' ? demo : shopper)).toMatchObject({ status: 0, msg })
  })

  it('publishes a saved review at once, once per item, and lets it be appended once', async () => {
    expect((await post('/p/comment/publish', { prodId: '1001', subItemId: '9027' })).result).toMatchObject({ prodName: '纯棉修身衬衫 男款 长袖', subItemId: 9027 })
    expect(await post('/p/app/comments/save', { ...SAVE, photoList: 'upload/a.png', isAnonymous: 'true' })).toMatchObject({ status: 1 })
    // The form is valid, so only the review already saved for the item can cause this refusal.
    expect(await post('/p/app/comments/save', SAVE)).toMatchObject({ status: 0, msg: '该商品已评价' })
    // The server assigns the review's id, so it has to be looked up through the list before the
    // detail can be read.
    const mine = rows(await post('/p/userComments', { commSts: '1', curPageNO: '1' })).find((r) => r.subItemId === 9027)!
    expect(mine).toMatchObject({ commSts: 1, isAddComm: 0, status: 1 })
    const detail = (await post('/prodCommentDetail', { prodComId: String(mine.id) })).result
    // The form's text "true" comes back as a boolean, and the single picture as an array.
    expect(detail).toMatchObject({ prodComId: mine.id, isAnonymous: true, score: 5, photoPaths: ['upload/a.png'], isAddComm: 0 })

    expect((await post('/p/comment/append/', { prodCommId: String(mine.id) })).result).toMatchObject({ content: '很好用', score: 5, photoList: ['upload/a.png'] })
    expect(await post('/p/app/comments/addComm', { prodCommId: String(mine.id), content: '用了一周', photoList: '' })).toMatchObject({ status: 1 })
    // Refused because the review has been appended once, before its text is even looked at.
    expect(await post('/p/app/comments/addComm', { prodCommId: String(mine.id), content: '再追一次' })).toMatchObject({ status: 0, msg: '该评论不能追加评论' })
    // The append follows within moments of the review, so the count of whole days is 0.
    expect((await post('/prodCommentDetail', { prodComId: String(mine.id) })).result).toMatchObject({ isAddComm: 1, addStatus: 1, appendDays: 0, addContent: '用了一周' })
  })

  // Only the status is compared because the texts differ: a review that is not the user's own is
  // reported as not found, the other three as not appendable.
  it.each([['5103', 'a review in review'], ['5104', 'a refused review'], ['5101', 'a review appended already'], ['4001', 'someone else\'s review']])(
    'refuses to append to %s (%s)',
    async (prodCommId) => {
      expect((await post('/p/app/comments/addComm', { prodCommId, content: '追评' })).status).toBe(0)
    },
  )

  it('pages the replies in two, and a reply to a reply names its author', async () => {
    const first = (await post('/commentReplyList', { prodComId: '5101', curPageNO: '1' })).result as { total: number; resultList: Record<string, unknown>[] }
    // Thirteen replies make one full page of 10 and a second page of 3.
    expect(first.total).toBe(13)
    expect(first.resultList).toHaveLength(10)
    expect(rows(await post('/commentReplyList', { prodComId: '5101', curPageNO: '2' }))).toHaveLength(3)
    expect(await post('/p/replyComment', { prodComId: '5101', replyText: '   ' })).toMatchObject({ status: 0, msg: '请输入评论内容' })
    // The spaces around the text must survive; they are compared again below.
    expect(await post('/p/replyParent', { parentReplyId: '7003', replyText: ' 同 问 ' })).toMatchObject({ status: 1 })
    const newest = rows(await post('/commentReplyList', { prodComId: '5101', curPageNO: '1' }))[0]
    // A new reply is put at the front of the list, so it is the first row of page 1.
    expect(newest).toMatchObject({ replyUserName: '演示用户', parentUserName: '跑步达人', replyContent: ' 同 问 ' })
    // The count is taken from the reply list itself: 13 + 1 = 14.
    expect((await post('/prodCommentDetail', { prodComId: '5101' })).result).toMatchObject({ replayCounts: 14 })
  })

  it('counts the useful mark once per user', async () => {
    // Read first so that the check does not depend on the fixture's own count.
    const before = Number((await post('/prodCommentDetail', { prodComId: '5102' })).result?.usefulCounts)
    expect((await post('/p/updateUsefulCounts', { prodComId: '5102' })).status).toBe(1)
    expect(await post('/p/updateUsefulCounts', { prodComId: '5102' })).toMatchObject({ status: 0, msg: '您已经点过有用了' })
    expect((await post('/p/updateUsefulCounts', { prodComId: '5102' }, shopper)).status).toBe(1)
    // Two users marked it once each and the repeat added nothing, hence plus 2. alreadyUseful is
    // answered for demo, who is asking.
    expect((await post('/prodCommentDetail', { prodComId: '5102' })).result).toMatchObject({ usefulCounts: before + 2, alreadyUseful: true })
  })
})
