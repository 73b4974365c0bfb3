import { topPage } from '../router/stack'

export interface NavigationBarColorOptions {
  /** Text and icon colour: '#ffffff' or '#000000'. */
  frontColor: string
  backgroundColor: string
}

/** Sets the title of the top page's navigation bar. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const page = topPage()
  if (page) page.navigationBar.title = String(options.title ?? '')
  return Promise.resolve()
}

/** Sets the colours of the top page's navigation bar. */
export function setNavigationBarColor(options: NavigationBarColorOptions): Promise<void> {
  const page = topPage()
  if (page) {
    if (options.frontColor) page.navigationBar.frontColor = options.frontColor
    if (options.backgroundColor) page.navigationBar.backgroundColor = options.backgroundColor
  }
  return Promise.resolve()
}
