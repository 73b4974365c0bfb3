/** Left edge and width of a label in px, measured inside the scrolling row. */
export interface LabelBox {
  left: number
  width: number
}

/** Underline centred under a label, `percent` of its width wide. */
export function underlineBox(label: LabelBox, percent: number): LabelBox {
  return {
    left: label.left + (label.width * (100 - percent)) / 200,
    width: (label.width * percent) / 100,
  }
}

/** Scroll offset that keeps the tab before the chosen one in view (negative for the first). */
export function tabScrollOffset(index: number): number {
  return 60 * (index - 1)
}

/**
 * Whether the strip is fixed: a strip that gets the page's scroll offset fixes itself once the
 * page has scrolled past it; otherwise it follows `isFixed`.
 */
export function isStripFixed(scrollTop: number, stripTop: number, isFixed: boolean): boolean {
  return scrollTop !== 0 ? scrollTop > stripTop : isFixed
}
