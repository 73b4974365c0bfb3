// When a page's "reach bottom" is raised. A scroll that enters the bottom zone raises it, as on the
// phone. So does a check asked for after a list has loaded a page and holds fewer rows than its
// total, after a resize and on every show: a list whose next page still fits on the screen, or that
// shrank under a view held at its end, loads on. A swipe towards the end while the view is already
// there raises it too, whatever the scroll position was before.

/** Distance from the bottom, in px, within which the page counts as at its bottom. */
const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

function nearBottom(m: ScrollMetrics): boolean {
  return m.scrollTop + m.clientHeight >= m.scrollHeight - REACH_BOTTOM_DISTANCE
}

export interface ReachBottomWatch {
  /** A scroll event. */
  scrolled(): void
  /** A load left more rows to come, the view changed size, or the page came into view. */
  check(): void
  /** A swipe or wheel towards the end. */
  pushedDown(): void
}

/** `read` gives the scroller's metrics (null while it is not laid out); `raise` runs the page's hooks. */
export function reachBottomWatch(read: () => ScrollMetrics | null, raise: () => void): ReachBottomWatch {
  let atBottom = false

  /** Raises it when the view is at its end now, whatever it was before. */
  function raiseAtEnd(): void {
    const m = read()
    if (!m) return
    atBottom = nearBottom(m)
    if (atBottom) raise()
  }

  return {
    scrolled() {
      const m = read()
      if (!m) return
      const near = nearBottom(m)
      if (near && !atBottom && m.scrollHeight > m.clientHeight) raise()
      atBottom = near
    },
    check: raiseAtEnd,
    pushedDown: raiseAtEnd,
  }
}
