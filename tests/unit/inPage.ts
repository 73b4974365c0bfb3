// Components that use the page lifecycle live inside a page; tests that mount one alone give it a page.
import { PAGE_KEY, PageInstance } from '@/platform/page/instance'

export function inPage(path = 'pages/index/index'): Record<symbol, PageInstance> {
  return { [PAGE_KEY as symbol]: new PageInstance({ path, title: '' }, {}, '', false) }
}
