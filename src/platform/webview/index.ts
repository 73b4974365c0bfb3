import WebView from './WebView.vue'

export { sandboxFor, webAddress } from './address'
export { WebView }
export default WebView
