// Floors of server-composed pages (home, poster pages, shop home): the list and its components.
import FloorList from './FloorList.vue'

export type { Floor } from './floorRules'
export { FloorList }
export default FloorList
