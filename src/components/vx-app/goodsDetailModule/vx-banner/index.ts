/*
 * Single entry point for the carousel component and its tap rules.
 */
import VxBanner from './vx-banner.vue'

export { bannerTap, webViewUrl } from './bannerTap'
export { VxBanner, VxBanner as vxBanner }
export default VxBanner
