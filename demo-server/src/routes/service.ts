// Service pages: the FAQ (no sign-in) and the feedback box.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'
import { serverClock } from '../clock'

interface ServiceFixture {
  faqCategories: Record<string, unknown>[]
  faqQuestions: Record<string, Record<string, unknown>[]>
  faqArticles: Record<string, { newsTitle: string; newsContent: string; dateOffset: number }>
}

/**
 * An 11-digit number starting with 1, with nothing around it: 12345678901 passes, while spaces,
 * dashes or a country prefix make it fail.
 */
const PHONE = /^1[0-9][0-9]{9}$/
const ID = /^\d{1,19}$/

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const data = () => ctx.fixtures.get<ServiceFixture>('service')
  const clock = serverClock(ctx)
  /** Filed feedback per user, newest last. */
  const feedback = new Map<string, { content: string; mobile: string; time: number }[]>()
  ctx.onReset(() => feedback.clear())

  app.post('/faq/categories', async () => {
    const list = data().faqCategories
    return ok({ curPageNO: 1, pageSize: list.length, total: list.length, resultList: list })
  })
  app.post('/faq/questions', async (req) => {
    const id = String(ctx.fields(req).newsCategoryId ?? '')
    // The id must be digits and also a listed category. A listed category without an entry in
    // faqQuestions is no error: it answers an empty list with total 0.
    if (!ID.test(id) || !data().faqCategories.some((c) => String(c.newsCategoryId) === id)) return fail('该问题栏目不存在')
    const list = data().faqQuestions[id] ?? []
    return ok({ curPageNO: 1, pageSize: list.length, total: list.length, resultList: list })
  })
  app.post('/faq/detail', async (req) => {
    const id = String(ctx.fields(req).newsId ?? '')
    // The digit test comes before the lookup, so a key such as constructor cannot reach a member
    // that the record inherits.
    const article = ID.test(id) ? data().faqArticles[id] : undefined
    if (!article) return fail('文章不存在')
    // Splitting and joining replaces each {{photo}} mark, not just the first. The date is counted
    // from the server clock at each request, so an article keeps the same age however long the
    // demo runs.
    return ok({ newsId: Number(id), newsTitle: article.newsTitle, newsContent: article.newsContent.split('{{photo}}').join(ctx.urls.photo), newsDate: clock.now() + article.dateOffset })
  })

  userPost('/p/submitFeedback', (user, f) => {
    const content = f.content ?? ''
    const mobile = f.mobile ?? ''
    if (!content) return fail('请输入您的反馈意见')
    // Counts UTF-16 units: 250 pass, 251 are refused, and most emoji count as two.
    if (content.length > 250) return fail('超过字数限制')
    if (!PHONE.test(mobile)) return fail('请输入正确的手机号码')
    const list = feedback.get(user.userId) ?? []
    list.push({ content, mobile, time: clock.now() })
    feedback.set(user.userId, list)
    return ok(null, '提交成功')
  })
}
