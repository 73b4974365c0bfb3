/*
 * Gathers both product cards, the row type and the text helpers behind one import path, with
 * ProList as the default.
 */
import ProList from './pro-list.vue'
import SearchCon from './search-con.vue'

export type { ProductListItem } from './cardText'
export { activityBadge, formatReviewCount, praiseRate, reviewCount, shopBadge } from './cardText'
export { ProList, ProList as proList, SearchCon, SearchCon as searchCon }
export default ProList
