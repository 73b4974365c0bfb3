// Floor-item actions: the one routine that turns a tapped slide, icon or cube picture into navigation.
import { navigateTo, switchTab } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { webAddress } from '@/platform/webview'

/** The `action` record of a slide, a navigation entry or a cube picture. */
export interface FloorAction {
  type?: unknown
  subType?: unknown
  target?: unknown
  name?: unknown
}

export const NOT_YET_TEXT = '该功能暂未上线, 敬请期待~'
export const BAD_LINK_TEXT = '这是一个错误的链接！'

const MARKETING: Record<string, string> = {
  fighGroup: '/marketingModules/fight/fightList',
  JoinGroup: '/marketingModules/group/groupList',
  presell: '/marketingModules/presell/presellList',
}
const SECKILL_LIST = '/marketingModules/seckill/seckillList'

const METHOD_TABS: Record<string, string> = {
  home: '/pages/index/index',
  car: '/pages/cart/cart',
  class: '/pages/category/category',
  my: '/pages/my/my',
}
const METHOD_PAGES: Record<string, string> = {
  coupon: '/walletModules/myCoupon/myCoupon',
  myMsg: '/personalModules/message/message',
  keep: '/personalModules/collection/collection',
}

/**
 * Route of the in-app web view for a web address. The address goes in percent-encoded and the page
 * decodes it once, so its own "&", "#" and "%" arrive whole.
 */
export function webViewUrl(address: string): string {
  return `/pages/webview/webview?url=${encodeURIComponent(address)}`
}

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function open(url: string): void {
  navigateTo({ url, fail: () => {} }).catch(() => {})
}

/** Opens an in-app route given as a link target; a route the stack refuses ends in a toast. */
function openRoute(target: string): void {
  navigateTo({
    url: target,
    fail: () => void showToast({ title: BAD_LINK_TEXT, icon: 'none', duration: 2000 }),
  }).catch(() => {})
}

/** Navigates for a floor item's `action`; an item without one, or of an unknown type, does nothing. */
export function jumpPage(item: unknown): void {
  const action = item && typeof item === 'object' ? (item as { action?: unknown }).action : undefined
  if (!action || typeof action !== 'object') return
  const { type, subType, target: rawTarget, name } = action as FloorAction
  const target = text(rawTarget)
  switch (type) {
    case 'prodDetail':
      open(`/commonModules/goodsDetail/goodsDetail?goodsInfoId=${target}`)
      return
    case 'prodGroup':
      open(`/commonModules/search/prodGroupList?prodGroupId=${target}`)
      return
    case 'category':
      open(`/commonModules/search/searchList?categoryId=${target}`)
      return
    case 'prodList':
      open(subType === 'shopCategory' ? `/commonModules/search/searchList?shopCategoryId=${target}` : `/commonModules/search/searchList?categoryId=${target}`)
      return
    case 'url': {
      // Only a real web address goes to the web view; a route that merely mentions "http" is a route.
      const address = webAddress(target)
      if (address) open(webViewUrl(address))
      else if (target === '#') void showToast({ title: NOT_YET_TEXT, icon: 'none' })
      else openRoute(target)
      return
    }
    case 'marketing':
      open(own(MARKETING, target) ?? SECKILL_LIST)
      return
    case 'method':
      {
        const tab = own(METHOD_TABS, target)
        const page = own(METHOD_PAGES, target)
        if (tab) switchTab({ url: tab, fail: () => {} }).catch(() => {})
        else if (page) open(page)
      }
      return
    case 'page':
      open(`/marketingModules/webPage/webPage?pageId=${target}&title=${text(name)}`)
      return
    default:
  }
}
