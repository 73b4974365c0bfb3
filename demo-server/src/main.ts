import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createDemoServer, DEMO_ROOT } from './server'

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
const extraOrigins = (process.env.DEMO_APP_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean)

const server = await createDemoServer({
  serverPort: port('DEMO_SERVER_PORT', 8083),
  staticPort: port('DEMO_STATIC_PORT', 3005),
  chatPort: port('DEMO_CHAT_PORT', 2397),
  appPort: withApp ? appPort : undefined,
  appDir: withApp ? appDir : undefined,
  host: process.env.DEMO_HOST || 'localhost',
  listenHost: process.env.DEMO_LISTEN_HOST || 'localhost',
  smsCode: process.env.DEMO_SMS_CODE || '123456',
  gatewayClient: process.env.DEMO_GATEWAY_CLIENT || undefined,
  testMode: process.env.DEMO_TEST_MODE === '1',
  dataDir: process.env.DEMO_DATA_DIR || undefined,
  appOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`, ...extraOrigins],
})

const { urls } = server
console.log(`demo shop server  ${urls.server}`)
console.log(`pictures          ${urls.photo}`)
console.log(`fixed resources   ${urls.miniprogram}`)
console.log(`chat socket       ${urls.chat}`)
console.log(`demo SMS code     ${server.ctx.auth.smsCode}`)
if (urls.app) console.log(`\n  App: ${urls.app}\n`)

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
