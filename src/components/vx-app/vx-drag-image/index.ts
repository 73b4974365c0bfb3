/*
 * Exposes the drag-sort picture grid under two names, with its grid helpers.
 */
import ImageDragSort from './vx-drag-image.vue'

export type { GridGeometry } from './dragSort'
export { dropTargetIndex, swapItems } from './dragSort'
export { ImageDragSort, ImageDragSort as vxDragImage }
export default ImageDragSort
