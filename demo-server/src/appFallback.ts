import type { FastifyReply } from 'fastify'

/**
 * A page path typed outside the hash (/pages/nope/nope) is answered by the app: sent to the same
 * route in the hash, where the app opens it or lands on its entry page. Missing files stay 404.
 */
export function appFallback(method: string, url: string, reply: FastifyReply): FastifyReply {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if ((method === 'GET' || method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(path)) {
    return reply.redirect('/#' + url, 302)
  }
  return reply.code(404).send({ message: 'Not Found', statusCode: 404 })
}
