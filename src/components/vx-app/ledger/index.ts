/*
 * Gathers the ledger components and the line type in one place.
 */
import LedgerRow from './LedgerRow.vue'
import LedgerAmount from './LedgerAmount.vue'
import RecordSheet from './RecordSheet.vue'

export type { RecordSheetLine } from './types'
export { LedgerRow, LedgerAmount, RecordSheet }
export default LedgerRow
