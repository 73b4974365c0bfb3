// Fade of the detail header's band and the discs behind its round buttons.

/** Band opacity (a number, or a text with two decimals while fading) and disc alpha. */
export interface HeadFade {
  band: number | string
  discs: number | string
}

export const OPAQUE: HeadFade = { band: 1, discs: 0 }
export const CLEAR: HeadFade = { band: 0, discs: 0.3 }

/** The fix point as a number; empty or missing compares as 0. */
function pointOf(fixPoint: unknown): number {
  const n = Number(fixPoint ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The fade for scroll offset `scroll` (px), or null when it does not change ("none").
 * On tab 0 the band follows scroll ÷ fix point; on any other tab it is opaque.
 */
export function fadeOf(scroll: unknown, fixPoint: unknown, tabIndex: number): HeadFade | null {
  if (fixPoint === 'none') return null
  if (tabIndex !== 0) return OPAQUE
  const s = Number(scroll) || 0
  const point = pointOf(fixPoint)
  if (s >= point) return OPAQUE
  // a fix point of 0 with an overscroll: no ratio to take, the band stays clear
  if (point <= 0) return CLEAR
  const ratio = s / point
  return { band: ratio.toFixed(2), discs: (0.3 - 0.3 * ratio).toFixed(2) }
}

/** The fade after a tap on tab `index`. */
export function fadeAfterTap(index: number, fixPoint: unknown): HeadFade {
  if (index !== 0) return OPAQUE
  return fixPoint === 'none' ? OPAQUE : CLEAR
}

export interface TabBox {
  left: number
  width: number
}

/** Underline centred under a tab box: width `percent` % of it. */
export function underlineOf(box: TabBox, percent: number): { left: number; width: number } {
  return { left: box.left + (box.width * (100 - percent)) / 200, width: (box.width * percent) / 100 }
}
