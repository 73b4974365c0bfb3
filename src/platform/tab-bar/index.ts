import { reactive, readonly } from 'vue'
import { tabBarItems, tabBarStyle } from '@/config/routes'

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
}

export interface TabBarItemState {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export interface SetTabBarItemOptions {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
  visible?: boolean
}

export interface TabBarError {
  errMsg: string
}

const greyIcon = (stem: string) => `static/style-images/${stem}-g.png`

const startStyle = (): TabBarStyle => ({
  color: tabBarStyle.color,
  selectedColor: tabBarStyle.selectedColor,
  backgroundColor: tabBarStyle.backgroundColor,
  borderStyle: tabBarStyle.borderStyle,
})
const startItem = (t: (typeof tabBarItems)[number]): TabBarItemState => ({
  text: t.text,
  pagePath: t.pagePath,
  iconPath: greyIcon(t.iconStem),
  selectedIconPath: greyIcon(t.iconStem),
  visible: t.hidden !== true,
})

const state = reactive({ style: startStyle(), items: tabBarItems.map(startItem) })

/** Height of the tab bar in px. */
export const TAB_BAR_HEIGHT = tabBarStyle.height

/** Current tab bar style and items (read-only view, for the tab bar itself and for tests). */
export function getTabBarState(): { readonly style: Readonly<TabBarStyle>; readonly items: readonly Readonly<TabBarItemState>[] } {
  return readonly(state) as { style: TabBarStyle; items: TabBarItemState[] }
}

/** Icon paths are package paths ('static/…' or '/static/…'); they resolve against the app's base. */
export function iconUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return import.meta.env.BASE_URL.replace(/\/?$/, '/') + path.replace(/^\.?\/+/, '')
}

type IconCheck = (url: string) => Promise<boolean>

let markShown: () => void = () => {}
/** Settles once a tab bar has first been drawn: a run that opens on another page loads no icons before. */
const firstShown = new Promise<void>((resolve) => (markShown = resolve))

/** Called by the tab bar when it is first drawn. */
export function tabBarShown(): void {
  markShown()
}

const imageLoads: IconCheck = async (url) => {
  await firstShown
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') return resolve(true)
    const img = new Image()
    const timer = setTimeout(() => resolve(true), 5000)
    img.onload = () => {
      clearTimeout(timer)
      resolve(true)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(false)
    }
    img.src = iconUrl(url)
  })
}

let checkIcon: IconCheck = imageLoads

/** Tests replace the icon check (no image loading in a test DOM). */
export function setIconCheck(fn: IconCheck | null): void {
  checkIcon = fn ?? imageLoads
}

export function setTabBarStyle(options: Partial<TabBarStyle>): Promise<void> {
  for (const key of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const) {
    const value = options[key]
    if (typeof value === 'string' && value) state.style[key] = value
  }
  return Promise.resolve()
}

/** Sets one item; a bad index or an icon file that cannot be loaded rejects with { errMsg } (and keeps the old icon). */
export async function setTabBarItem(options: SetTabBarItemOptions): Promise<void> {
  const item = Number.isInteger(options.index) ? state.items[options.index] : undefined
  if (!item) throw { errMsg: `setTabBarItem:fail tabbar item not found (index ${String(options.index)})` } satisfies TabBarError
  if (typeof options.text === 'string') item.text = options.text
  if (typeof options.visible === 'boolean') item.visible = options.visible
  const missing: string[] = []
  for (const key of ['iconPath', 'selectedIconPath'] as const) {
    const path = options[key]
    if (typeof path !== 'string' || !path) continue
    const before = item[key]
    item[key] = path
    if (!(await checkIcon(path))) {
      if (item[key] === path) item[key] = before
      missing.push(path)
    }
  }
  if (missing.length) throw { errMsg: `setTabBarItem:fail icon not found: ${missing.join(', ')}` } satisfies TabBarError
}

/** Test helper: back to the start-up style and grey icons. */
export function resetTabBar(): void {
  Object.assign(state.style, startStyle())
  tabBarItems.forEach((t, i) => Object.assign(state.items[i], startItem(t)))
}
