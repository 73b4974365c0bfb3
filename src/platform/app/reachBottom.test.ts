/*
 * Drives the watch with plain numbers in place of a real scroller and counts how often it raises.
 * A test changes the metrics first and then calls scrolled, check or pushedDown, since the watch
 * reads them at that moment. A scroll raises only on entering the bottom zone, while the other two
 * raise again whenever the view is at its end.
 */
import { describe, expect, it } from 'vitest'
import { reachBottomWatch, type ScrollMetrics } from './reachBottom'

/** A scroller of a 600 px view over `content` px (never less than the view), scrolled to `top`. */
function scroller(content: number, top = 0) {
  const m: ScrollMetrics = { scrollTop: top, clientHeight: 600, scrollHeight: Math.max(600, content) }
  let raised = 0
  const watch = reachBottomWatch(
    () => m,
    () => (raised += 1),
  )
  return { m, watch, raised: () => raised }
}

describe('reach bottom', () => {
  it('a scroll raises it once on entering the bottom zone, not again while inside it', () => {
    const s = scroller(2000)
    s.m.scrollTop = 1000
    s.watch.scrolled()
    expect(s.raised()).toBe(0)
    // 1360 + 600 = 1960 lies in the zone, which starts at 2000 - 50 = 1950; the earlier 1000 + 600
    // = 1600 did not reach it.
    s.m.scrollTop = 1360
    s.watch.scrolled()
    s.m.scrollTop = 1400
    s.watch.scrolled()
    expect(s.raised()).toBe(1)
  })

  it('a check after a load raises it while the bottom is in view, also when everything fits', () => {
    const fits = scroller(300)
    fits.watch.check()
    // With 630 px of content the zone starts at 580, which the 600 px view already covers without
    // a scroll.
    const onlyJust = scroller(630)
    onlyJust.watch.check()
    const long = scroller(3000)
    long.watch.check()
    expect([fits.raised(), onlyJust.raised(), long.raised()]).toEqual([1, 1, 0])
  })

  it('a list that shrank under a view held at its end is asked again by the next check, with no scroll', () => {
    const s = scroller(3000, 2400)
    s.watch.scrolled()
    expect(s.raised()).toBe(1)
    // a tab switch leaves page 1; the browser clamps the view to the new end
    s.m.scrollHeight = 1500
    s.m.scrollTop = 900
    // 900 + 600 is the end again, but the watch still remembers being at the bottom, so this
    // scroll raises nothing.
    s.watch.scrolled()
    expect(s.raised()).toBe(1)
    s.watch.check()
    expect(s.raised()).toBe(2)
  })

  it('a swipe towards the end while the view is there asks again each time; away from the end it does not', () => {
    const s = scroller(1500, 900)
    s.watch.pushedDown()
    s.watch.pushedDown()
    expect(s.raised()).toBe(2)
    s.m.scrollTop = 100
    s.watch.pushedDown()
    expect(s.raised()).toBe(2)
  })

  it('nothing is raised while the scroller is not laid out', () => {
    let raised = 0
    const w = reachBottomWatch(
      () => null,
      () => (raised += 1),
    )
    w.check()
    w.pushedDown()
    w.scrolled()
    expect(raised).toBe(0)
  })
})
