import { hideLoading, showLoading, showToast } from '@/platform/feedback'

/** Text-only toast; the account forms use it for every check message. */
export function toastText(title: string, duration?: number, mask = false): void {
  showToast({ title, icon: 'none', duration, mask })
}

/** How long the account pages let their loading indicator stay at most. */
export const LOADING_LIMIT_MS = 5000

/** Delay between a success toast and the navigation that follows it. */
export const LEAVE_DELAY_MS = 1500

/**
 * Shows the loading indicator and hides it by itself after 5 s, so a request that never
 * answers cannot leave the page masked. The returned function hides it earlier and drops the
 * timer, so a late timer never hides an indicator that another page has shown since.
 */
export function showTimedLoading(title: string, mask = true, limitMs = LOADING_LIMIT_MS): () => void {
  showLoading({ title, mask })
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined
    hideLoading()
  }, Math.max(0, limitMs))
  return () => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    hideLoading()
  }
}

/** Lets a navigation fail quietly: the router reports refusals by rejecting. */
export function quietly(p: Promise<unknown>): void {
  p.catch(() => undefined)
}
