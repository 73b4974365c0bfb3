import { dismissTopOverlay, overlayOwner } from '../page/overlays'

// The phone ignores taps while a page closes; without that, a double tap on the back arrow
// would also close the page that comes up under the finger.
const BACK_TAP_GAP = 400

let lastBackTap = Number.NEGATIVE_INFINITY

/**
 * Whether a tap on a back arrow (or an edge swipe) should go back, given the one before it. With a
 * dialog, sheet or popup of the top page up, the tap closes that instead and the page stays.
 */
export function acceptBackTap(now: number = Date.now()): boolean {
  if (now - lastBackTap < BACK_TAP_GAP) return false
  lastBackTap = now
  return !dismissTopOverlay(overlayOwner())
}

/** Test helper: forget the last back tap. */
export function resetBackTap(): void {
  lastBackTap = Number.NEGATIVE_INFINITY
}
