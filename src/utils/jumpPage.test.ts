/*
 * Checks which page a floor item's action opens and which toast it raises. Only the feedback
 * module is replaced, so each case runs a real navigation and then reads the top of the page
 * stack. A reset before each test puts a known page there, and a case has opened nothing when that
 * same page instance is still on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { resetStack, startAt } from '@/platform/router/stack'
import { showToast } from '@/platform/feedback'
import { BAD_LINK_TEXT, NOT_YET_TEXT, jumpPage, webViewUrl } from './jumpPage'

// Vitest lifts this call above the imports, so the factory fetches its kit with a dynamic import
// instead of using a binding that is not ready yet.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())

// Every case starts on a plain page, so a tab switch shows as a move too.
let startId = 0
beforeEach(async () => {
  resetStack()
  startAt(null)
  await navigateTo({ url: '/pages/discovery/discoveryDet' })
  // Must come after the awaited navigation, since landing() takes this id as the mark of "nothing
  // opened".
  startId = getCurrentPages().at(-1)!.id
  vi.clearAllMocks()
})

/** The page the action leaves on top ("route?query" as the stack holds it), or '' when nothing opened. */
async function landing(action: unknown): Promise<string> {
  // An undefined action becomes an item without the key, which is a different guard from the row
  // whose action is a string.
  jumpPage(action === undefined ? {} : { action })
  // jumpPage returns nothing to await, so the promises it starts must settle before the stack is
  // read.
  await flushPromises()
  const top = getCurrentPages().at(-1)
  if (!top || top.id === startId) return ''
  // Values are joined just as the stack holds them: the web address still shows percent-encoded,
  // while the title, which jumpPage does not encode, shows raw.
  const query = Object.entries(top.options).map(([k, v]) => `${k}=${v}`).join('&')
  return query ? `${top.route}?${query}` : top.route
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => `${o.title}|${o.icon}|${o.duration ?? '-'}`)

describe('jumpPage', () => {
  // 'constructor' and 'toString' exist on every plain object through its prototype. The own-key
  // lookup must miss them, so the first falls back to the seckill list and the second opens
  // nothing.
  it.each([
    [{ type: 'prodDetail', target: '12' }, 'commonModules/goodsDetail/goodsDetail?goodsInfoId=12'],
    [{ type: 'prodGroup', target: '3' }, 'commonModules/search/prodGroupList?prodGroupId=3'],
    [{ type: 'category', target: '41' }, 'commonModules/search/searchList?categoryId=41'],
    [{ type: 'prodList', subType: 'shopCategory', target: '7' }, 'commonModules/search/searchList?shopCategoryId=7'],
    [{ type: 'prodList', subType: 'other', target: '8' }, 'commonModules/search/searchList?categoryId=8'],
    [{ type: 'prodList', target: '9' }, 'commonModules/search/searchList?categoryId=9'],
    [{ type: 'url', target: 'https://example.com/a?b=1&c=2#top' }, `pages/webview/webview?url=${encodeURIComponent('https://example.com/a?b=1&c=2#top')}`],
    [{ type: 'url', target: '/commonModules/search/searchList?keyword=http' }, 'commonModules/search/searchList?keyword=http'],
    [{ type: 'url', target: '/popularizeModules/theme/themeList' }, 'popularizeModules/theme/themeList'],
    [{ type: 'marketing', target: 'fighGroup' }, 'marketingModules/fight/fightList'],
    [{ type: 'marketing', target: 'JoinGroup' }, 'marketingModules/group/groupList'],
    [{ type: 'marketing', target: 'presell' }, 'marketingModules/presell/presellList'],
    [{ type: 'marketing', target: 'seckill' }, 'marketingModules/seckill/seckillList'],
    [{ type: 'marketing', target: '' }, 'marketingModules/seckill/seckillList'],
    [{ type: 'marketing', target: 'constructor' }, 'marketingModules/seckill/seckillList'],
    [{ type: 'method', target: 'home' }, 'pages/index/index'],
    [{ type: 'method', target: 'car' }, 'pages/cart/cart'],
    [{ type: 'method', target: 'class' }, 'pages/category/category'],
    [{ type: 'method', target: 'my' }, 'pages/my/my'],
    [{ type: 'method', target: 'coupon' }, 'walletModules/myCoupon/myCoupon'],
    [{ type: 'method', target: 'myMsg' }, 'personalModules/message/message'],
    [{ type: 'method', target: 'keep' }, 'personalModules/collection/collection'],
    [{ type: 'method', target: 'share' }, ''],
    [{ type: 'method', target: 'toString' }, ''],
    [{ type: 'page', target: '5', name: '春季 上新' }, 'marketingModules/webPage/webPage?pageId=5&title=春季 上新'],
    [{ type: 'unknown', target: '1' }, ''],
    [undefined, ''],
    ['not a record', ''],
  ])('%j opens %s', async (action, expected) => {
    expect(await landing(action)).toBe(expected)
    expect(toasts()).toEqual([])
  })

  it('encodes the whole web address into the one query value', () => {
    expect(webViewUrl('http://a.b/?q=&')).toBe('/pages/webview/webview?url=http%3A%2F%2Fa.b%2F%3Fq%3D%26')
  })

  // The cart route is a tab page, which navigateTo refuses, so it ends like an unknown route. '#'
  // is caught before any navigation, and its toast passes no duration, hence '-'.
  it.each([
    ['', BAD_LINK_TEXT, 2000],
    ['javascript:alert(1)', BAD_LINK_TEXT, 2000],
    ['javascript:alert(\'http://x\')', BAD_LINK_TEXT, 2000],
    ['data:text/html,<b>http</b>', BAD_LINK_TEXT, 2000],
    ['/pages/cart/cart', BAD_LINK_TEXT, 2000],
    ['/no/such/page', BAD_LINK_TEXT, 2000],
    ['#', NOT_YET_TEXT, '-'],
  ])('a "url" target %j opens nothing and toasts %s', async (target, title, duration) => {
    expect(await landing({ type: 'url', target })).toBe('')
    expect(toasts()).toEqual([`${title}|none|${duration}`])
  })
})
