/*
 * Checks the FAQ and feedback routes against one demo server that is started once for all tests.
 * The server's state is reset before each test through its control route, so no test depends on
 * what another one left. FAQ requests go out unsigned, while feedback needs the headers
 * demoHeaders gets by signing in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

/**
 * The cast to this type is not checked at run time; result may be null, hence the optional
 * chaining in the tests.
 */
type Env = { status: number; msg: string; result: Record<string, unknown> | null }

/**
 * Signs in anew on each call and turns the login result into signed request headers.
 */
async function demoHeaders(): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234' })
  return signedHeaders((res.json() as { result: Record<string, string> }).result)
}
const post = async (url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) => (await postForm(server.app, url, fields, headers)).json() as Env

describe('demo FAQ', () => {
  it('answers categories, a category without questions, an answer and a missing article, without a sign-in', async () => {
    const categories = (await post('/faq/categories')).result?.resultList as { newsCategoryId: number }[]
    expect(categories.map((c) => c.newsCategoryId)).toEqual([21, 22, 23, 24])
    expect((await post('/faq/questions', { newsCategoryId: '21' })).result?.resultList).toHaveLength(3)
    // Category 23 exists without questions and gives an empty list, while the unknown 99 is
    // refused.
    expect((await post('/faq/questions', { newsCategoryId: '23' })).result?.resultList).toEqual([])
    expect(await post('/faq/questions', { newsCategoryId: '99' })).toMatchObject({ status: 0, msg: '该问题栏目不存在' })
    const article = (await post('/faq/detail', { newsId: '302' })).result
    expect(article).toMatchObject({ newsTitle: '可以修改已提交订单的收货地址吗？', newsDate: expect.any(Number) })
    // The article's HTML has to arrive with its script element still in it.
    expect(String(article?.newsContent)).toContain('<script>')
    expect(await post('/faq/detail', { newsId: '399' })).toMatchObject({ status: 0, msg: '文章不存在' })
  })
})

describe('demo feedback', () => {
  // Each row breaks one rule: empty text, 251 characters against a limit of 250, and a malformed
  // number.
  it.each([
    [{ content: '', mobile: '13800000000' }, '请输入您的反馈意见'],
    [{ content: '字'.repeat(251), mobile: '13800000000' }, '超过字数限制'],
    [{ content: '好', mobile: '2380000000' }, '请输入正确的手机号码'],
  ])('refuses %j with %s', async (fields, msg) => {
    expect(await post('/p/submitFeedback', fields, await demoHeaders())).toMatchObject({ status: 0, msg })
  })

  it('files feedback of 250 characters for a signed-in user only', async () => {
    // Exactly 250 characters is the longest text accepted.
    const fields = { content: '字'.repeat(250), mobile: '13800000000' }
    // The fields are valid, so the missing sign-in alone causes the 401.
    expect(await post('/p/submitFeedback', fields)).toMatchObject({ status: 401 })
    expect(await post('/p/submitFeedback', fields, await demoHeaders())).toMatchObject({ status: 1 })
  })
})
