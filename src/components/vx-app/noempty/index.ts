/*
 * Exports the empty-state component under two names and as the default.
 */
import Noempty from './noempty.vue'

export { Noempty, Noempty as noempty }
export default Noempty
