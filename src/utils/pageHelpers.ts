// Helpers every page uses; also installed as template globals at start-up.
import type { App } from 'vue'
import { navigateBack, navigateTo, pageScrollTo, reLaunch, redirectTo, switchTab } from '@/platform/router'
import { env } from '@/config/env'
import { applyStyle } from '@/utils/colorUtils'
import { dateformat } from '@/utils/dateformat'

// A refused navigation (unknown or tab route) changes nothing; there is nothing more to do.
const ignore = () => {}

export function $navigateTo(url: string): void {
  navigateTo({ url }).catch(ignore)
}
export function $redirectTo(url: string): void {
  redirectTo({ url }).catch(ignore)
}
export function $switchTab(url: string): void {
  switchTab({ url }).catch(ignore)
}
export function $reLaunch(url: string): void {
  reLaunch({ url }).catch(ignore)
}
/** Back `count` pages; one when the count is missing or 0. */
export function $navigateBack(count?: number): void {
  navigateBack({ delta: Number(count) || 1 }).catch(ignore)
}
/** Scrolls the current page to a vertical offset in px (0 when missing). */
export function $pageScrollTo(offset?: number): void {
  pageScrollTo({ scrollTop: Number(offset) || 0, duration: 0 }).catch(ignore)
}

/** Prefix of the picture paths that the server sends. */
export const $imgUrlHead: string = env.photoServer
/** Prefix of fixed remote pictures. */
export const $staticServer: string = env.staticServer
export const $dateformat = dateformat
export const $applyStyle = applyStyle

export const navigationHelpers = {
  $navigateTo,
  $redirectTo,
  $switchTab,
  $reLaunch,
  $navigateBack,
  $pageScrollTo,
}

/** Installs one template global. */
export function installGlobal(app: App, name: string, value: unknown): void {
  ;(app.config.globalProperties as Record<string, unknown>)[name] = value
}

/** Installs the navigation helpers as template globals. */
export function installNavigationHelpers(app: App): void {
  for (const [name, fn] of Object.entries(navigationHelpers)) installGlobal(app, name, fn)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $navigateTo: typeof $navigateTo
    $redirectTo: typeof $redirectTo
    $switchTab: typeof $switchTab
    $reLaunch: typeof $reLaunch
    $navigateBack: typeof $navigateBack
    $pageScrollTo: typeof $pageScrollTo
    $imgUrlHead: string
    $staticServer: string
    $dateformat: typeof dateformat
    /** Template formatter: {{ dateformat(value, 'YYYY-MM-DD') }}. */
    dateformat: typeof dateformat
    $applyStyle: typeof applyStyle
  }
}
