import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // The shop's appearance: theme name, colour and category layout.
  app.get('/appSetting', async () => ctx.ok(ctx.fixtures.get<Record<string, unknown>>('appSetting')))

  app.get('/serverNowDate', async () => ctx.ok(Date.now()))
}
