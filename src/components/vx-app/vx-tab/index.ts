import VxTab from './vx-tab.vue'

export type { LabelBox } from './underline'
export { underlineBox } from './underline'
export { VxTab, VxTab as vxTab }
export default VxTab
