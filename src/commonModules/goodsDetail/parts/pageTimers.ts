/** Timeouts a page starts, all cleared when it goes. */
export interface PageTimers {
  later(fn: () => void, ms: number): void
  clear(): void
}

export function pageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const id = setTimeout(() => {
        timers.delete(id)
        fn()
      }, ms)
      timers.add(id)
    },
    clear() {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    },
  }
}

/** Runs `fn` in the task after the next frame: what the first screen does not need waits for it to be drawn. */
export function afterFirstFrame(timers: PageTimers, fn: () => void): void {
  requestAnimationFrame(() => timers.later(fn, 0))
}
