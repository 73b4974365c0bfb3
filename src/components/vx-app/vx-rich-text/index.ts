import VxRichText from './vx-rich-text.vue'

export { htmlText, sanitizeHtml, RICH_TEXT_ATTRS, RICH_TEXT_TAGS } from './sanitize'
export { VxRichText, VxRichText as vxRichText }
export default VxRichText
