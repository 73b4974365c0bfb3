import { createApp, type App } from 'vue'
import PlatformRoot from './PlatformRoot.vue'
import { errorText, setErrorReporter } from './errors'
import { installHistory, launchUrl } from '../router/history'
import { launchTarget, setAppVisible } from '../router/stack'
import { preloadFeedback } from '../feedback'
import './base.css'

export { exitApp } from './exit'

export interface LaunchOptions {
  /** Route of the first page, without the leading slash. */
  path: string
  query: Record<string, string>
}

export interface PlatformAppHandlers {
  onLaunch?: (options: LaunchOptions) => void
  onShow?: () => void
  onHide?: () => void
  /** Any error that reaches the app, by its exact text. */
  onError?: (message: string) => void
}

/** The app object: its root draws the page stack, the navigation bar and the tab bar. */
export function createPlatformApp(handlers: PlatformAppHandlers): App {
  const app = createApp(PlatformRoot)
  const report = (err: unknown) => {
    if (!handlers.onError) {
      console.error(err)
      return
    }
    try {
      // The handler's own failure is logged, not fed back to it.
      const result: unknown = handlers.onError(errorText(err))
      if (result instanceof Promise) result.catch((e: unknown) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
  app.config.errorHandler = (err) => report(err)

  const onWindowError = (e: ErrorEvent) => report(e.error ?? e.message)
  const onRejection = (e: PromiseRejectionEvent) => report(e.reason)
  const onVisibility = () => {
    if (document.visibilityState !== 'hidden') {
      guard(handlers.onShow)
      // Showing the top page again runs the every-show hooks.
      setAppVisible(true)
    } else {
      guard(handlers.onHide)
      setAppVisible(false)
    }
  }

  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    setErrorReporter(report)
    window.addEventListener('error', onWindowError)
    window.addEventListener('unhandledrejection', onRejection)
    document.addEventListener('visibilitychange', onVisibility)
    setAppVisible(document.visibilityState !== 'hidden')
    const vm = mount(container)
    const first = launchTarget(launchUrl())
    guard(() => handlers.onLaunch?.({ path: first.path, query: { ...first.query } }))
    guard(handlers.onShow)
    installHistory()
    // Toast and dialog code is fetched once the first page is under way.
    setTimeout(preloadFeedback, 1500)
    return vm
  }) as App['mount']

  const unmount = app.unmount.bind(app)
  app.unmount = () => {
    window.removeEventListener('error', onWindowError)
    window.removeEventListener('unhandledrejection', onRejection)
    document.removeEventListener('visibilitychange', onVisibility)
    setErrorReporter(null)
    unmount()
  }
  return app

  function guard(fn: (() => void) | undefined): void {
    try {
      fn?.()
    } catch (err) {
      report(err)
    }
  }
}
