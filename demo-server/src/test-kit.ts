// Shared setup of the demo server's own tests: calls go through inject, no sockets.
import type { FastifyInstance } from 'fastify'
import { signOf } from './auth'

/** POSTs the fields as a form body. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: new URLSearchParams(fields).toString() })
}

/** The token headers of a token record with its `sign`. */
export const signedHeaders = (t: Record<string, string>): Record<string, string> => ({ ...t, sign: signOf(t.userId, t.accessToken, t.verId, t.securiyCode) })
