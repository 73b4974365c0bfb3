/*
 * Holds the quick menu as data: what each entry shows and where it leads. The name ties the two
 * tables together, and the tab flag decides between switching a tab and opening a page.
 */
import indexIcon from '@static/images/head-img-index.png'
import categoryIcon from '@static/images/head-img-category.png'
import cartIcon from '@static/images/head-img-cart.png'
import myIcon from '@static/images/head-img-my.png'
import serviceIcon from '@static/images/head-img-service.png'
import historyIcon from '@static/images/head-img-history.png'

/**
 * `HEAD_SELECT_TARGETS` is a Record over this union, so a new name does not compile until it has a
 * target.
 */
export type HeadSelectName = 'index' | 'category' | 'cart' | 'my' | 'serviceChat' | 'history'

export interface HeadSelectEntry {
  icon: string
  text: string
  name: HeadSelectName
}

/** Entry record the chat page needs: a platform-wide consultation, no shop. */
export const SERVICE_CHAT_PARMAS = { consultId: 0, consultType: 'other', shopId: 0 }

/** Where each entry leads; tab pages can only be reached by switching the tab. */
export const HEAD_SELECT_TARGETS: Record<HeadSelectName, { url: string; tab: boolean }> = {
  index: { url: '/pages/index/index', tab: true },
  category: { url: '/pages/category/category', tab: true },
  cart: { url: '/pages/cart/cart', tab: true },
  my: { url: '/pages/my/my', tab: true },
  serviceChat: {
    url: '/commonModules/serviceChat/serviceChat?parmas=' + encodeURIComponent(JSON.stringify(SERVICE_CHAT_PARMAS)),
    tab: false,
  },
  history: { url: '/personalModules/history/history', tab: false },
}

/**
 * Listed in display order. The wide spaces pad the short labels to four characters: 1 + 2 em
 * spaces + 1 = 4, and 3 characters + 2 en spaces of half an em = 4.
 */
export const HEAD_SELECT_ENTRIES: readonly HeadSelectEntry[] = [
  { icon: indexIcon, text: '首\u2003\u2003页', name: 'index' },
  { icon: categoryIcon, text: '分类搜索', name: 'category' },
  { icon: cartIcon, text: '购\u2002物\u2002车', name: 'cart' },
  { icon: myIcon, text: '个人中心', name: 'my' },
  { icon: serviceIcon, text: '联系客服', name: 'serviceChat' },
  { icon: historyIcon, text: '浏览记录', name: 'history' },
]
