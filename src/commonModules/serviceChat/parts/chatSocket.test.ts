// The chat socket client over a fake platform socket: reconnection, the sign-in on each connection,
// and frames that wait for a connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatSocket, RETRY_MAX_MS } from './chatSocket'

interface FakeTask {
  sent: string[]
  readyState: number
  open(): void
  drop(): void
  closedByClient: boolean
}

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be hoisted
 * as well. The factories look the arrays up through this object each time, which lets beforeEach
 * swap in new ones.
 */
const fake = vi.hoisted(() => ({
  tasks: [] as FakeTask[],
  pageShow: [] as (() => void)[],
  online: [] as (() => void)[],
}))

vi.mock('@/platform/socket', () => ({
  connectSocket: vi.fn(() => {
    const open = new Set<() => void>()
    const close = new Set<(e: { code: number; reason: string }) => void>()
    const message = new Set<(e: { data: string }) => void>()
    const task = {
      sent: [] as string[],
      readyState: 0,
      closedByClient: false,
      // The state changes before the listeners run, because the client sends its sign-in and
      // waiting frames from inside its open listener and send() below refuses them unless
      // readyState is 1.
      open() {
        task.readyState = 1
        for (const fn of [...open]) fn()
      },
      // Runs the close listeners synchronously, so the client's retry timer is already set when
      // this returns. Code 1006 is the WebSocket code for a connection lost without a close frame.
      drop() {
        task.readyState = 3
        for (const fn of [...close]) fn({ code: 1006, reason: '' })
      },
      // The false answer matters: the client takes a frame off its queue only when the task
      // accepted it.
      send(text: string) {
        if (task.readyState !== 1) return false
        task.sent.push(text)
        return true
      },
      // Goes through drop(), so the close listeners run here too. The client has let go of the
      // task by then and ignores the event, so no retry follows.
      close() {
        task.closedByClient = true
        task.drop()
      },
      onOpen: (fn: () => void) => (open.add(fn), () => open.delete(fn)),
      onMessage: (fn: (e: { data: string }) => void) => (message.add(fn), () => message.delete(fn)),
      onClose: (fn: (e: { code: number; reason: string }) => void) => (close.add(fn), () => close.delete(fn)),
      onError: () => () => {},
    }
    fake.tasks.push(task)
    return task
  }),
  // The returned stop function removes exactly its own listener, so an empty array later proves
  // that the client unsubscribed.
  onNetworkOnline: (fn: () => void) => (fake.online.push(fn), () => void fake.online.splice(fake.online.indexOf(fn), 1)),
}))
vi.mock('@/platform/router', () => ({
  onEveryPageShow: (fn: () => void) => (fake.pageShow.push(fn), () => void fake.pageShow.splice(fake.pageShow.indexOf(fn), 1)),
}))

const SIGN_IN = '{"cmd":5}'
/**
 * Looked up on each call, so after a reconnection it means the new connection, not the dropped
 * one.
 */
const last = () => fake.tasks[fake.tasks.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  fake.tasks = []
  fake.pageShow = []
  fake.online = []
})
afterEach(() => {
  vi.useRealTimers()
})

/** A socket whose first connection is open and signed in. */
async function signedIn(): Promise<ChatSocket> {
  const socket = new ChatSocket(0)
  // init() connects synchronously, so the task that last() opens exists before the promise is
  // awaited.
  const ready = socket.init()
  last().open()
  await ready
  expect(socket.send(SIGN_IN)).toBe(true)
  return socket
}

