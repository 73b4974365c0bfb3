/*
 * Exports the comment sheet with its instance type, its data types and the rules it works by.
 */
import VxComment from './vx-comment.vue'

/**
 * Types a template ref to the sheet, through which a parent calls methods such as changePopup.
 */
export type VxCommentInstance = InstanceType<typeof VxComment>
export type { ArticleComment, CommentType } from './commentRules'
export { MAX_COMMENT, commentRefusal, sentComment, userTextHtml } from './commentRules'
export { VxComment, VxComment as vxComment }
export default VxComment
