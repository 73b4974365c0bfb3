/**
 * A closed pair of insets: another word fails type checking.
 */
export type ActivityFootBarInset = 'narrow' | 'wide'
