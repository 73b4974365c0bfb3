// The demo server serves every operation of the app, and a page uploads pictures and pages a list to its end.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, signedHeaders, signIn, startStack, type Stack } from './harness'
import serverTable from '../../demo-server/fixtures/operations.json'

// Operations of every module under src/serverApi, as recorded from the modules themselves.
const recorded = vi.hoisted(() => [] as { method: string; path: string }[])
// Vitest moves this call above the imports, so the list it fills has to come from vi.hoisted; an
// ordinary constant would not be ready yet. Each verb notes its method and path in place of
// sending anything.
vi.mock('@/utils/httpClient', () => {
  const verb = (method: string) => (path: string) => {
    recorded.push({ method, path })
    // The promise never settles, so code in a module that waits for the answer does not run on
    // with a made-up one.
    return new Promise(() => {})
  }
  const httpClient = { get: verb('GET'), post: verb('POST'), PUT: verb('PUT') }
  return { httpClient, default: httpClient, sendRequest: (method: string, path: string) => verb(method)(path), transport: () => new Promise(() => {}) }
})

/**
 * A route may hold placeholders such as :id. The field bare marks an operation that answers with a
 * plain list and no envelope.
 */
type Operation = { module: string; name: string; method: 'GET' | 'POST'; route: string; bare?: string }
const operations = (serverTable as { operations: Operation[] }).operations

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.stop()
})

/** Calls an operation the way the app sends it: form body for POST, query string for GET. */
async function callOperation(op: Operation, headers: Record<string, string>) {
  // Fills each placeholder with 1, so a route like /a/:id/b is called as /a/1/b.
  const path = op.route.replace(/:[A-Za-z]+/g, '1')
  const fields = new URLSearchParams({ curPageNO: '1' }).toString()
  const url = `${stack.serverUrl}${path}${op.method === 'GET' ? `?${fields}` : ''}`
  const res = await fetch(url, {
    method: op.method,
    headers: op.method === 'POST' ? { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } : headers,
    body: op.method === 'POST' ? fields : undefined,
  })
  const text = await res.text()
  // An answer that is not JSON is kept as text, so the caller can report it and the run does not
  // stop there.
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = text
  }
  return { status: res.status, body }
}

/**
 * An envelope is an object with a numeric status. Null, text and arrays all give false.
 */
const isEnvelope = (b: unknown) => !!b && typeof b === 'object' && typeof (b as { status?: unknown }).status === 'number'

describe('every operation against the demo server', () => {
  it('answers each operation, signed in, with an envelope (the chat history with a bare list)', async () => {
    const t = await signIn(stack.serverUrl)
    const headers = signedHeaders(t)
    // Failures are collected and compared at the end, so one run names every operation that went
    // wrong.
    const wrong: string[] = []
    for (const op of operations) {
      const { status, body } = await callOperation(op, headers)
      // A refusal with another envelope status still counts as an answer, since the calls carry
      // little more than a page number. A 401 does not, because these calls are signed in.
      const good = status === 200 && (op.bare ? Array.isArray(body) : isEnvelope(body) && (body as { status: number }).status !== 401)
      if (!good) wrong.push(`${op.module}.${op.name} ${op.method} ${op.route}: HTTP ${status} ${JSON.stringify(body).slice(0, 80)}`)
    }
    // The calls above include POSTs that may have changed the server's data. The reset stands
    // before the check so that it also happens when the check fails.
    await stack.control.reset()
    expect(wrong).toEqual([])
  })

  it('answers the /p/ operations without a sign-in with envelope 401, not 404', async () => {
    const wrong: string[] = []
    for (const op of operations.filter((o) => o.route.startsWith('/p/'))) {
      // The empty headers leave out the sign-in, so a known /p/ route must answer 401 inside an
      // HTTP 200.
      const { status, body } = await callOperation(op, {})
      if (status !== 200 || (body as { status?: unknown })?.status !== 401) wrong.push(`${op.module}.${op.name}: HTTP ${status}`)
    }
    expect(wrong).toEqual([])
  })
})

