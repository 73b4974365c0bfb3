import { defineAsyncComponent } from 'vue'

export { hostOf, isTrustedWebAddress, sandboxFor, webAddress } from './address'

/** The embedded web view; its code loads with the page that draws it. */
export const WebView = defineAsyncComponent(() => import('./WebView.vue'))
export default WebView
