/*
 * Runs connectSocket against a fake that replaces the global WebSocket, records what is sent and
 * closed, and lets a test fire the socket's events by hand. A test connects first and then picks
 * up the newest fake through a shared static field, because the socket is built inside
 * connectSocket. Listeners push what they receive into a list or a mock, so order and content can
 * be compared afterwards. The time-out tests run on fake timers, and both the clock and the global
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './index'

/** Stands in for the browser's WebSocket; the test drives its events. */
class FakeSocket {
  /**
   * The four numbers equal those of the browser's WebSocket, so code that compares readyState with
   * WebSocket.OPEN works on the stub too.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket | null = null
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  /**
   * Null until close is called, then the raw arguments: an omitted reason stays undefined here,
   * while the close event carries ''.
   */
  closedWith: [number | undefined, string | undefined] | null = null
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }

  send(text: string): void {
    this.sent.push(text)
  }

  close(code?: number, reason?: string): void {
    this.closedWith = [code, reason]
    // Fires onclose at once, where a browser does it later. 1005 is the standard code for a close
    // that carried no status.
    this.serverClose(code ?? 1005, reason ?? '')
  }

  serverOpen(): void {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }

  serverClose(code: number, reason: string): void {
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code, reason })
  }
}

beforeEach(() => {
  FakeSocket.last = null
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, a test that installed fake timers would leave the following ones with a clock
  // that does not move.
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('sends only while open and passes text frames and the close to every listener', () => {
    const task = connectSocket({ url: 'ws://chat/im' })
    const ws = FakeSocket.last!
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((e) => events.push('msg:' + e.data))
    task.onClose((e) => events.push(`close:${e.code}:${e.reason}`))
    expect(ws.url).toBe('ws://chat/im')
    expect(task.send('early')).toBe(false)
    ws.serverOpen()
    expect(task.send('{"cmd":1}')).toBe(true)
    ws.onmessage!({ data: '{"code":200}' })
    task.close()
    expect(ws.sent).toEqual(['{"cmd":1}'])
    // close() without arguments reaches the socket as 1000, so the listener sees 1000 and not the
    // fake's 1005. The undefined reason becomes the empty text after the last colon of
    // 'close:1000:'.
    expect(ws.closedWith).toEqual([1000, undefined])
    expect(events).toEqual(['open', 'msg:{"code":200}', 'close:1000:'])
    expect(task.send('late')).toBe(false)
  })

  it('every on… returns its unsubscribe', () => {
    const task = connectSocket({ url: 'ws://chat/im' })
    const ws = FakeSocket.last!
    const kept = vi.fn()
    const dropped = vi.fn()
    task.onMessage(kept)
    const off = task.onMessage(dropped)
    ws.serverOpen()
    ws.onmessage!({ data: 'a' })
    off()
    ws.onmessage!({ data: 'b' })
    expect(kept.mock.calls.map((c) => c[0])).toEqual([{ data: 'a' }, { data: 'b' }])
    expect(dropped.mock.calls.map((c) => c[0])).toEqual([{ data: 'a' }])
  })

  it('a listener that throws does not keep the others from the event', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const task = connectSocket({ url: 'ws://chat/im' })
    const after = vi.fn()
    task.onOpen(() => {
      throw new Error('bad listener')
    })
    task.onOpen(after)
    FakeSocket.last!.serverOpen()
    expect(after).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalled()
  })

  it('gives up connecting after the time-out with an error and a close', async () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://chat/im', timeout: 3000 })
    const events: string[] = []
    task.onError((e) => events.push(e.errMsg))
    task.onClose((e) => events.push('close:' + e.code))
    // At 2999 ms nothing may have fired yet; the next step of 1 ms reaches the limit of 3000
    // exactly.
    await vi.advanceTimersByTimeAsync(2999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['connectSocket:fail timeout', 'close:1005'])
  })

  it('does not time out a socket that opened', async () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://chat/im', timeout: 3000 })
    const onError = vi.fn()
    task.onError(onError)
    FakeSocket.last!.serverOpen()
    // Twenty times the limit, so a timer that the open event had not cancelled would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(60000)
    expect(onError).not.toHaveBeenCalled()
    expect(task.readyState).toBe(FakeSocket.OPEN)
  })

  it('reports a url the browser refuses as an error and a close, to listeners attached after the call', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('invalid url')
        }
      },
    )
    const task = connectSocket({ url: 'nonsense' })
    const events: string[] = []
    task.onError((e) => events.push(e.errMsg))
    task.onClose((e) => events.push('close:' + e.code))
    // The failure has to arrive after connectSocket returns, or these listeners would miss it, and
    // one microtask turn must be enough for it.
    await Promise.resolve()
    expect(events).toEqual(['connectSocket:fail invalid url', 'close:1006'])
    expect(task.send('x')).toBe(false)
    // 3 is CLOSED, reported although the constructor threw and no socket object exists.
    expect(task.readyState).toBe(3)
  })
})