/** An argument that answers '1' for every field, so that every path gets a value. */
const anyArgument: unknown = new Proxy(
  {},
  {
    // Turning the argument into text needs a function, which returns '1', while an ordinary field
    // is '1' itself: both `${arg}` and `${arg.id}` give 1. For 'then' the answer is undefined, so
    // that await does not take the argument for a promise.
    get: (_t, key) => (key === Symbol.toPrimitive || key === 'toString' ? () => '1' : typeof key === 'string' && key !== 'then' ? '1' : undefined),
  },
)

async function operationsOfAllModules(): Promise<{ op: string; method: string; path: string }[]> {
  const files = import.meta.glob<Record<string, unknown>>('/src/serverApi/*Api.ts')
  const found: { op: string; method: string; path: string }[] = []
  for (const [file, load] of Object.entries(files)) {
    // Strips the folder and the ending, so /src/serverApi/someApi.ts becomes someApi.
    const module = file.replace(/^.*\/|\.ts$/g, '')
    const exports = await load()
    const fns: [string, unknown][] = []
    for (const [name, value] of Object.entries(exports)) {
      // Takes exported functions and those one level inside an exported object, which are named
      // like object.function.
      if (typeof value === 'function') fns.push([name, value])
      else if (value && typeof value === 'object') for (const [n, v] of Object.entries(value)) if (typeof v === 'function') fns.push([`${name}.${n}`, v])
    }
    for (const [name, fn] of fns) {
      // Emptied in place, because the mocked client holds this same array; a new array would no
      // longer receive its entries.
      recorded.length = 0
      try {
        void (fn as (...a: unknown[]) => unknown)(anyArgument, anyArgument, anyArgument)
      } catch {
        // An operation that needs real arguments is checked by the table of the unit tests.
      }
      // Gives way once, so that a request sent just after a first await inside the function is
      // still noted under its name.
      await Promise.resolve()
      for (const r of recorded) found.push({ op: `${module}.${name}`, ...r })
    }
  }
  return found
}

describe('every module under src/serverApi', () => {
  it('has each of its operations answered by the demo server, never with a 404', async () => {
    const ops = await operationsOfAllModules()
    // Guards against an empty or short search, with which the loop below would pass without
    // checking much.
    expect(ops.length).toBeGreaterThan(operations.length)
    const t = await signIn(stack.serverUrl)
    const headers = signedHeaders(t)
    const wrong: string[] = []
    const seen = new Set<string>()
    for (const { op, method, path } of ops) {
      // Several functions can send the same request, so each pair of method and path is called
      // once and reported under the first name found.
      const key = `${method} ${path}`
      if (seen.has(key)) continue
      seen.add(key)
      const res = await fetch(`${stack.serverUrl}${path}`, {
        method,
        headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } : headers,
        body: method === 'POST' ? 'curPageNO=1' : undefined,
      })
      const text = await res.text()
      let body: unknown = text
      try {
        body = JSON.parse(text)
      } catch {
        // kept as text
      }
      // Looser than the table check above: a list is accepted from any operation, and so is an
      // envelope with status 401.
      if (res.status === 404 || !(isEnvelope(body) || Array.isArray(body))) wrong.push(`${op} ${key}: HTTP ${res.status} ${text.slice(0, 80)}`)
    }
    await stack.control.reset()
    expect(wrong).toEqual([])
  })
})

/**
 * Makes a real picture of the given size, so that a test can tell pictures apart by their width.
 * The fill sets all four bytes of every pixel to 200.
 */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height })
  p.data.fill(200)
  return PNG.sync.write(p)
}

