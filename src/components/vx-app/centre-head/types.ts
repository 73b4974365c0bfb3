/** One entry row of a centre page: its text, icon (a fixed-resource path) and the page it opens. */
export interface CentreEntry {
  text: string
  icon: string
  url: string
}

/** One of the two smaller figures under a centre's main figure. */
export interface CentreFigure {
  label: string
  /** data-test of the figure's value. */
  test: string
}
