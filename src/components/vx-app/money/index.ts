/*
 * Passes on Money, also as default, with its formatter and type.
 */
import { Money } from './money'

export type { MoneyParts } from './money'
export { Money, formatMoney } from './money'
export default Money
