/** The page's timeouts (`useDelayedAction`), all cleared when it goes. */
export interface PageTimers {
  later(fn: () => void, ms: number): void
}

/** Runs `fn` in the task after the next frame: what the first screen does not need waits for it to be drawn. */
export function afterFirstFrame(timers: PageTimers, fn: () => void): void {
  requestAnimationFrame(() => timers.later(fn, 0))
}
