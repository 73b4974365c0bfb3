import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/page'
import { LEAVE_DELAY_MS } from './feedback'

/**
 * Runs the navigation that follows a success toast 1500 ms later, unless the page has been
 * closed meanwhile: a late timer must not move the user away from the page they went to.
 */
export function useLeaveLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, wait = LEAVE_DELAY_MS): void {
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
