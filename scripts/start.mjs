// npm start: build the app for the dev environment and serve it with the demo shop server.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { busyPortLine, demoPorts, devBuildEnv } from './stack-env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const ports = demoPorts()
const env = { ...process.env, APP_ENV: 'dev', ...devBuildEnv(ports) }

// A taken port is named before the build, not after it.
const busy = await busyPortLine(ports)
if (busy) {
  console.error(busy)
  process.exit(1)
}

// The asset list is the business of `npm run build`; only warnings and errors show here.
console.log('building the app (APP_ENV=dev) …')
const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo-server/src/main.ts')], {
  cwd: root,
  env: { ...env, DEMO_APP_DIR: join(root, 'dist'), DEMO_APP_PORT: String(ports.app) },
  stdio: 'inherit',
})
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
