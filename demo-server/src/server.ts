/*
 * Starts up to four listeners in one process: the built app when a port and a folder are given, a
 * picture server, a chat WebSocket and the shop server. They start in that order, each filling its
 * addresses into the shared `urls` object, so the app's origins are known before the shop server
 * answers CORS. Route files receive one shared `ctx` and register on the shop server before it
 * listens. In test mode, extra routes queue faults, revoke sessions and reset state. Listeners
 * that came up are kept in one list, which both `close` and a failed start walk to shut them down.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { WebSocketServer, type WebSocket } from 'ws'
import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { appFallback } from './appFallback'
import { appSecurityHeaders } from './securityHeaders'
import { compressAnswers } from './compression'
import { createAuthStore, gatewayRequests, NOT_SIGNED_IN, requestFields } from './auth'
import { FaultControl, parseFault } from './control'
import { fail, ok, paged } from './envelope'
import { createFixtureStore } from './fixtures'
import { createPaymentHooks } from './payment'
import { placeholderPng } from './pictures'
import type { DemoContext, DemoServerOptions, DemoUrls, RegisterRoutes } from './types'

export type { DemoContext, DemoServerOptions, DemoUrls } from './types'

const HERE = dirname(fileURLToPath(import.meta.url))
export const DEMO_ROOT = resolve(HERE, '..')
/** Pictures shipped with the app, under the repository's static/ folder. */
const APP_STATIC_DIR = resolve(DEMO_ROOT, '..', 'static')

/** Headers the app sends: the token record fields, the sign and the gateway's Authorization. */
export const ALLOWED_HEADERS = ['accessToken', 'deviceId', 'securiyCode', 'platform', 'userId', 'verId', 'id', 'userName', 'sign', 'Authorization', 'Content-Type']

export const GATEWAY_PREFIX = '/portalapp'

/** Build output named with a content hash ("index-B1c2D3e4.js"): it never changes under its name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.(?:br|gz))?$/

/** Hashed assets are kept a year; index.html and every other file are checked each time. */
export function appCacheControl(file: string): string {
  // A compressed sibling such as `assets/index-B1c2D3e4.js.br` also matches, through the optional
  // suffix, so it gets the same year (31536000 seconds) as the plain file. `no-cache` still lets a
  // browser store the file, but it must revalidate before using it.
  return HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export interface DemoServer {
  urls: DemoUrls
  /**
   * Ports actually bound, read back after listening, so an option of 0 appears here as the number
   * the system picked. `app` is undefined when no app server was started.
   */
  ports: { server: number; static: number; chat: number; app?: number }
  ctx: DemoContext
  /** The shop server instance (routes, inject). */
  app: FastifyInstance
  /**
   * Faults added here take effect only in test mode, because the hook that takes them is installed
   * only then.
   */
  control: FaultControl
  close(): Promise<void>
}

const ROUTE_FILE = /\.(ts|mts|js|mjs)$/
/**
 * `cart.test.ts` and `types.d.ts` both pass the extension check, so this second pattern has to
 * drop them; otherwise start-up would import them as routes.
 */
const NOT_ROUTE = /\.(test|spec)\.|\.d\.ts$/

/** Route files of `dir` in file-name order. */
export function routeFiles(dir: string): string[] {
  // A missing folder means no routes rather than a failed start.
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => ROUTE_FILE.test(f) && !NOT_ROUTE.test(f))
    .sort()
}

