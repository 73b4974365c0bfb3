import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Smaller answers gain less from compression than it costs. */
const MIN_BYTES = 1024

/** Whether an Accept-Encoding value takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== 'gzip' && name !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** The shop server's text answers of 1 KB and more go gzip-compressed, as a real shop's server sends them. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES || reply.hasHeader('content-encoding')) return payload
    if (!acceptsGzip(req.headers['accept-encoding'])) return payload
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    return gzipSync(payload, { level: 6 })
  })
}
