// Text toasts and self-hiding loading runs, shared by the forms of every area.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

/** Text-only toast; the forms use it for every check message. */
export function toastText(title: string, duration?: number, mask = false): void {
  showToast({ title, icon: 'none', duration, mask })
}

/**
 * Shows the loading indicator and hides it by itself after `limitMs`, so a request that never
 * answers cannot leave the page masked. The returned function hides it earlier and drops the
 * timer, so a late timer never hides an indicator that another page has shown since.
 */
export function showTimedLoading(title: string, mask = true, limitMs = 5000): () => void {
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
