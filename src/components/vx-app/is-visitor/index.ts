/*
 * Passes on the sign-in notice as default and under two names.
 */
import IsVisitor from './is-visitor.vue'

export { IsVisitor, IsVisitor as isVisitor }
export default IsVisitor
