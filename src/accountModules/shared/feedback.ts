export { showTimedLoading, toastText } from '@/utils/feedbackRun'

/** How long the account pages let their loading indicator stay at most. */
export const LOADING_LIMIT_MS = 5000

/** Delay between a success toast and the navigation that follows it. */
export const LEAVE_DELAY_MS = 1500

/** Lets a navigation fail quietly: the router reports refusals by rejecting. */
export function quietly(p: Promise<unknown>): void {
  p.catch(() => undefined)
}
