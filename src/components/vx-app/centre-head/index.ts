/*
 * Gathers the three centre-page parts and their types, with CentreHead as default.
 */
import CentreHead from './CentreHead.vue'
import CentreFigures from './CentreFigures.vue'
import CentreEntries from './CentreEntries.vue'

export type { CentreEntry, CentreFigure } from './types'
export { CentreHead, CentreFigures, CentreEntries }
export default CentreHead
