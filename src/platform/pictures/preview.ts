// Loaded on first use so the picture preview stays out of the entry chunk.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
export { showImagePreview }
