/** A fault that the next matching calls answer with (test mode only). */
export interface Fault {
  /** HTTP status of the answer; left out = the normal answer (after the delay). */
  status?: number
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Body text sent instead of the normal answer (not JSON unless you make it so). */
  body?: string
  /** How many calls it applies to. Default 1. */
  count?: number
  /** Only calls whose path contains this text count. */
  path?: string
}

interface Pending extends Fault {
  left: number
}

export function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== 'object') return 'body must be a JSON record'
  const r = input as Record<string, unknown>
  const f: Fault = {}
  if (r.status !== undefined) {
    const s = Number(r.status)
    if (!Number.isInteger(s) || s < 100 || s > 599) return 'status must be an HTTP status'
    f.status = s
  }
  if (r.delay !== undefined) {
    const d = Number(r.delay)
    if (!Number.isFinite(d) || d < 0 || d > 120000) return 'delay must be 0..120000 ms'
    f.delay = d
  }
  if (r.body !== undefined) {
    if (typeof r.body !== 'string') return 'body must be text'
    f.body = r.body
  }
  if (r.count !== undefined) {
    const c = Number(r.count)
    if (!Number.isInteger(c) || c < 1) return 'count must be a positive integer'
    f.count = c
  }
  if (r.path !== undefined) {
    if (typeof r.path !== 'string') return 'path must be text'
    f.path = r.path
  }
  return f
}

/** Queue of faults; each call takes the first one that matches its path. */
export class FaultControl {
  private queue: Pending[] = []
  private timers = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>()

  add(f: Fault): void {
    this.queue.push({ ...f, left: f.count ?? 1 })
  }

  /** Takes the fault for a call to `path`, if one is pending. */
  take(path: string): Fault | undefined {
    const i = this.queue.findIndex((f) => !f.path || path.includes(f.path))
    if (i < 0) return undefined
    const f = this.queue[i]
    f.left -= 1
    if (f.left <= 0) this.queue.splice(i, 1)
    const { left: _left, ...fault } = f
    return fault
  }

  get pending(): number {
    return this.queue.reduce((n, f) => n + f.left, 0)
  }

  /** Waits `ms`, or less when the server shuts down. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        done: () => {
          clearTimeout(entry.timer)
          this.timers.delete(entry)
          resolve()
        },
        timer: setTimeout(() => entry.done(), ms),
      }
      this.timers.add(entry)
    })
  }

  clear(): void {
    this.queue = []
  }

  /** Ends every wait at once (used when the server stops). */
  release(): void {
    for (const t of [...this.timers]) t.done()
  }
}
