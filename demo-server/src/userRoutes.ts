import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from './types'

/**
 * Registers POST operations on the signed-in user's own data: each handler gets the user and the
 * request fields; without a sign-in the caller gets the 401 envelope.
 */
export function userPosts(app: FastifyInstance, ctx: DemoContext) {
  return (path: string, handle: (user: DemoUser, f: Record<string, string>) => unknown): void => {
    app.post(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      return handle(user, ctx.fields(req))
    })
  }
}
