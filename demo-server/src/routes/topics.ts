// Topics and headlines: operator-composed pages, readable without sign-in. Times are offsets from the
// server clock at start and on reset, so a topic ends "in 40 minutes" whenever the demo runs.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { offsetMs, serverClock } from '../clock'

interface TopicFixture {
  themeId: number
  endOffset?: string
  [key: string]: unknown
}

interface HeadlineFixture {
  id: number
  title: string
  pic: string
  addOffset?: string
  detail: string
}

interface TopicsFixture {
  topics: TopicFixture[]
  headlines: HeadlineFixture[]
}

const ID = /^\d{1,19}$/
const LIST_FIELDS = ['themeId', 'themeMobileImg', 'title', 'titleColor', 'endTime', 'isIntroMShow', 'introMobile', 'introMColor'] as const
const DETAIL_FIELDS = [
  'themeId', 'title', 'backgroundImg', 'backgroundColor', 'bannerImg', 'bannerImgColor', 'endTime', 'isIntroShow', 'intro', 'introColor',
  'templateType', 'themeModuleList', 'themeRelatedList',
] as const

function pick(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) if (record[f] !== undefined) out[f] = record[f]
  return out
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const clock = serverClock(ctx)
  const data = () => ctx.fixtures.get<TopicsFixture>('topics')
  let anchor = clock.now()
  ctx.onReset(() => (anchor = clock.now()))

  /** The topic with its end as an instant; no `endTime` when the sample has none. */
  const topicOf = (t: TopicFixture): Record<string, unknown> => {
    const end = offsetMs(t.endOffset)
    const { endOffset: _omit, ...rest } = t
    return end === undefined ? rest : { ...rest, endTime: anchor + end }
  }

  // Only running topics are listed; an ended one is still reachable by its link.
  app.post('/theme/list', async (req) => {
    const now = clock.now()
    const running = data().topics.map(topicOf).filter((t) => typeof t.endTime !== 'number' || t.endTime > now)
    return ok(ctx.paged(running.map((t) => pick(t, LIST_FIELDS)), ctx.fields(req)))
  })
  app.post('/theme/detail', async (req) => {
    const id = String(ctx.fields(req).themeId ?? '')
    const topic = ID.test(id) ? data().topics.find((t) => String(t.themeId) === id) : undefined
    if (!topic) return fail('专题活动不存在')
    return ok(pick(topicOf(topic), DETAIL_FIELDS))
  })

  const headlineOf = (h: HeadlineFixture) => {
    const add = offsetMs(h.addOffset)
    return { id: h.id, title: h.title, pic: h.pic, ...(add === undefined ? {} : { addTime: anchor + add }) }
  }
  app.post('/headlines', async (req) => ok(ctx.paged(data().headlines.map(headlineOf), ctx.fields(req))))
  const detail = async (id: string) => {
    const h = ID.test(id) ? data().headlines.find((x) => String(x.id) === id) : undefined
    if (!h) return fail('该新闻不存在')
    return ok({ ...headlineOf(h), detail: h.detail.split('{{photo}}').join(ctx.urls.photo) })
  }
  // An empty id comes as "/headlines/": answered as an unknown headline, not as a missing page.
  app.post<{ Params: { id: string } }>('/headlines/:id', async (req) => detail(req.params.id))
}
