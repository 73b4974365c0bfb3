// npm run dev: the demo shop server (API, pictures, chat) plus Vite's dev server for the app.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { demoPorts, devBuildEnv } from './stack-env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const ports = demoPorts()
/**
 * Later spreads win, so APP_ENV and the values from devBuildEnv replace variables of the same name
 * inherited from the shell.
 */
const env = { ...process.env, APP_ENV: 'dev', ...devBuildEnv(ports) }

const children = [
  spawn(process.execPath, ['--import', 'tsx', join(root, 'demo-server/src/main.ts')], {
    cwd: root,
    env: { ...env, DEMO_SERVE_APP: '0', DEMO_APP_PORT: String(ports.app) },
    stdio: 'inherit',
  }),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--port', String(ports.app), '--strictPort'], { cwd: root, env, stdio: 'inherit' }),
]
/**
 * Killing one child fires its exit handler, which calls stop again. The flag lets the first exit
 * code stand: if Vite ends with 1, the server's later end by signal cannot reset it to 0.
 */
let stopping = false
const stop = (code = 0) => {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
// A child ended by a signal reports a null code, which counts as 0 here.
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