function portOf(app: FastifyInstance): number {
  // Call this only after `listen` has resolved: until then `address()` is null and reading `port`
  // throws.
  return (app.server.address() as AddressInfo).port
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? 'localhost'
  const listenHost = options.listenHost ?? 'localhost'
  const testMode = options.testMode ?? false
  const smsCode = options.smsCode ?? '123456'
  const log = options.log ?? ((line: string) => console.log(line))
  const fixturesDir = options.fixturesDir ?? join(DEMO_ROOT, 'fixtures')
  const routesDir = options.routesDir ?? join(HERE, 'routes')
  const uploadsDir = resolve(options.dataDir ?? join(DEMO_ROOT, 'uploads'))
  const publicDir = join(DEMO_ROOT, 'public')
  mkdirSync(uploadsDir, { recursive: true })

  const fixtures = createFixtureStore(fixturesDir)
  const auth = createAuthStore(fixtures, smsCode)
  const control = new FaultControl()
  const resetHooks: (() => void)[] = []
  const chatHandlers: ((socket: WebSocket, req: IncomingMessage) => void)[] = []
  // Kept in a variable that each handshake reads afresh, so `setGate` can swap the check while the
  // chat socket is already running.
  let chatRefusing = () => false
  // Filled in place and never replaced: `ctx`, the app server's header hook and the returned
  // server all hold this same object, so a new object would leave them with stale addresses.
  const urls: DemoUrls = { server: '', static: '', photo: '', miniprogram: '', chat: '', app: '' }
  const origins = new Set(options.appOrigins ?? [])
  const started: { close(): Promise<unknown> }[] = []

  const ctx: DemoContext = {
    fixtures,
    auth,
    payment: createPaymentHooks(),
    chat: {
      onConnection: (fn) => void chatHandlers.push(fn),
      setGate: (fn) => {
        chatRefusing = fn
      },
    },
    options: { testMode, smsCode, host },
    urls,
    ok,
    fail,
    paged,
    requireUser: (req, reply) => auth.requireUser(req, reply),
    fields: requestFields,
    onReset: (fn) => void resetHooks.push(fn),
    log,
    uploadsDir,
    gatewayClient: options.gatewayClient ?? 'demo:demo',
  }

  const closeAll = async () => {
    control.release()
    // Closes in reverse order of starting, the shop server before the chat socket and the picture
    // server. A rejected close is swallowed so that the remaining listeners are still closed.
    for (const s of started.reverse()) await s.close().catch(() => undefined)
  }

  try {
    // The built app, so that its origin is known before the shop server answers CORS.
    let appPort: number | undefined
    // Port 0 counts as given, since only undefined is ruled out; a port without a folder starts
    // nothing.
    if (options.appPort !== undefined && options.appDir) {
      const appServer = Fastify({ logger: false, forceCloseConnections: true })
      await appServer.register(fastifyStatic, {
        root: resolve(options.appDir),
        prefix: '/',
        // the build writes .br and .gz beside each text file; the one the browser accepts is sent
        preCompressed: true,
        cacheControl: false,
        // The plugin's own Cache-Control is switched off above, so this value is the one that is
        // sent.
        setHeaders: (res, file) => void res.header('Cache-Control', appCacheControl(file)),
      })
      appServer.setNotFoundHandler((req, reply) => appFallback(req.method, req.url, reply))
      // Every answer of the app's port carries the headers a production host should send; the
      // addresses are read when a request comes, once every server has its port.
      appServer.addHook('onSend', async (_req, reply, payload) => {
        reply.headers(appSecurityHeaders(urls, [host]))
        return payload
      })
      await appServer.listen({ port: options.appPort, host: listenHost })
      started.push(appServer)
      appPort = portOf(appServer)
      urls.app = `http://${host}:${appPort}/`
      // Origins are compared as plain text, so these entries have no trailing slash, unlike
      // `urls.app`, and each spelling of the local host needs its own. The set absorbs the
      // duplicate when `host` is already `localhost`.
      origins.add(`http://${host}:${appPort}`)
      origins.add(`http://localhost:${appPort}`)
      origins.add(`http://127.0.0.1:${appPort}`)
    }

    // Pictures and fixed resources.
    const staticServer = Fastify({ logger: false, forceCloseConnections: true })
    await staticServer.register(cors, { origin: true })
    await staticServer.register(fastifyStatic, { root: join(publicDir, 'photo'), prefix: '/photoserver/photo/' })
    // The first registration already added `sendFile` to replies; adding it again would throw,
    // hence `decorateReply: false` here and below. This longer prefix wins over the photo prefix
    // it sits under, so uploads are looked up in their own folder.
    await staticServer.register(fastifyStatic, { root: uploadsDir, prefix: '/photoserver/photo/upload/', decorateReply: false })
    await staticServer.register(fastifyStatic, { root: join(publicDir, 'miniprogram'), prefix: '/miniprogram/', decorateReply: false })
    const placeholder = placeholderPng()
    staticServer.setNotFoundHandler((req, reply) => {
      // Fixed pictures that nobody drew yet get a grey square rather than a broken picture.
      const path = pathOf(req.url)
      if (/^\/miniprogram\/static\/images\/[\w./-]+\.(png|jpe?g|gif|webp)$/i.test(path) && !path.includes('..')) {
        // The app's own packaged pictures double as the fixed resources of the demo deployment.
        const packaged = join(APP_STATIC_DIR, path.slice('/miniprogram/static/'.length))
        if (existsSync(packaged)) return reply.type(/\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png').send(readFileSync(packaged))
        return reply.type('image/png').send(placeholder)
      }
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `${req.method} ${pathOf(req.url)} not found` })
    })
    await staticServer.listen({ port: options.staticPort ?? 3005, host: listenHost })
    started.push(staticServer)
    const staticPort = portOf(staticServer)
    urls.static = `http://${host}:${staticPort}`
    urls.photo = `${urls.static}/photoserver/photo/`
    urls.miniprogram = `${urls.static}/miniprogram/`

    // Chat socket.
    const wss = await new Promise<WebSocketServer>((ok, ko) => {
      // The socket server binds from its constructor and reports the result by event. The promise
      // turns that into something to await, so a taken port rejects here and reaches the catch
      // block below.
      const s = new WebSocketServer({
        port: options.chatPort ?? 2397,
        host: listenHost,
        verifyClient: (_info, done) => (chatRefusing() ? done(false, 503, 'chat unavailable') : done(true)),
      })
      s.once('listening', () => ok(s))
      s.once('error', ko)
    })
    wss.on('connection', (socket, req) => {
      // The list is read at connection time, which is why handlers added later by the route files
      // are still called.
      for (const fn of chatHandlers) fn(socket, req)
    })
    started.push({
      close: () =>
        new Promise<void>((done) => {
          // Open clients are cut first, because closing the server alone can leave its callback
          // waiting for them to go.
          for (const c of wss.clients) c.terminate()
          wss.close(() => done())
        }),
    })
    const chatPort = (wss.address() as AddressInfo).port
    urls.chat = `ws://${host}:${chatPort}`

    // Shop server.
    const app = Fastify({
      logger: false,
      forceCloseConnections: true,
      bodyLimit: 12 * 1024 * 1024,
      rewriteUrl(req) {
        const url = req.url ?? '/'
        // `/portalapp/p/cart` becomes `/p/cart` and bare `/portalapp` becomes `/`, while
        // `/portalappx` is left alone because the prefix must end at a slash, a question mark or
        // the end of the URL.
        if (url === GATEWAY_PREFIX || url.startsWith(`${GATEWAY_PREFIX}/`) || url.startsWith(`${GATEWAY_PREFIX}?`)) {
          // Once the prefix is cut off, the URL no longer shows that the request came through the
          // gateway, so the raw request is remembered here.
          gatewayRequests.add(req)
          return url.slice(GATEWAY_PREFIX.length) || '/'
        }
        return url
      },
    })
    // The origin callback reads the set on each request. Requests without an Origin header, such
    // as injected test calls, are let through.
    await app.register(cors, {
      origin: (origin, cb) => cb(null, !origin || origins.has(origin)),
      credentials: true,
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    })
    await app.register(formbody)
    compressAnswers(app)
    await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })

    if (testMode) {
      app.addHook('onRequest', async (req, reply) => {
        const path = pathOf(req.url)
        // Preflights and control calls never use up a queued fault, so a test can still reset the
        // server while faults are pending.
        if (req.method === 'OPTIONS' || path.startsWith('/__control/')) return
        const fault = control.take(path)
        if (!fault) return
        // A fault with only a delay waits here and then falls through to the real route; one with
        // a body but no status answers 200.
        if (fault.delay) await control.wait(fault.delay)
        if (fault.status !== undefined || fault.body !== undefined) {
          reply.code(fault.status ?? 200).header('content-type', 'text/plain; charset=utf-8')
          return reply.send(fault.body ?? '')
        }
      })
      app.post('/__control/next', async (req, reply) => {
        const f = parseFault(req.body)
        if (typeof f === 'string') return reply.code(400).send({ error: f })
        control.add(f)
        return { pending: control.pending }
      })
      app.post('/__control/revoke', async (req, reply) => {
        const userId = (req.body as { userId?: unknown } | undefined)?.userId
        if (typeof userId !== 'string' || !userId) return reply.code(400).send({ error: 'userId required' })
        return { revoked: auth.revoke(userId) }
      })
      app.post('/__control/reset', async () => {
        control.clear()
        fixtures.reset()
        auth.reset()
        ctx.payment.resetPaid()
        // Hooks run last so that they find fixtures, sessions and payments already reset.
        for (const fn of resetHooks) fn()
        return { reset: true }
      })
    }

    // Route faults answer HTTP 500; say where, or a failing test only sees the app's network toast.
    app.addHook('onError', async (req, _reply, err) => {
      // An error without a status code counts as 500 and is logged; one with a 4xx code is not.
      if ((err.statusCode ?? 500) < 500) return
      console.error(`demo server: ${req.method} ${pathOf(req.url)} failed: ${err.stack ?? err.message}`)
    })

    // Every /p/ path needs a valid sign-in (token headers with their sign, or a Bearer token under the gateway prefix).
    app.addHook('preHandler', async (req, reply) => {
      // Unknown paths go on to the 404 answer. The URL has been rewritten by now, so gateway calls
      // to `/p/` are checked too.
      if (req.is404 || !pathOf(req.url).startsWith('/p/')) return
      // The 401 is the status inside the envelope; the HTTP status stays 200.
      if (!auth.sessionOf(req)) return reply.send(fail(NOT_SIGNED_IN, 401))
    })

    for (const file of routeFiles(routesDir)) {
      // The path is turned into a file URL because `import()` would read a Windows drive letter as
      // a URL scheme.
      const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { register?: RegisterRoutes }
      if (typeof mod.register !== 'function') throw new Error(`route file ${file} exports no register(app, ctx)`)
      // Awaited one at a time, so routes register in file-name order, and all before `listen`,
      // after which Fastify accepts no more.
      await mod.register(app, ctx)
    }

    await app.listen({ port: options.serverPort ?? 8083, host: listenHost })
    started.push(app)
    const serverPort = portOf(app)
    urls.server = `http://${host}:${serverPort}`

    return {
      urls,
      ports: { server: serverPort, static: staticPort, chat: chatPort, app: appPort },
      ctx,
      app,
      control,
      close: closeAll,
    }
  } catch (e) {
    // A failure halfway, such as a taken shop port, must not leave the earlier listeners holding
    // their ports.
    await closeAll()
    throw e
  }
}
