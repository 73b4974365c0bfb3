/*
 * Gives the waterWave background as a named and a default export.
 */
import waterWave from './waterWave.vue'

export { waterWave }
export default waterWave
