import VxSticky from './vx-sticky.vue'

export { VxSticky, VxSticky as vxSticky }
export default VxSticky
