import VxRichText from './vx-rich-text.vue'

export { cleanStyle, htmlText, isAllowedPicture, renameAttribute, sanitizeHtml, sanitizeToNodes, RICH_TEXT_ATTRS, RICH_TEXT_STYLES, RICH_TEXT_TAGS } from './sanitize'
export type { RichTextNodes } from './sanitize'
export { VxRichText, VxRichText as vxRichText }
export default VxRichText