describe('uploading and paging in the browser', () => {
  let browser: Browser
  let page: Page
  // Collected over the whole group and never emptied, so a later test also fails on an error that
  // an earlier one caused.
  const pageErrors: string[] = []

  // The tests of this group share one page and its state, such as the sign-in made by the first,
  // so their order matters.
  beforeAll(async () => {
    browser = await launchBrowser()
    page = await newPhonePage(browser)
    page.on('pageerror', (err) => pageErrors.push(err.message))
    await page.goto(`${stack.appUrl}#/__test__/uploadAndList`)
    await page.waitForSelector('.services-test')
  })
  afterAll(async () => {
    await page?.context().close()
    await browser?.close()
  })

  it('uploads the chosen pictures in order and leaves out the one the server refuses', async () => {
    await page.click('.sign-in')
    await expect.poll(() => page.textContent('.signed-in')).toBe('yes')

    // The wait for the file chooser starts before the click that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.click('.upload')
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(2, 3) },
      { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
      { name: 'c.png', mimeType: 'image/png', buffer: png(4, 5) },
    ])
    await page.waitForSelector('.uploaded')
    await expect.poll(() => page.getByText('图片格式不正确').count()).toBeGreaterThan(0)
    const paths = await page.$$eval('.uploaded-pic', (els) => els.map((e) => e.getAttribute('data-path')))
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p && p.startsWith('upload/') && p !== 'FORMAT_ERR')).toBe(true)
    // The stored pictures are served back, first choice first.
    await expect
      .poll(() => page.$$eval('.uploaded-pic', (els) => (els as HTMLImageElement[]).map((e) => (e.complete ? e.naturalWidth : 0))))
      .toEqual([2, 4])
  })

  it('pages the list to its end without duplicated or skipped entries', async () => {
    // Asks the server itself for the total, as an independent figure to hold the page's list
    // against.
    const first = (await (await fetch(`${stack.serverUrl}/appSearch/prodlist`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'curPageNO=1&keyword=&orders=recDate',
    })).json()) as { result: { total: number } }
    const total = first.result.total
    // A page holds ten entries, as the refresh below shows, so the list must be longer to need a
    // second one.
    expect(total).toBeGreaterThan(10)

    await page.click('.load-first')
    await expect.poll(() => page.getAttribute('.paging', 'data-status')).not.toBe('loading')
    expect(await page.getAttribute('.paging', 'data-status')).toBe('more')
    // Ten rounds at most, so a list that never reports its end fails the check below and does not
    // loop for ever.
    for (let i = 0; i < 10 && (await page.getAttribute('.paging', 'data-status')) !== 'noMore'; i++) {
      // Taps faster than the answers must not ask a page twice.
      await page.click('.load-more')
      await page.click('.load-more')
      await expect.poll(() => page.getAttribute('.paging', 'data-status')).not.toBe('loading')
    }
    expect(await page.getAttribute('.paging', 'data-status')).toBe('noMore')
    const ids = await page.$$eval('.goods li', (els) => els.map((e) => e.getAttribute('data-id')))
    expect(ids).toHaveLength(total)
    // The length alone would miss one entry shown twice while another is skipped; together with
    // the count of different ids it cannot.
    expect(new Set(ids).size).toBe(total)
    expect(await page.getAttribute('.paging', 'data-error')).toBe('false')

    // A refresh starts again at page 1 and replaces the list.
    await page.click('.load-first')
    await expect.poll(() => page.$$eval('.goods li', (els) => els.length)).toBe(10)
    expect(pageErrors).toEqual([])
  })

  it('pays an order by the simulated road, refuses paying it twice, and has no platform payment', async () => {
    const payResult = async (button: string) => {
      await page.click(button)
      await expect.poll(() => page.textContent('.pay-result')).not.toBe('')
      return JSON.parse((await page.textContent('.pay-result')) ?? '') as Record<string, unknown>
    }
    expect(await payResult('.pay-simulate')).toMatchObject({
      success: true,
      dataType: 'json',
      data: { subSettlementType: 'USER_ORDER', subType: 'NORMAL', subSettlementSn: expect.any(String) },
    })
    // Presses the same button again, so this depends on the first payment having gone through.
    expect(await payResult('.pay-simulate')).toEqual({ success: false, errorCode: 'UNKNOWN', msg: '订单已支付，请勿重复支付' })
    expect(await payResult('.pay-alipay')).toEqual({ success: false, errorCode: 'UNKNOWN', msg: '系统异常, 支付失败, 请重试或联系客服人员!' })
    expect(pageErrors).toEqual([])
  })
})
