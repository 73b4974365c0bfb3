// Loaded on first use (or when the app is idle): the toast's icon font is large for the entry chunk.
import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
export { closeToast, showToast }
