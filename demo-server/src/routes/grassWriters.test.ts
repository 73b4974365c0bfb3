/*
 * Checks the routes for writers, their follow lists, labels and the saving of articles, through a
 * server supplied by the test kit. Each test signs in anew and passes the resulting headers where
 * a user is needed; a call without them is anonymous. The saving tests start from one valid
 * article and change single fields of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRouteServer, type Envelope } from '../test-kit'

const { post, signIn } = useRouteServer()
let demo: Record<string, string>

beforeEach(async () => {
  demo = await signIn()
})

type Env = Envelope
const page = (env: Env) => env.result as { resultList: Record<string, unknown>[]; total: number }
/**
 * Pictures, labels and goods travel as comma-separated text. An empty id asks for a new article;
 * an id in it means an existing one is to be changed.
 */
const article = { title: '新文章', content: '正文', picFile: 'sample/a.jpg,sample/b.jpg', labelIds: '1,3', prodIds: '1001', id: '' }

describe('demo writers', () => {
  it('counts a popular writer past 9999 and pages the follow lists both ways', async () => {
    expect((await post('/grass/writer/info', { grassUid: 'u2001' }, demo)).result).toMatchObject({ concernCount: 12345, rsConcern: true })
    // The list has 12 entries although the writer's figure is 12345, so the two are not derived
    // from one another here. Pages of 10 leave 2 for the second.
    const fans = page(await post('/grass/concern/list', { flag: 'true', grassUid: 'u2001' }, demo))
    expect(fans).toMatchObject({ total: 12 })
    expect(fans.resultList).toHaveLength(10)
    expect(page(await post('/grass/concern/list', { flag: 'true', grassUid: 'u2001', curPageNO: '2' })).resultList).toHaveLength(2)
    expect(page(await post('/grass/concern/list', { flag: 'false', grassUid: 'u1001' })).total).toBe(12)
    expect((await post('/grass/writer/info', { grassUid: 'u2002' })).result).toMatchObject({ pursuerCount: 0, concernCount: 0 })
    expect(page(await post('/grass/concern/list', { flag: 'false', grassUid: 'u2002' })).total).toBe(0)
  })

  it('pages and searches the labels, and lists the bought goods of the signed-in user only', async () => {
    expect(page(await post('/grass/label/list', { curPageNO: '2' })).resultList.length).toBeGreaterThan(0)
    expect(page(await post('/grass/label/list', { title: '茶' })).resultList).toEqual([{ id: 4, name: '茶饮' }])
    expect(page(await post('/p/grass/userProds', {}, demo)).total).toBe(12)
    // Without a sign-in the bought goods are refused outright, not answered as an empty list.
    expect(await post('/p/grass/userProds')).toMatchObject({ status: 401 })
  })

  it('publishes an article that leads the writer\'s list with its labels and goods', async () => {
    expect(await post('/p/grass/save', article, demo)).toMatchObject({ status: 1 })
    const first = page(await post('/grass/writer/list', { writerId: 'u1001' })).resultList[0]
    // The comma-separated pictures come back as an array in the order sent.
    expect(first).toMatchObject({ title: '新文章', images: ['sample/a.jpg', 'sample/b.jpg'], prods: [{ prodId: 1001 }] })
    expect((await post('/grass/info', { grassId: String(first.id) })).result).toMatchObject({ labels: [{ id: 1 }, { id: 3 }] })
  })

  it.each([
    ['a blank title', { title: ' ' }, '请输入标题'],
    ['a title of 51 characters', { title: '题'.repeat(51) }, '标题不能超过50个字'],
    ['an empty text', { content: '' }, '请输入内容'],
    ['a text of 501 characters', { content: '文'.repeat(501) }, '内容不能超过500个字'],
    ['no picture', { picFile: '' }, '请上传1到9张图片'],
    ['ten pictures', { picFile: Array.from({ length: 10 }, (_x, i) => `p${i}.png`).join(',') }, '请上传1到9张图片'],
    ['a picture path going up', { picFile: '../secret.png' }, '图片地址错误'],
    ['an unknown label', { labelIds: '1,999' }, '标签不存在'],
    ['an unknown goods', { prodIds: '424242' }, '商品不存在'],
    ['another writer\'s article', { id: '2' }, '只能修改自己的文章'],
    ['an unknown article', { id: '77777' }, '文章不存在或已删除'],
  ])('refuses %s', async (_case, change, msg) => {
    // Only the changed field differs from an article that saves, so the message can come from
    // nothing else.
    expect(await post('/p/grass/save', { ...article, ...change }, demo)).toMatchObject({ status: 0, msg })
  })

  it('takes 50 and 500 characters and nine pictures, and saves the own article in place', async () => {
    // The limits are inclusive: exactly 50, 500 and 9 pass, while the table above refuses 51, 501
    // and 10.
    const full = { ...article, id: '1', title: '题'.repeat(50), content: '文'.repeat(500), picFile: Array.from({ length: 9 }, (_x, i) => `p${i}.png`).join(','), labelIds: '', prodIds: '' }
    expect(await post('/p/grass/save', full, demo)).toMatchObject({ status: 1 })
    // The empty arrays show that saving with blank labels and goods leaves the article with none.
    expect((await post('/grass/info', { grassId: '1' })).result).toMatchObject({ title: full.title, labels: [], prods: [] })
  })
})
