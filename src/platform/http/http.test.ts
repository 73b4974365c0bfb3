/*
 * Checks how requests are encoded, sent and answered, with the global fetch replaced so that
 * nothing leaves the process. Most tests call request and then inspect the recorded address and
 * init, or the result built from a canned response. The last group places entries in
 * window.__vxLaunchLoads, as a start-up script would, and checks when request consumes such an
 * entry instead of calling fetch. Stubs, fake timers and that window entry are global, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, encodeHeaderValue, HttpTransportError, launchLoadSentAt, request } from './index'

/**
 * Returns the live list of calls, which fills as requests are made. Each call builds a new
 * Response because a body can be read only once.
 */
function fakeFetch(body = '{"status":1}', status = 200) {
  const calls: { url: string; init: RequestInit }[] = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(body, { status, headers: { 'Content-Type': 'application/json', 'X-Test': 'yes' } })
  })
  vi.stubGlobal('fetch', fn)
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('form encoding', () => {
  it('joins lists, writes records as JSON, leaves out null and undefined, keeps the empty text', () => {
    // Only null and undefined drop a field; 0, false and the empty text are kept. The list becomes
    // S1,S2 first, and its comma is then escaped as %2C.
    const text = encodeForm({ subNumbers: ['S1', 'S2'], rec: { a: 1 }, gone: null, nothing: undefined, empty: '', n: 0, b: false })
    expect(text).toBe('subNumbers=S1%2CS2&rec=%7B%22a%22%3A1%7D&empty=&n=0&b=false')
    // Fields keep their insertion order, so index 1 is rec. Splitting on & is reliable because an
    // & inside a value would be escaped.
    expect(decodeURIComponent(text.split('&')[1])).toBe('rec={"a":1}')
  })

  // A single refused character makes the whole value percent-encoded, which is why the colon and
  // space in the line break case change too. é is 0xE9, within Latin-1, so it passes unchanged.
  it.each([
    ['plain', 'plain'],
    ['é latin-1 stays', 'é latin-1 stays'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ['a\r\nX-Injected: 1', 'a%0D%0AX-Injected%3A%201'],
    ['nul\u0000', 'nul%00'],
  ])('header value %s', (value, wire) => {
    expect(encodeHeaderValue(value)).toBe(wire)
  })
})

describe('request', () => {
  it('puts GET data into the query string and parses a JSON answer', async () => {
    const calls = fakeFetch('{"status":1,"result":[1]}')
    const res = await request({ url: 'http://s/x?a=1', method: 'GET', data: { ids: [1, 2], q: '' } })
    // The address already has a query, so the data is joined with & rather than a second question
    // mark.
    expect(calls[0].url).toBe('http://s/x?a=1&ids=1%2C2&q=')
    expect(res).toMatchObject({ statusCode: 200, data: { status: 1, result: [1] } })
    // Response header names are lower-cased, so X-Test is found as x-test.
    expect(res.header['x-test']).toBe('yes')
  })

  it('posts a form body by default, JSON when asked, and percent-encodes non-Latin-1 headers', async () => {
    const calls = fakeFetch()
    await request({ url: 'http://s/f', method: 'POST', data: { a: 'x y', b: null }, header: { userName: '张三' } })
    // The null field is left out, and a space is written as %20, not as a plus sign.
    expect(calls[0].init.body).toBe('a=x%20y')
    const h = calls[0].init.headers as Headers
    expect(h.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(h.get('username')).toBe('%E5%BC%A0%E4%B8%89')
    await request({ url: 'http://s/j', method: 'POST', data: { a: [1] }, header: { 'content-type': 'application/json' } })
    // A JSON body is the data as it stands: the list stays a list instead of being comma-joined as
    // in a form.
    expect(calls[1].init.body).toBe('{"a":[1]}')
  })

  it('sends multipart without its own content type so the browser adds the boundary', async () => {
    const calls = fakeFetch()
    await request({ url: 'http://s/m', method: 'POST', data: { a: 1, l: ['x', 'y'] }, header: { 'Content-Type': 'multipart/form-data' } })
    const body = calls[0].init.body as FormData
    expect(body).toBeInstanceOf(FormData)
    expect(body.get('l')).toBe('x,y')
    // A content type set by hand would carry no boundary, and the receiver could not split the
    // parts; request therefore drops the caller's header for multipart.
    expect((calls[0].init.headers as Headers).has('content-type')).toBe(false)
  })

  it('gives the text when the answer is not JSON and includes credentials when asked', async () => {
    const calls = fakeFetch('<html>oops</html>', 502)
    const res = await request({ url: 'http://s/h', withCredentials: true })
    // Any status resolves, even 502; only a missing answer rejects. Text that fails to parse as
    // JSON is handed over unchanged.
    expect(res).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
    expect(calls[0].init.credentials).toBe('include')
  })

  it('rejects with kind timeout when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, as a browser's does. The
    // error itself says aborted; send reports a timeout because its own timer fired.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = request({ url: 'http://s/slow', timeout: 6000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(pending).rejects.toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(6000)
    await check
  })

  it('rejects with kind network when the request cannot be sent', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const err = await request({ url: 'http://s/down' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpTransportError)
    expect(err).toMatchObject({ kind: 'network', errMsg: 'request:fail Failed to fetch' })
  })
})

describe('start-up loads', () => {
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
  type Load = { answer: Promise<Response>; sentAt: number; abort: () => void }
  const loads = () => window as unknown as { __vxLaunchLoads?: Record<string, Load> | null }

  // Registers a load under its exact address, keeping those already there, and returns the abort
  // spy. The empty catch stops a rejected answer from counting as unhandled before a request takes
  // it.
  function waiting(url: string, answer: Promise<Response>, sentAt = 1000) {
    const abort = vi.fn()
    answer.catch(() => undefined)
    loads().__vxLaunchLoads = { ...(loads().__vxLaunchLoads ?? {}), [url]: { answer, sentAt, abort } }
    return abort
  }
  afterEach(() => {
    loads().__vxLaunchLoads = null
  })

  it('the first request of the address takes the answer the start-up script asked for; the next one asks itself', async () => {
    const calls = fakeFetch('{"status":1,"result":"own"}')
    waiting('http://s/index', Promise.resolve(new Response('{"status":1,"result":"early"}', { status: 200 })), 1234)
    // Asking for the time only reads the entry; the load is still there for the request below.
    expect(launchLoadSentAt('http://s/index')).toBe(1234)
    const first = await request({ url: 'http://s/index', header: FORM, withCredentials: true })
    expect(first).toMatchObject({ statusCode: 200, data: { result: 'early' } })
    expect(calls).toHaveLength(0)
    // Taking the load deletes its entry, so the second request finds none and goes to fetch.
    expect(launchLoadSentAt('http://s/index')).toBeUndefined()
    const second = await request({ url: 'http://s/index', header: FORM, withCredentials: true })
    expect(second.data).toMatchObject({ result: 'own' })
    expect(calls).toHaveLength(1)
  })

  // Each case misses the match for a start-up load in its own way: a second header, credentials
  // other than include, or a method other than GET.
  it.each([
    ['with token headers', { url: 'http://s/index', header: { ...FORM, sign: 'x' }, withCredentials: true }],
    ['without credentials', { url: 'http://s/index', header: FORM }],
    ['as a POST', { url: 'http://s/index', method: 'POST' as const, header: FORM, withCredentials: true }],
  ])('a request %s asks itself, and ends the wait of the start-up load', async (_name, options) => {
    const calls = fakeFetch('{"status":1,"result":"own"}')
    const abort = waiting('http://s/index', Promise.resolve(new Response('{"result":"early"}')))
    const res = await request(options)
    expect(res.data).toMatchObject({ result: 'own' })
    expect(calls).toHaveLength(1)
    expect(launchLoadSentAt('http://s/index')).toBeUndefined()
    // The entry is removed even though its answer is not used, and the load is aborted because
    // nobody will take it any more.
    expect(abort).toHaveBeenCalled()
  })

  it('a request of another address (a query) leaves the start-up load waiting', async () => {
    const calls = fakeFetch('{"status":1}')
    waiting('http://s/index', Promise.resolve(new Response('{"result":"early"}')), 77)
    await request({ url: 'http://s/index', data: { a: 1 }, header: FORM, withCredentials: true })
    expect(calls.map((c) => c.url)).toEqual(['http://s/index?a=1'])
    expect(launchLoadSentAt('http://s/index')).toBe(77)
  })

  it('keeps the time-out of the request that takes it, and stops the start-up load then', async () => {
    vi.useFakeTimers()
    // The answer never settles, so only the race against the request's own abort signal can end
    // the wait. At 6000 ms the timer aborts both that signal and the load.
    const abort = waiting('http://s/slow', new Promise<Response>(() => {}))
    const pending = request({ url: 'http://s/slow', header: FORM, withCredentials: true, timeout: 6000 })
    const check = expect(pending).rejects.toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(6000)
    await check
    expect(abort).toHaveBeenCalled()
  })

  it('a start-up load that got no answer fails the request as one without an answer', async () => {
    waiting('http://s/down', Promise.reject(new TypeError('Failed to fetch')))
    const err = await request({ url: 'http://s/down', header: FORM, withCredentials: true }).catch((e: unknown) => e)
    // The load's rejection passes through the same error handling as a failed fetch: no timer
    // fired, so the kind is network and the message is kept.
    expect(err).toMatchObject({ kind: 'network', errMsg: 'request:fail Failed to fetch' })
  })
})
