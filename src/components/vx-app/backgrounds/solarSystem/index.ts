/*
 * Gives the solarSystem background as a named and a default export.
 */
import solarSystem from './solarSystem.vue'

export { solarSystem }
export default solarSystem
