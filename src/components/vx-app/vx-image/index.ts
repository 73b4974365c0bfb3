/*
 * Exposes the picture component under two names, with its placeholder helpers.
 */
import VxImage from './vx-image.vue'

export {
  DEFAULT_ERROR_PICTURE,
  ELONGATED_RATIO,
  FIXED_PLACEHOLDERS,
  packagedUrl,
  placeholderOnError,
} from './placeholders'
export { VxImage, VxImage as vxImage }
export default VxImage
