/*
 * Starts the demo server from environment variables and keeps it running until a stop signal.
 * Settings are read first, then the server is created, and only then are the start lines printed.
 * Without a built index.html the app port is left out and the rest still runs.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createDemoServer, DEMO_ROOT, type DemoServer } from './server'
import { portInUseLine, startLines } from './startup'

/**
 * Port 0 is accepted; fractions, text and values above 65535 stop the start with an error naming
 * the variable.
 */
function port(name: string, fallback: number): number {
  const v = process.env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${v}"`)
  return n
}

const appPort = port('DEMO_APP_PORT', 8080)
const appDir = resolve(process.env.DEMO_APP_DIR || join(DEMO_ROOT, '..', 'dist'))
const serveApp = process.env.DEMO_SERVE_APP !== '0'
if (serveApp && !existsSync(join(appDir, 'index.html'))) {
  console.log(`no built app in ${appDir} (run "npm start" or "npm run build"); serving the API only`)
}
const withApp = serveApp && existsSync(join(appDir, 'index.html'))
/**
 * Entries are trimmed and blank ones dropped, so "a, ,b" gives two origins.
 */
const extraOrigins = (process.env.DEMO_APP_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean)

const ports = {
  DEMO_APP_PORT: appPort,
  DEMO_SERVER_PORT: port('DEMO_SERVER_PORT', 8083),
  DEMO_STATIC_PORT: port('DEMO_STATIC_PORT', 3005),
  DEMO_CHAT_PORT: port('DEMO_CHAT_PORT', 2397),
}
const host = process.env.DEMO_HOST || 'localhost'
// Built for another address than localhost (a phone on the local network): listen on every interface.
const listenHost = process.env.DEMO_LISTEN_HOST || (host === 'localhost' ? 'localhost' : '0.0.0.0')

let server: DemoServer
try {
  server = await createDemoServer({
    serverPort: ports.DEMO_SERVER_PORT,
    staticPort: ports.DEMO_STATIC_PORT,
    chatPort: ports.DEMO_CHAT_PORT,
    appPort: withApp ? appPort : undefined,
    appDir: withApp ? appDir : undefined,
    host,
    listenHost,
    smsCode: process.env.DEMO_SMS_CODE || '123456',
    gatewayClient: process.env.DEMO_GATEWAY_CLIENT || undefined,
    testMode: process.env.DEMO_TEST_MODE === '1',
    dataDir: process.env.DEMO_DATA_DIR || undefined,
    appOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`, ...extraOrigins],
  })
} catch (err) {
  // When the app is not served its port was never opened, so -1, which no real port can equal,
  // takes its place.
  const line = portInUseLine(err, withApp ? ports : { ...ports, DEMO_APP_PORT: -1 })
  // Other errors are thrown on with their stack.
  if (!line) throw err
  console.error(line)
  process.exit(1)
}

console.log(startLines(server).join('\n'))

/**
 * The process exits only after the server has finished closing.
 */
const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
