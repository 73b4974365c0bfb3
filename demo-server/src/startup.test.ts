/*
 * Checks the text printed at start-up, both for a taken port and for a successful start. The
 * failure cases feed hand-made errors to `portInUseLine`, then one from a port that is really
 * occupied, which shows that the made-up shape matches what Node reports. The success case starts
 * a whole server on free ports and reads its lines before and after a password change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDemoServer, type DemoServer } from './server'
import { portInUseLine, startLines } from './startup'

const SETTINGS = { DEMO_APP_PORT: 8080, DEMO_SERVER_PORT: 8083, DEMO_STATIC_PORT: 3005, DEMO_CHAT_PORT: 2397 }

describe('start-up failures', () => {
  it.each<[string, unknown, string | null]>([
    ['a taken shop-server port', Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port: 8083 }), 'port 8083 is already in use: stop what runs there, or set DEMO_SERVER_PORT to a free port'],
    ['a taken chat port', Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port: 2397 }), 'port 2397 is already in use: stop what runs there, or set DEMO_CHAT_PORT to a free port'],
    ['a taken port of no setting', Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }), 'a port of the demo server is already in use (DEMO_APP_PORT, DEMO_SERVER_PORT, DEMO_STATIC_PORT, DEMO_CHAT_PORT move them)'],
    ['any other failure', Object.assign(new Error('EACCES'), { code: 'EACCES', port: 80 }), null],
    ['not an error', 'boom', null],
  ])('%s', (_name, err, line) => {
    expect(portInUseLine(err, SETTINGS)).toBe(line)
  })

  it('the error of a real taken port carries the port the line names', async () => {
    const blocker: Server = createServer()
    // Port 0 lets the system choose a free port, and the blocker keeps it. It binds `localhost`,
    // the server's own default, so that the two collide.
    await new Promise<void>((ok) => blocker.listen(0, 'localhost', ok))
    const taken = (blocker.address() as { port: number }).port
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-port-'))
    try {
      // A start that unexpectedly succeeds is closed and mapped to null; `portInUseLine` then
      // gives null and the assertion fails without leaving a server running. The other ports are 0
      // so that only the shop server can clash.
      const err = await createDemoServer({ serverPort: taken, staticPort: 0, chatPort: 0, dataDir, log: () => undefined }).then(
        (s) => s.close().then(() => null),
        (e: unknown) => e,
      )
      expect(portInUseLine(err, { DEMO_SERVER_PORT: taken })).toBe(`port ${taken} is already in use: stop what runs there, or set DEMO_SERVER_PORT to a free port`)
    } finally {
      blocker.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
    // Starting a whole demo server takes a while when every test file runs at once.
  }, 20_000)
})

describe('start-up lines', () => {
  let demo: DemoServer
  let dataDir: string
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-lines-'))
    // The code differs from the default 123456, so the SMS line can pass only if the option
    // reaches it. The temporary folder keeps uploads out of the project.
    demo = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, dataDir, smsCode: '654321', log: () => undefined })
  }, 20_000)
  afterAll(async () => {
    await demo.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('name the addresses, the sample accounts whose passwords hold, and the SMS code', () => {
    const text = startLines(demo).join('\n')
    expect(text).toContain(`Shop server  ${demo.urls.server}`)
    expect(text).toContain(`Chat         ${demo.urls.chat}`)
    expect(text).toContain('demo / demo1234 (phone 13800000000, pay password 123456)')
    expect(text).toContain('shopper / shop5678 (phone 13900000001)')
    // as the README says: sign-in takes the code at any time, the other forms after sending it
    expect(text).toContain('SMS code     654321 (SMS sign-in: at any time; registration, reset and the security forms: after tapping "发送验证码")')
    // An account whose password was changed is not advertised with the old one.
    demo.ctx.auth.setPassword(demo.ctx.auth.findUser('shopper')!, 'Changed99')
    // `startLines` tests each sample password again on every call, so the second call drops the
    // account. The change touches this server's working copy of the users, so it must stay after
    // the checks that expect `shopper`.
    expect(startLines(demo).join('\n')).not.toContain('shopper')
  })
})
