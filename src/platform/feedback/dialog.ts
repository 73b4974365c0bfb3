// Loaded on first use so the dialog stays out of the entry chunk.
import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
export { closeDialog, showDialog }
