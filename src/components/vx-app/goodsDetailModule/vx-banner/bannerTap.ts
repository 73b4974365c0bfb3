// What a tap on a carousel slide does.
import { webAddress } from '@/platform/webview'

export const NOT_YET_TOAST = '该功能暂未上线, 敬请期待~'
export const BAD_LINK_TOAST = '这是一个错误的链接！'
export const WEBVIEW_ROUTE = '/pages/webview/webview'

export type BannerTap =
  | { kind: 'preview'; index: number }
  | { kind: 'web'; url: string }
  | { kind: 'toast'; title: string }
  | { kind: 'route'; url: string }

/** The in-app web view's address for an absolute web address. */
export function webViewUrl(address: string): string {
  return `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`
}

/**
 * The action of a tap on slide `index`. Only absolute web addresses open the web view; any
 * other link is tried as an app route (a script address is no route, so it never runs).
 */
export function bannerTap(pics: readonly string[] | undefined, links: readonly unknown[] | undefined, index: number): BannerTap | null {
  const hasPics = Array.isArray(pics) && pics.length > 0
  if (Array.isArray(links) && links.length > 0) {
    const link = links[index]
    if (link === undefined || link === null || link === '') return hasPics ? { kind: 'preview', index } : null
    const text = String(link)
    const web = webAddress(text)
    if (web) return { kind: 'web', url: webViewUrl(web) }
    if (text === '#') return { kind: 'toast', title: NOT_YET_TOAST }
    return { kind: 'route', url: text.startsWith('/') ? text : `/${text}` }
  }
  return hasPics ? { kind: 'preview', index } : null
}
