import { createServer } from 'node:net'

// Ports of the demo server and the build settings that point a dev build at it.
export function demoPorts(env = process.env) {
  const port = (name, fallback) => {
    const v = env[name]
    if (v === undefined || v === '') return fallback
    const n = Number(v)
    if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number, got "${v}"`)
    return n
  }
  return {
    app: port('DEMO_APP_PORT', 8080),
    server: port('DEMO_SERVER_PORT', 8083),
    static: port('DEMO_STATIC_PORT', 3005),
    chat: port('DEMO_CHAT_PORT', 2397),
  }
}

/** VITE_DEV_* settings for the ports, without overriding settings the user gave. */
export function devBuildEnv(ports, env = process.env) {
  const host = env.DEMO_HOST || 'localhost'
  const want = {
    VITE_DEV_SERVER: `http://${host}:${ports.server}`,
    VITE_DEV_PHOTO_SERVER: `http://${host}:${ports.static}/photoserver/photo/`,
    VITE_DEV_STATIC_SERVER: `http://${host}:${ports.static}/miniprogram/`,
    VITE_DEV_IM_SERVER: `ws://${host}:${ports.chat}`,
    VITE_DEV_SHARE_URL: `http://${host}:${ports.app}/`,
  }
  const out = {}
  for (const [k, v] of Object.entries(want)) out[k] = env[k] || v
  return out
}

const PORT_SETTINGS = { app: 'DEMO_APP_PORT', server: 'DEMO_SERVER_PORT', static: 'DEMO_STATIC_PORT', chat: 'DEMO_CHAT_PORT' }

/** The address the demo server listens on: every interface once the app is built for another host than localhost. */
export function listenHost(env = process.env) {
  const host = env.DEMO_HOST || 'localhost'
  return env.DEMO_LISTEN_HOST || (host === 'localhost' ? 'localhost' : '0.0.0.0')
}

/** Whether nothing listens on `port` at `host`. */
export function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

/** One line naming the first port that is taken and the setting that moves it, or null when all are free. */
export async function busyPortLine(ports, host = listenHost()) {
  for (const [key, setting] of Object.entries(PORT_SETTINGS)) {
    if (!(await isFree(ports[key], host))) return `port ${ports[key]} is already in use: stop what runs there, or set ${setting} to a free port`
  }
  return null
}
