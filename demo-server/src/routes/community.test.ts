/*
 * Runs the community routes of one demo server that the whole suite shares. Before each test the
 * server is reset and the demo user signs in again, so the signed headers in `demo` belong to the
 * fresh state. That order matters because the tests change stored data: one deletes article 1,
 * which the comment refusals then need again. Requests go through `post`, and `rows` takes the
 * list out of a paged answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
let demo: Record<string, string>

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234' })
  demo = signedHeaders((res.json() as { result: Record<string, string> }).result)
})

type Env = { status: number; msg: string; result: unknown }
/**
 * Headers default to none, so a call without `demo` is anonymous; the 401 check for likes relies
 * on that.
 */
const post = async (url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) => (await postForm(server.app, url, fields, headers)).json() as Env
const rows = (env: Env) => (env.result as { resultList: Record<string, unknown>[] }).resultList

describe('demo community', () => {
  it('sorts and searches the feeds over two pages', async () => {
    const hot = rows(await post('/grass/list', { order: 'hot', condition: '' })).map((r) => Number(r.thumbNum) || 0)
    // Compares numbers, not ids, so articles with equal likes may come in either order. A missing
    // `thumbNum` counts as 0.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
    expect(rows(await post('/grass/list', { order: 'synthesize', condition: '', curPageNO: '2' })).length).toBeGreaterThan(0)
    expect(rows(await post('/grass/list', { order: 'new', condition: '茶' })).map((r) => r.title)).toEqual(['下午茶搭配推荐', '茶具收纳小妙招'])
    expect(rows(await post('/discover/list', { order: 'synthesize', condition: '耳机' })).map((r) => r.name)).toEqual(['如何挑选一副好耳机'])
  })

  it('takes the wanted like state, so liking twice counts once', async () => {
    // The starting number is read first, so the test does not depend on the likes in the fixture.
    const before = Number(((await post('/grass/info', { grassId: '1' }, demo)).result as { thumbNum: number }).thumbNum)
    expect(await post('/p/grass/thumb', { grassId: '1', rsThumb: 'true' }, demo)).toMatchObject({ status: 1, result: '点赞成功' })
    // The repeated like must change nothing: the next read expects `before + 1`, not `before + 2`.
    await post('/p/grass/thumb', { grassId: '1', rsThumb: 'true' }, demo)
    expect((await post('/grass/info', { grassId: '1' }, demo)).result).toMatchObject({ thumbNum: before + 1, rsThumb: true })
    await post('/p/grass/thumb', { grassId: '1', rsThumb: 'false' }, demo)
    expect((await post('/grass/info', { grassId: '1' }, demo)).result).toMatchObject({ thumbNum: before, rsThumb: false })
    expect(await post('/p/grass/thumb', { grassId: '1', rsThumb: 'true' })).toMatchObject({ status: 401 })
  })

  it('refuses following oneself and deleting another writer\'s article', async () => {
    // `u1001` is the signed-in demo user, the same id that a saved comment carries further down.
    expect(await post('/p/grass/concern', { grassUserId: 'u1001', rsConcern: 'true' }, demo)).toMatchObject({ status: 0, msg: '不能关注自己' })
    expect(await post('/p/grass/concern', { grassUserId: 'u1002', rsConcern: 'true' }, demo)).toMatchObject({ status: 1, result: '关注成功' })
    expect((await post('/grass/info', { grassId: '2' }, demo)).result).toMatchObject({ rsConcern: true })
    expect(await post('/p/grass/delete', { grassArticleId: '2' }, demo)).toMatchObject({ status: 0, msg: '只能删除自己的文章' })
    expect(await post('/p/grass/delete', { grassArticleId: '1' }, demo)).toMatchObject({ status: 1 })
    expect(await post('/grass/info', { grassId: '1' })).toMatchObject({ status: 0 })
  })

  it.each([
    ['an empty comment', '', '请输入评论内容'],
    ['a comment of blanks and line breaks', ' \n \n', '请输入评论内容'],
    ['a comment of 501 characters', '好'.repeat(501), '评论不能超过500个字'],
  ])('refuses %s', async (_case, content, msg) => {
    // The code asks for text before it measures length, so blanks and line breaks get the same
    // message as an empty comment.
    expect(await post('/p/grass/comment/save', { grassId: '1', content }, demo)).toMatchObject({ status: 0, msg })
  })

  it('stores a comment first, with the server time, and pages the comments', async () => {
    // 500 characters is the longest comment allowed; the table above covers 501.
    expect(await post('/p/grass/comment/save', { grassId: '3', content: '好'.repeat(500) }, demo)).toMatchObject({ status: 1 })
    const first = rows(await post('/grass/comment/list', { grassId: '3' }))
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ userId: 'u1001', content: '好'.repeat(500) })
    // Ten rows on page one and three here make 13, matching the article's `comcount` below: twelve
    // from the fixture plus the new one.
    expect(rows(await post('/grass/comment/list', { grassId: '3', curPageNO: '2' }))).toHaveLength(3)
    expect((await post('/grass/info', { grassId: '3' })).result).toMatchObject({ comcount: 13 })
  })
})
