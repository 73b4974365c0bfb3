// Theme colouring of the platform chrome (tab bar, navigation bar) and the pages' theme variables.
import { computed, type ComputedRef } from 'vue'
import { setTabBarItem, setTabBarStyle } from '@/platform/tab-bar'
import { setNavigationBarColor } from '@/platform/navigation-bar'
import { setRootStyleVariables } from '@/platform/dom'
import { env } from '@/config/env'
import { useStore } from '@/store'
import type { ThemeRecord } from '@/types/api'

export type ThemeColorName =
  | 'green'
  | 'crimson'
  | 'red'
  | 'pale-red'
  | 'orange'
  | 'brown'
  | 'blue'
  | 'black'
  | 'light-green'

const COLOR_NAMES: Readonly<Record<string, ThemeColorName>> = {
  '#4eae31': 'green',
  '#de0233': 'crimson',
  '#e5004f': 'red',
  '#fd8cb0': 'pale-red',
  '#ff6700': 'orange',
  '#bc9f5f': 'brown',
  '#2e82e3': 'blue',
  '#333333': 'black',
  '#5fc221': 'light-green',
}

const DEFAULT_COLOR = '#333333'
const ICON_DIR = '/static/style-images/'
/** Tab icon stems in bar order: home, category, discovery, cart, personal centre. */
const TAB_STEMS = ['index', 'classify', 'find', 'cart', 'center'] as const
type TabStem = (typeof TAB_STEMS)[number]

/** Theme colour name for a colour text (exact match; anything else is "black"). */
export function themeColorName(color?: string | null): ThemeColorName {
  if (!color) return 'black'
  return Object.prototype.hasOwnProperty.call(COLOR_NAMES, color) ? COLOR_NAMES[color] : 'black'
}

export interface TabStyleItem {
  stem: TabStem
  /** Position of the item in the five-item tab bar. */
  index: number
  iconPath: string
  selectedIconPath: string
}

export interface TabStyle {
  selectedColor: string
  backgroundColor: string
  list: TabStyleItem[]
}

/** Tab style for a colour; the discovery item is left out in a closeDiscovery build. */
export function tabStyleFor(color?: string | null): TabStyle {
  const selected = color || DEFAULT_COLOR
  const name = themeColorName(color)
  const list: TabStyleItem[] = []
  TAB_STEMS.forEach((stem, index) => {
    if (env.closeDiscovery && stem === 'find') return
    list.push({
      stem,
      index,
      iconPath: `${ICON_DIR}${stem}-g.png`,
      selectedIconPath: `${ICON_DIR}${stem}-${name}.png`,
    })
  })
  return { selectedColor: selected, backgroundColor: selected, list }
}

/** Restyles the tab bar for the colour; failures of single items only reach the log. */
export function initTabBarStyle(color?: string | null): void {
  const style = tabStyleFor(color)
  void setTabBarStyle({
    color: '#333333',
    selectedColor: style.selectedColor,
    backgroundColor: '#fff',
    borderStyle: 'black',
  }).catch(() => {})
  if (env.closeDiscovery) {
    // The bar always lists five items; this build hides the discovery one.
    void setTabBarItem({ index: TAB_STEMS.indexOf('find'), visible: false }).catch(() => {})
  }
  for (const item of style.list) {
    setTabBarItem({ index: item.index, iconPath: item.iconPath, selectedIconPath: item.selectedIconPath }).catch(
      (error: unknown) => {
        console.log('更改tabBarItem失败, error: %O', error)
      },
    )
  }
}

/** White text and icons on the colour for the current page's navigation bar; nothing for no colour. */
export function initNavigationBarStyle(color?: string | null): void {
  if (!color) return
  void Promise.resolve(setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: color })).catch(() => {})
}

export interface ApplyStyleOptions {
  isInitNavigationBar?: boolean
  isInitTabBar?: boolean
  /** Passed by the home and personal-centre tabs; changes nothing. */
  isReload?: boolean
}

/** Colours the chrome for one colour: the navigation bar unless switched off, the tab bar when asked. */
export function applyStyle(color?: string | null, options: ApplyStyleOptions = {}): void {
  const { isInitNavigationBar = true, isInitTabBar = false } = options
  if (isInitNavigationBar) initNavigationBarStyle(color)
  if (isInitTabBar) initTabBarStyle(color)
}

/** Opacities of the translucent theme variables: --themesrgba01 (0.1) ... --themesrgba09 (0.9). */
export const THEME_TINTS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const

/** rgba() text of the theme colour at an opacity. */
export function themeRgba(themes: Pick<ThemeRecord, 'rgb'>, alpha: number): string {
  const rgb = themes.rgb
  if (rgb && typeof rgb === 'object') return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${alpha})`
  return `rgba(${String(rgb)}, ${alpha})`
}

/** Style variables a page root passes to its styles: --themescolor and --themesrgba01 ... 09. */
export function themeStyleVars(themes: Pick<ThemeRecord, 'color' | 'rgb'>): Record<string, string> {
  const vars: Record<string, string> = { '--themescolor': themes.color }
  for (const t of THEME_TINTS) vars[`--themesrgba0${t}`] = themeRgba(themes, t / 10)
  return vars
}

/** The theme variables of the store, kept up to date: `<view :style="themeStyle">`. */
export function useThemeStyle(): ComputedRef<Record<string, string>> {
  const store = useStore()
  return computed(() => themeStyleVars(store.themes))
}

/** The UI library's variables that carry the theme colour: buttons, dialog and picker confirm, switches, checks, badges, spinners. */
export function controlThemeVars(color?: string | null): Record<string, string> {
  const c = color || DEFAULT_COLOR
  return {
    '--van-primary-color': c,
    '--van-button-primary-background': c,
    '--van-button-primary-border-color': c,
    '--van-dialog-confirm-button-text-color': c,
    '--van-picker-confirm-action-color': c,
    '--van-switch-on-background': c,
    '--van-checkbox-checked-icon-color': c,
    '--van-radio-checked-icon-color': c,
    '--van-badge-background': c,
    '--van-loading-spinner-color': c,
    '--van-tabs-bottom-bar-color': c,
  }
}

/** Themes the UI library's controls app-wide; called again whenever the theme changes. */
export function applyControlTheme(color?: string | null): void {
  setRootStyleVariables(controlThemeVars(color))
}
