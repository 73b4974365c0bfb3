/*
 * Plays taps and server answers against a guard in a chosen order, using a fake server whose
 * promises stay open until the test settles them. This makes the time between request and answer
 * controllable, which is where extra taps are merged into at most one follow-up. After each step
 * the scenarios check the number of open requests, and at the end the flag, the count and the
 * order of states asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { applyFlag, createToggleGuard, flagOn, type ToggleGuard } from './useConfirmedToggle'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

type Answer = 'ok' | 'refused' | 'failed'

/** Requests held back until the test answers them, in order. */
function heldServer() {
  const asked: boolean[] = []
  const waiting: Array<(a: Answer) => void> = []
  const send = (on: boolean) =>
    new Promise<{ status: number; msg: string; result: unknown }>((resolve, reject) => {
      // The states asked for are kept for good, whereas the waiting entry leaves the queue when
      // answered, so its length is the number of open requests.
      asked.push(on)
      // A refusal resolves with status 0 and a failure rejects, so both ways of falling back to
      // the confirmed state are exercised.
      waiting.push((a) => (a === 'failed' ? reject(new Error('offline')) : resolve(a === 'ok' ? { status: 1, msg: '', result: on ? '点赞成功' : '取消成功' } : { status: 0, msg: '操作太频繁', result: null })))
    })
  // Settles the oldest request, then waits one timer turn so that the guard's whole promise chain,
  // including a follow-up send, has run before the next step.
  const answer = async (a: Answer) => {
    const next = waiting.shift()
    if (!next) throw new Error('no request on its way')
    next(a)
    // the answer, its follow-up request
    await new Promise((r) => setTimeout(r, 0))
  }
  return {
    asked,
    send,
    answer,
    // A getter, because a plain property would keep the length from when the object was built.
    get open() {
      return waiting.length
    },
  }
}

describe('likes and follows: one request at a time, counts by confirmed answers', () => {
  let guard: ToggleGuard
  beforeEach(() => {
    // A new guard per test, since an unanswered request would otherwise keep its key busy in later
    // tests.
    guard = createToggleGuard()
    vi.mocked(showToast).mockClear()
  })

  type Step = 'tap' | Answer
  // With two taps, the second turns the wanted state to false while true is being asked. The first
  // answer confirms true (302), which differs from the wanted state, so false is sent and brings
  // back 301. A third tap makes the wanted state true again, equal to the confirmed one, and no
  // second request goes out.
  it.each<[string, Step[], boolean[], number, boolean]>([
    ['a tap, then its answer', ['tap', 'ok'], [true], 302, true],
    ['two taps while the first is on its way: the like, then its withdrawal', ['tap', 'tap', 'ok', 'ok'], [true, false], 301, false],
    ['three taps while the first is on its way: one request only', ['tap', 'tap', 'tap', 'ok'], [true], 302, true],
    ['a burst of four taps, answered each', ['tap', 'tap', 'tap', 'tap', 'ok', 'ok'], [true, false], 301, false],
    ['a tap after the answer asks again', ['tap', 'ok', 'tap', 'ok'], [true, false], 301, false],
    ['a refusal leaves the mark and the count', ['tap', 'refused'], [true], 301, false],
    ['a failed request leaves the mark and the count', ['tap', 'failed'], [true], 301, false],
    ['a refusal drops the taps made meanwhile', ['tap', 'tap', 'refused'], [true], 301, false],
    ['a refused follow-up keeps the first confirmed state', ['tap', 'tap', 'ok', 'refused'], [true, false], 302, true],
  ])('%s', async (_case, steps, asked, count, liked) => {
    const article = { id: 9, rsThumb: false, thumbNum: '301' }
    const server = heldServer()
    const target = {
      key: 'like:9',
      isOn: () => flagOn(article.rsThumb),
      send: server.send,
      apply: (on: boolean) => applyFlag(article, 'rsThumb', on, { record: article, key: 'thumbNum' }),
    }
    const counts: number[] = []
    for (const step of steps) {
      if (step === 'tap') guard.tap(target)
      else await server.answer(step)
      counts.push(Number(article.thumbNum))
      // never more than one request on its way, never a count two away from the start
      expect(server.open).toBeLessThanOrEqual(1)
    }
    expect(server.open).toBe(0)
    expect(server.asked).toEqual(asked)
    expect(Number(article.thumbNum)).toBe(count)
    expect(counts.every((c) => Math.abs(c - 301) <= 1)).toBe(true)
    // Once the run has ended nothing wanted is stored for the key, so the record's own flag
    // decides.
    expect(guard.shown('like:9', flagOn(article.rsThumb))).toBe(liked)
    expect(guard.pending('like:9')).toBe(false)
  })

  // The flag starts as 0 and is written as true; the toast carries the text the server returned.
  it('shows the wanted state while a request is on its way, and the count only once confirmed', async () => {
    const writer = { userId: 'u2', rsConcern: 0, concernCount: 12345 }
    const server = heldServer()
    const target = { key: 'follow:u2', isOn: () => flagOn(writer.rsConcern), send: server.send, apply: (on: boolean) => applyFlag(writer, 'rsConcern', on, { record: writer, key: 'concernCount' }) }
    guard.tap(target)
    expect(guard.shown('follow:u2', flagOn(writer.rsConcern))).toBe(true)
    expect(writer.concernCount).toBe(12345)
    await server.answer('ok')
    expect(writer).toMatchObject({ rsConcern: true, concernCount: 12346 })
    expect(showToast).toHaveBeenCalledWith({ title: '点赞成功', icon: 'none' })
  })

  it('keeps requests of different keys apart', async () => {
    const server = heldServer()
    const a = { rsThumb: false, thumbNum: 1 }
    const b = { rsThumb: false, thumbNum: 1 }
    const target = (key: string, r: typeof a) => ({ key, isOn: () => r.rsThumb, send: server.send, apply: (on: boolean) => applyFlag(r, 'rsThumb', on, { record: r, key: 'thumbNum' }) })
    guard.tap(target('like:1', a))
    guard.tap(target('like:2', b))
    expect(server.open).toBe(2)
  })

  // The first call finds the flag already on and returns before the count; the second really
  // changes it, so 5 becomes 4.
  it('does not count twice onto a record that was reloaded with the state already', () => {
    const r = { rsThumb: true, thumbNum: 5 }
    applyFlag(r, 'rsThumb', true, { record: r, key: 'thumbNum' })
    expect(r.thumbNum).toBe(5)
    applyFlag(r, 'rsThumb', false, { record: r, key: 'thumbNum' })
    expect(r).toEqual({ rsThumb: false, thumbNum: 4 })
  })
})
