/**
 * A closed set of sizes: another word fails type checking.
 */
export type ActivityButtonSize = 'stacked' | 'medium' | 'large'
