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
