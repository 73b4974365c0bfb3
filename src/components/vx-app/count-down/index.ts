/*
 * Gives the countdown under two names, with its time helpers.
 */
import CountDown from './count-down.vue'

export type { TimeData } from './timeData'
export { formatTime, parseTimeData } from './timeData'
export { CountDown, CountDown as countDown }
export default CountDown