describe('chat socket', () => {
  it('keeps frames sent before the first open and sends them after the sign-in, in order', async () => {
    const socket = new ChatSocket(0)
    const ready = socket.init()
    const sent: string[] = []
    // The first frame is kept apart as the opening one, while 'a' and 'b' go to the waiting queue.
    // All three return false because nothing has gone out yet.
    expect(socket.send(SIGN_IN, () => sent.push('sign-in'))).toBe(false)
    expect(socket.send('a', () => sent.push('a'))).toBe(false)
    expect(socket.send('b', () => sent.push('b'))).toBe(false)
    expect(sent).toEqual([])
    last().open()
    await ready
    expect(last().sent).toEqual([SIGN_IN, 'a', 'b'])
    expect(sent).toEqual(['sign-in', 'a', 'b'])
  })

  it('opens a new connection after a drop, signs in once on it, then sends what waited', async () => {
    const socket = await signedIn()
    const states: boolean[] = []
    // Registered after the first open, so the recorded states start with the drop: false, then
    // true.
    socket.onconnection((open) => states.push(open))
    expect(socket.send('before')).toBe(true)
    last().drop()
    expect(socket.connected).toBe(false)
    const waited = vi.fn()
    expect(socket.send('during 1', waited)).toBe(false)
    expect(socket.send('during 2', waited)).toBe(false)
    expect(fake.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.tasks).toHaveLength(2)
    expect(waited).not.toHaveBeenCalled()
    // Sign-in and queue go out synchronously within open(), so the checks need no await.
    last().open()
    expect(last().sent).toEqual([SIGN_IN, 'during 1', 'during 2'])
    expect(waited).toHaveBeenCalledTimes(2)
    expect(fake.tasks[0].sent).toEqual([SIGN_IN, 'before'])
    expect(states).toEqual([false, true])
    expect(socket.send('after')).toBe(true)
    expect(last().sent.filter((t) => t === SIGN_IN)).toHaveLength(1)
  })

  it('waits longer after each failed try, up to the cap, and starts over after an open', async () => {
    await signedIn()
    last().drop()
    const waits: number[] = []
    // Steps of 250 ms measure each wait exactly, since every delay is a multiple of 250. Doubling
    // from 1000 gives 16000 on the fifth try; the sixth would be 32000 and is capped at 30000.
    for (let i = 0; i < 8; i++) {
      const before = fake.tasks.length
      let waited = 0
      while (fake.tasks.length === before) {
        await vi.advanceTimersByTimeAsync(250)
        waited += 250
      }
      waits.push(waited)
      // This connection never opened, yet its close still schedules the next try.
      last().drop()
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, RETRY_MAX_MS, RETRY_MAX_MS, RETRY_MAX_MS])
    // Lets the capped retry from the last drop run. Opening that connection resets the delay, so
    // the next try comes at 1000 ms: none at 999, one more a millisecond later.
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS)
    last().open()
    last().drop()
    const before = fake.tasks.length
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.tasks.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.tasks.length).toBe(before + 1)
  })

  it.each([
    ['a page shows', () => fake.pageShow.forEach((fn) => fn())],
    ['the network is back', () => fake.online.forEach((fn) => fn())],
  ])('connects at once when %s, not twice while a try is under way', async (_case, event) => {
    await signedIn()
    last().drop()
    await vi.advanceTimersByTimeAsync(1000)
    last().drop()
    expect(fake.tasks).toHaveLength(2)
    // the next try would be 2 s away
    event()
    expect(fake.tasks).toHaveLength(3)
    // The task from the first event exists but is not open yet; its mere presence stops a second
    // connection.
    event()
    expect(fake.tasks).toHaveLength(3)
    last().open()
    expect(last().sent).toEqual([SIGN_IN])
    // an open connection is left alone
    event()
    expect(fake.tasks).toHaveLength(3)
  })

  it('never connects again once closed, and drops what waited', async () => {
    const socket = await signedIn()
    last().drop()
    socket.send('lost with the page')
    socket.close()
    fake.pageShow.forEach((fn) => fn())
    fake.online.forEach((fn) => fn())
    // Twice the cap outlasts the longest possible delay, so a retry timer left running would show
    // up as a second task.
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 2)
    expect(fake.tasks).toHaveLength(1)
    expect(fake.pageShow).toEqual([])
    expect(fake.online).toEqual([])
  })

  it('closes an open connection on close, and a close before the first open ends init', async () => {
    const socket = await signedIn()
    socket.close()
    expect(last().closedByClient).toBe(true)
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS)
    expect(fake.tasks).toHaveLength(1)

    const early = new ChatSocket(0)
    const ready = early.init()
    // No connection has opened, so close() still holds the reject function of init()'s promise.
    // After a first open that function is gone and close() leaves the settled promise alone.
    early.close()
    await expect(ready).rejects.toThrow('chat socket closed')
  })
})
