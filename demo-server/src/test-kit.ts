// Shared setup of the demo server's own tests: calls go through inject, no sockets.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { signOf } from './auth'
import { createDemoServer, type DemoServer } from './server'

/** POSTs the fields as a form body. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: new URLSearchParams(fields).toString() })
}

/** The token headers of a token record with its `sign`. */
export const signedHeaders = (t: Record<string, string>): Record<string, string> => ({ ...t, sign: signOf(t.userId, t.accessToken, t.verId, t.securiyCode) })

/** The shop server's answer envelope, as route tests read it. */
export type Envelope<R = unknown> = { status: number; msg: string; result: R }

const passwords: Record<string, string> = { demo: 'demo1234', shopper: 'shop5678' }

/**
 * One test-mode demo server for the calling test file, its data reset before each test.
 * `post` answers the envelope; `signIn` answers the signed token headers of a sample user.
 */
export function useRouteServer<R = unknown>() {
  let server: DemoServer | undefined
  const current = (): DemoServer => {
    if (!server) throw new Error('the demo server is not started yet')
    return server
  }
  beforeAll(async () => {
    server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
  })
  afterAll(async () => {
    await server?.close()
  })
  beforeEach(async () => {
    await current().app.inject({ method: 'POST', url: '/__control/reset' })
  })
  return {
    get server() {
      return current()
    },
    post: async (url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) =>
      (await postForm(current().app, url, fields, headers)).json() as Envelope<R>,
    signIn: async (loginName = 'demo', password = passwords[loginName] ?? '') => {
      const res = await postForm(current().app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
      return signedHeaders((res.json() as Envelope<Record<string, string>>).result)
    },
  }
}
