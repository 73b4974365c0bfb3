/*
 * Exports the list component under two names and as the default.
 */
import MoreList from './more-list.vue'

export { MoreList, MoreList as moreList }
export default MoreList
