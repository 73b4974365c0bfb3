// Loaded last: answers every remaining operation of the app from a fixture table, so that no
// operation meets a 404. Paths that an earlier route file serves are left to that file.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'

/** One row of fixtures/operations.json. */
export interface OperationEntry {
  module: string
  name: string
  method: 'GET' | 'POST'
  /** Route pattern, path values as `:name`. */
  route: string
  /** Paged list answered from `lists` of the samples. */
  list?: string
  /** A list answered without the envelope, paged by `currPageNO`. */
  bare?: string
  /** A record answered from `records` of the samples. */
  record?: string
  /** Result of an action (default null). */
  result?: unknown
  /** A refusal with this message: operations whose success the demo cannot honestly give. */
  fail?: string
}

interface Samples {
  records: Record<string, unknown>
  lists: Record<string, unknown[]>
}

export const OPERATIONS_FIXTURE = 'operations'
export const SAMPLES_FIXTURE = 'operations-samples'

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const table = ctx.fixtures.read<{ operations: OperationEntry[] }>(OPERATIONS_FIXTURE).operations
  const seen = new Set<string>()
  for (const op of table) {
    const key = `${op.method} ${op.route}`
    if (seen.has(key)) continue
    seen.add(key)
    if (app.hasRoute({ method: op.method, url: op.route })) {
      ctx.log(`zz-operations: ${key} is served by a route file; its table entry is unused`)
      continue
    }
    const own = op.route.startsWith('/p/')
    try {
      app.route({
        method: op.method,
        url: op.route,
        handler: async (req, reply) => {
          if (own && !ctx.requireUser(req, reply)) return reply
          const samples = ctx.fixtures.get<Samples>(SAMPLES_FIXTURE)
          // The chat history pages by its own `currPageNO`; an empty page tells the app there is nothing older.
          if (op.bare) return ctx.paged(samples.lists[op.bare] ?? [], { curPageNO: ctx.fields(req).currPageNO }).resultList
          if (op.list) return ctx.ok(ctx.paged(samples.lists[op.list] ?? [], ctx.fields(req)))
          if (op.record) return ctx.ok(samples.records[op.record] ?? null)
          if (op.fail) return ctx.fail(op.fail)
          return ctx.ok(op.result ?? null)
        },
      })
    } catch (e) {
      // A pattern that clashes with another file's route is that file's to answer.
      ctx.log(`zz-operations: ${key} left out (${(e as Error).message})`)
    }
  }
}
