// Likes and follows: one request per article or writer on its way at a time. Taps while it is on its
// way are remembered; when its answer comes at most one more request goes out, for the state the
// shopper wants last. Marks and counts change only by answers the server confirmed, one step each.
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { countOf } from '@/utils'
import type { ApiResponse } from '@/types/api'

export interface ToggleTarget {
  /** What is toggled, e.g. "grass-like:12" or "follow:u1001": one request at a time per key. */
  key: string
  /** The state the page holds now (as the server last confirmed it). */
  isOn(): boolean
  /** Asks the server for a state. */
  send(on: boolean): Promise<ApiResponse<unknown>>
  /** Writes a state the server confirmed onto the page's records. */
  apply(on: boolean): void
}

interface Run {
  target: ToggleTarget
  wanted: boolean
  confirmed: boolean
}

export interface ToggleGuard {
  /** A tap: asks for the other state, or remembers it while a request is on its way. */
  tap(target: ToggleTarget): void
  /** The state to show for a key: the one wanted while a request is on its way, else `held`. */
  shown(key: string, held: boolean): boolean
  /** Whether a request for the key is on its way. */
  pending(key: string): boolean
}

export function createToggleGuard(): ToggleGuard {
  const runs = new Map<string, Run>()
  // what the shopper asked for, while a request is on its way (drawn by the pages)
  const wanted = reactive(new Map<string, boolean>())

  function finish(key: string): void {
    runs.delete(key)
    wanted.delete(key)
  }

  function request(key: string, run: Run): void {
    const { target } = run
    const state = run.wanted
    void target
      .send(state)
      .then(
        (res) => {
          if (res && res.status === 1) {
            run.confirmed = state
            target.apply(state)
            void showToast({ title: typeof res.result === 'string' ? res.result : '', icon: 'none' })
          } else {
            // refused: the server's state stands, and what was asked meanwhile with it
            run.wanted = run.confirmed
          }
        },
        () => {
          run.wanted = run.confirmed
        },
      )
      .finally(() => {
        if (run.wanted !== run.confirmed) request(key, run)
        else finish(key)
      })
  }

  return {
    tap(target) {
      const run = runs.get(target.key)
      if (run) {
        run.wanted = !run.wanted
        run.target = target
        wanted.set(target.key, run.wanted)
        return
      }
      const held = target.isOn()
      const fresh: Run = { target, wanted: !held, confirmed: held }
      runs.set(target.key, fresh)
      wanted.set(target.key, fresh.wanted)
      request(target.key, fresh)
    },
    shown(key, held) {
      const w = wanted.get(key)
      return w === undefined ? held : w
    },
    pending(key) {
      return runs.has(key)
    },
  }
}

/** The app's one guard: an article or a writer is the same on every page. */
const appGuard = createToggleGuard()

export function useConfirmedToggle(): ToggleGuard {
  return appGuard
}

/** Yes for true, 1 and their text forms, as the server sends flags. */
export function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * Writes a confirmed state onto a record: the flag, and the count one step with it. A record that
 * holds the state already (reloaded meanwhile) is left as it is, so a count never moves twice.
 */
export function applyFlag<R extends object>(record: R, flag: keyof R & string, on: boolean, count?: { record: object; key: string }): void {
  const r = record as Record<string, unknown>
  if (flagOn(r[flag]) === on) return
  r[flag] = on
  if (count) {
    const c = count.record as Record<string, unknown>
    c[count.key] = Math.max(0, countOf(c[count.key]) + (on ? 1 : -1))
  }
}

/** Following a user is one toggle wherever the user shows (article, writer home, follow lists). */
export function followKey(userId: unknown): string {
  return `follow:${String(userId ?? '')}`
}
