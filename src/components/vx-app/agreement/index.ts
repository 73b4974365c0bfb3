/*
 * Gives one component as the default export and under two names.
 */
import Agreement from './agreement.vue'

export { Agreement, Agreement as agreement }
export default Agreement
