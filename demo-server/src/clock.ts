// The demo server's clock: the machine's plus an offset, so the app's clock offset (timeDiff) is known
// and not 0. Every time judgement of the demo server goes through it.
import type { DemoContext } from './types'

/** Default offset: the server runs 95 s ahead of the machine. DEMO_CLOCK_OFFSET (ms) sets another. */
export const DEFAULT_CLOCK_OFFSET = 95_000

export interface ServerClock {
  /** The server's present time, ms since the epoch. */
  now(): number
  offset(): number
  setOffset(ms: number): void
}

const clocks = new WeakMap<DemoContext, ServerClock>()

function startOffset(): number {
  const raw = process.env.DEMO_CLOCK_OFFSET
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
  return Number.isFinite(n) ? n : DEFAULT_CLOCK_OFFSET
}

/** The clock of one demo server (made on first use; a reset puts the start offset back). */
export function serverClock(ctx: DemoContext): ServerClock {
  let clock = clocks.get(ctx)
  if (!clock) {
    const initial = startOffset()
    let offset = initial
    clock = {
      now: () => Date.now() + offset,
      offset: () => offset,
      setOffset(ms) {
        offset = ms
      },
    }
    ctx.onReset(() => (offset = initial))
    clocks.set(ctx, clock)
  }
  return clock
}

const UNIT: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000 }
const OFFSET = /^([+-])((?:\d+[dhms])+)$/

/** An offset text such as "+30m" or "-1d6h" as ms; undefined when the text is not one. */
export function offsetMs(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = OFFSET.exec(text.trim())
  if (!m) return undefined
  let ms = 0
  for (const [, n, unit] of m[2].matchAll(/(\d+)([dhms])/g)) ms += Number(n) * UNIT[unit]
  return m[1] === '-' ? -ms : ms
}

/** Local date text "YYYY-MM-DD HH:mm:ss" of an instant. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Turns the offset texts of the named fields anywhere in a fixture into instants (ms) from `now`, in place. */
export function resolveOffsets(node: unknown, fields: readonly string[], now: number): void {
  if (Array.isArray(node)) {
    for (const n of node) resolveOffsets(n, fields, now)
    return
  }
  if (!node || typeof node !== 'object') return
  const row = node as Record<string, unknown>
  for (const [key, value] of Object.entries(row)) {
    const ms = fields.includes(key) ? offsetMs(value) : undefined
    if (ms !== undefined) row[key] = now + ms
    else resolveOffsets(value, fields, now)
  }
}
