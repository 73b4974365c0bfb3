import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, encodeHeaderValue, HttpTransportError, request } from './index'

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
    const text = encodeForm({ subNumbers: ['S1', 'S2'], rec: { a: 1 }, gone: null, nothing: undefined, empty: '', n: 0, b: false })
    expect(text).toBe('subNumbers=S1%2CS2&rec=%7B%22a%22%3A1%7D&empty=&n=0&b=false')
    expect(decodeURIComponent(text.split('&')[1])).toBe('rec={"a":1}')
  })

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
    expect(calls[0].url).toBe('http://s/x?a=1&ids=1%2C2&q=')
    expect(res).toMatchObject({ statusCode: 200, data: { status: 1, result: [1] } })
    expect(res.header['x-test']).toBe('yes')
  })

  it('posts a form body by default, JSON when asked, and percent-encodes non-Latin-1 headers', async () => {
    const calls = fakeFetch()
    await request({ url: 'http://s/f', method: 'POST', data: { a: 'x y', b: null }, header: { userName: '张三' } })
    expect(calls[0].init.body).toBe('a=x%20y')
    const h = calls[0].init.headers as Headers
    expect(h.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(h.get('username')).toBe('%E5%BC%A0%E4%B8%89')
    await request({ url: 'http://s/j', method: 'POST', data: { a: [1] }, header: { 'content-type': 'application/json' } })
    expect(calls[1].init.body).toBe('{"a":[1]}')
  })

  it('sends multipart without its own content type so the browser adds the boundary', async () => {
    const calls = fakeFetch()
    await request({ url: 'http://s/m', method: 'POST', data: { a: 1, l: ['x', 'y'] }, header: { 'Content-Type': 'multipart/form-data' } })
    const body = calls[0].init.body as FormData
    expect(body).toBeInstanceOf(FormData)
    expect(body.get('l')).toBe('x,y')
    expect((calls[0].init.headers as Headers).has('content-type')).toBe(false)
  })

  it('gives the text when the answer is not JSON and includes credentials when asked', async () => {
    const calls = fakeFetch('<html>oops</html>', 502)
    const res = await request({ url: 'http://s/h', withCredentials: true })
    expect(res).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
    expect(calls[0].init.credentials).toBe('include')
  })

  it('rejects with kind timeout when no answer comes in time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = request({ url: 'http://s/slow', timeout: 6000 })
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
