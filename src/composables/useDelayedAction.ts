import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/page'

/**
 * Runs what follows a success toast after a delay, unless the page has been closed meanwhile:
 * a late timer must not move the user away from the page they went to.
 */
export function useDelayedAction() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, wait: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, wait)
    timers.add(timer)
  }
  function cancel(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(cancel)
  onBeforeUnmount(cancel)
  return { later, cancel }
}
