/*
 * Checks the demo server's HTTP behaviour: its answer envelope, its sign check, the faults that
 * tests can order, and cross-origin access from the app's page. One stack is started for the whole
 * file and kept in a module variable that the get helper reads at each call. The last group stops
 * that stack and puts one with another build of the app in its place, so it has to stay last; the
 * closing hook then stops whichever stack is current.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_GATEWAY_SECRET, gatewayApp, launchBrowser, newPhonePage, signedHeaders, signIn, startStack, type Stack } from './harness'
import { serverClock } from '../../demo-server/src/clock'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.stop()
})

/**
 * The body is read once as text and parsed only when json() is called, so an answer that is not
 * JSON can still be examined through text.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${stack.serverUrl}${path}`, { headers })
  const text = await res.text()
  return { status: res.status, text, json: () => JSON.parse(text) as { status: number; msg: string; result: unknown } }
}

describe('demo shop server over HTTP', () => {
  it('answers /appSetting and /serverNowDate in the envelope', async () => {
    const theme = (await get('/appSetting')).json()
    expect(theme).toMatchObject({ status: 1, result: { color: expect.stringMatching(/^#[0-9a-f]{6}$/), theme: expect.any(String), categorySetting: expect.any(String) } })
    // The server's time must lie between the moments before and after the call, both moved by the
    // offset, with 1000 ms of slack on either side.
    const before = Date.now()
    const now = (await get('/serverNowDate')).json()
    expect(now.status).toBe(1)
    // The demo server's clock runs ahead of the machine's by its offset, so the app's timeDiff is not 0.
    const offset = serverClock(stack.server.ctx).offset()
    expect(offset).not.toBe(0)
    expect(now.result).toBeGreaterThanOrEqual(before + offset - 1000)
    expect(now.result).toBeLessThanOrEqual(Date.now() + offset + 1000)
  })

  it('answers envelope 401 (HTTP 200) on a /p/ path without a valid sign, and the profile with one', async () => {
    const t = await signIn(stack.serverUrl)
    // Compares the whole sorted key list, so an added field fails as well as a missing one.
    expect(Object.keys(t).sort()).toEqual(['accessToken', 'deviceId', 'id', 'platform', 'securiyCode', 'userId', 'verId'])
    const none = await get('/p/user/userInfo')
    expect(none.status).toBe(200)
    expect(none.json()).toMatchObject({ status: 401 })
    // The token's headers are valid here except for the sign, which is replaced, so the 401 comes
    // from the sign.
    const badSign = await get('/p/user/userInfo', signedHeaders(t, md5('tampered')))
    expect(badSign.json().status).toBe(401)
    const good = (await get('/p/user/userInfo', signedHeaders(t))).json()
    expect(good).toMatchObject({ status: 1, result: { userId: t.userId, userName: 'demo', mobile: '13800000000' } })
    // Searches the whole answer as text, so a hash field would be found at any depth.
    expect(JSON.stringify(good)).not.toMatch(/passwordHash|payPasswordHash/)
    expect(await stack.control.revoke(t.userId)).toBeGreaterThan(0)
    // The same headers were accepted a moment ago, so the 401 is due to the revoking. The token is
    // of no more use after this.
    expect((await get('/p/user/userInfo', signedHeaders(t))).json().status).toBe(401)
  })

  it('answers HTTP 404 for an unknown route', async () => {
    expect((await get('/no/such/operation')).status).toBe(404)
    expect((await get('/portalapp/no/such/operation')).status).toBe(404)
  })

  it('lets tests choose the next answer: status, non-JSON body, delay, path filter and count', async () => {
    // Without a count the order covers one answer: the first call gets 503, the second 200 again.
    await stack.control.next({ status: 503 })
    expect((await get('/appSetting')).status).toBe(503)
    expect((await get('/appSetting')).status).toBe(200)

    await stack.control.next({ body: '<html>oops</html>', count: 2 })
    for (let i = 0; i < 2; i++) {
      const r = await get('/serverNowDate')
      expect(r.status).toBe(200)
      expect(r.text).toBe('<html>oops</html>')
    }
    expect((await get('/serverNowDate')).json().status).toBe(1)

    await stack.control.next({ delay: 400, path: '/serverNowDate' })
    // A call to another path is neither delayed nor uses up the order, which still waits for
    // /serverNowDate.
    expect((await get('/appSetting')).status).toBe(200)
    const t0 = Date.now()
    const delayed = await get('/serverNowDate')
    // Asks for 350 ms of the ordered 400, leaving 50 ms for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(350)
    expect(delayed.json().status).toBe(1)
  })

  it('refuses a bad control request', async () => {
    const res = await fetch(`${stack.serverUrl}/__control/next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 42 }) })
    // A refused control request is a real HTTP 400, unlike the /p/ refusals, which come as HTTP
    // 200 with the code in the envelope.
    expect(res.status).toBe(400)
  })

  it('serves the app, pictures and fixed resources, and allows the app origin with credentials', async () => {
    const browser = await launchBrowser()
    try {
      const page = await newPhonePage(browser)
      await page.goto(stack.appUrl)
      expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 667])
      // Runs inside the page so that the browser's cross-origin rules apply. Credentials rule out
      // a wildcard origin, and the own headers sign and userId cause a preflight; if either is not
      // allowed, fetch rejects and the test fails.
      const seen = await page.evaluate(async (base) => {
        const res = await fetch(`${base}/appSetting`, { credentials: 'include', headers: { sign: 'x', userId: 'y' } })
        return { status: res.status, body: (await res.json()) as { status: number } }
      }, stack.serverUrl)
      expect(seen).toMatchObject({ status: 200, body: { status: 1 } })
      const pic = await page.evaluate(async (url) => {
        const img = new Image()
        img.src = url
        // decode rejects when the picture cannot be loaded or read, so naturalWidth is taken from
        // a finished picture.
        await img.decode()
        return img.naturalWidth
      }, `${stack.staticUrl}/photoserver/photo/sample/goods-1.jpg`)
      expect(pic).toBe(400)
      await page.context().close()
    } finally {
      await browser.close()
    }
  })
})

describe('gateway-mode build', () => {
  it('sends its calls under /portalapp and carries the credential the demo token service takes', async () => {
    await stack.stop()
    const appDir = gatewayApp()
    // Joins all script files of the build, since the text may be in any of them.
    const bundle = readdirSync(join(appDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(appDir, 'assets', f), 'utf8')).join('\n')
    expect(bundle).toContain(DEMO_GATEWAY_SECRET)
    stack = await startStack({ appDir })
    const browser = await launchBrowser()
    try {
      const page = await newPhonePage(browser)
      // The wait is set up before the page is opened, because the call goes out during loading and
      // could be missed otherwise.
      const seen = page.waitForRequest((r) => r.url().startsWith(`${stack.serverUrl}/portalapp/appSetting`))
      await page.goto(stack.appUrl)
      expect((await seen).url()).toBe(`${stack.serverUrl}/portalapp/appSetting`)
      const grant = await page.evaluate(async ([base, secret]) => {
        const res = await fetch(`${base}/oauth2/oauth/token`, {
          method: 'POST',
          headers: { Authorization: secret, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'grant_type=password&username=demo&password=demo1234&scope=server',
        })
        return (await res.json()) as { access_token?: string }
      }, [stack.serverUrl, DEMO_GATEWAY_SECRET] as const)
      expect(grant.access_token).toEqual(expect.any(String))
      await page.context().close()
    } finally {
      await browser.close()
    }
  })
})
