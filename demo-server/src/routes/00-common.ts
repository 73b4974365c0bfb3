import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { serverClock } from '../clock'

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // The shop's appearance: theme name, colour and category layout.
  app.get('/appSetting', async () => ctx.ok(ctx.fixtures.get<Record<string, unknown>>('appSetting')))

  const clock = serverClock(ctx)
  app.get('/serverNowDate', async () => ctx.ok(clock.now()))

  // Tests move the server's clock against the machine's: {offset} in ms.
  if (ctx.options.testMode) {
    app.post('/__control/clock', async (req, reply) => {
      const offset = Number((req.body as { offset?: unknown } | undefined)?.offset)
      if (!Number.isFinite(offset)) return reply.code(400).send({ error: 'offset (ms) required' })
      clock.setOffset(offset)
      return { offset }
    })
  }
}
