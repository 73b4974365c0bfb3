export interface SortOption<F extends string> {
  field: F
  text: string
  /** The triangle after the text, pointing up for ascending; none for the default order. */
  arrow?: 'up' | 'down'
}
