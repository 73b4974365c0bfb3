// Start-up: helpers, the global store, the two app-wide loads, the profile refresh, then the app object.
import { createPinia, setActivePinia } from 'pinia'
import { watch, type App as VueApp } from 'vue'
import { createPlatformApp } from '@/platform/app'
import { launchQuery, launchRoute, onEveryPageShow } from '@/platform/router'
import App, { offerToClearStorage, onError } from '@/App'
import { isEmptyUserInfo, useStore, type Store } from '@/store'
import { isLogin, onDamagedTokenRecord } from '@/utils/appToken'
import { applyControlTheme, initTabBarStyle } from '@/utils/colorUtils'
import { isRequestFailure } from '@/utils/httpClient'
import { installTokenService } from '@/service/tokenService'
import {
  $applyStyle,
  $dateformat,
  $imgUrlHead,
  $staticServer,
  installGlobal,
  installNavigationHelpers,
} from '@/utils/pageHelpers'
import { LazyUploader } from '@/utils/lazyUploader'
import VxImage from '@/components/vx-app/vx-image'
import { HOME_ROUTE, prefetchHomeFloors } from '@/pages/index/homeFloors'
import { PRODUCT_ROUTE, prefetchProduct } from '@/commonModules/goodsDetail/productPrefetch'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $Uploader: typeof LazyUploader
  }
}

/**
 * Catch handler of the loads nobody waits for: the HTTP client has already answered a failed
 * request; anything else (such as "input is invalid type" from a foreign token record) goes to
 * the app's error handler, which offers to clear storage.
 */
export function reportLoadError(err: unknown): void {
  if (isRequestFailure(err)) return
  void onError(err instanceof Error ? err.message : String(err))
}

/** Fetches the profile when a token record is stored and userInfo is still the empty record. */
export function refreshProfile(store: Store): void {
  if (isLogin() && isEmptyUserInfo(store.userInfo)) store.getUserInfo().catch(reportLoadError)
}

/** Builds the app in the start-up order and mounts it on `container` (none: not mounted). */
export function appStartup(container: string | Element | null = '#app'): VueApp {
  const app = createPlatformApp(App)
  // A damaged token record reads as signed out; the user is offered to clear it, once.
  onDamagedTokenRecord(() => void offerToClearStorage())
  // The HTTP client's token check and refresh go through the sign-in service, handed to it here.
  installTokenService()

  installGlobal(app, '$applyStyle', $applyStyle)

  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  const store = useStore(pinia)
  installGlobal(app, '$store', store)

  // The UI library's controls follow the theme, also when a tab page reloads it later.
  watch(() => store.themes.color, (color) => applyControlTheme(color), { immediate: true })

  // Neither load is waited for; a failed theme load leaves the tab bar to the tab pages.
  store.appSetting().then(() => initTabBarStyle(store.themes.color), reportLoadError)
  store.serverNowDate().catch(reportLoadError)
  // The first page's data needs nothing of either load: asked for in parallel.
  const route = launchRoute()
  if (route === HOME_ROUTE) prefetchHomeFloors()
  else if (route === PRODUCT_ROUTE) prefetchProduct(launchQuery())

  onEveryPageShow(() => refreshProfile(store))

  installGlobal(app, '$imgUrlHead', $imgUrlHead)
  installGlobal(app, '$staticServer', $staticServer)
  // the uploader's code loads when a page first uses it
  installGlobal(app, '$Uploader', LazyUploader)

  // eslint-disable-next-line vue/component-definition-name-casing -- the design's registration name
  app.component('vx-image', VxImage)

  installGlobal(app, 'dateformat', $dateformat)
  installGlobal(app, '$dateformat', $dateformat)

  installNavigationHelpers(app)

  if (container) app.mount(container)
  return app
}
