/*
 * Gives the amount field as a named and a default export.
 */
import AmountEntry from './AmountEntry.vue'

export { AmountEntry }
export default AmountEntry
