/*
 * Drives the share sheet through its buttons and checks what reaches the mocked `shareWeb`, what
 * is toasted and whether the sheet stays open. A tap on a thumbnail target runs `getImageInfo`,
 * then `compressImage`, then `shareWeb`; the other targets skip the first two. The `beforeEach`
 * defaults let the pictures succeed and the share be refused, so a test overrides just the step it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getCurrentPages } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { compressImage, getImageInfo } from '@/platform/pictures'
import { shareWeb } from '@/service/ShareService'
import { env } from '@/config/env'
import { $imgUrlHead } from '@/utils/pageHelpers'
import VxShares from './vx-shares.vue'
import { shareRecord } from './shareTargets'

// The kit is imported inside the factory because `vi.mock` is hoisted above the file's own
// imports.
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/pictures', () => ({ getImageInfo: vi.fn(), compressImage: vi.fn() }))
vi.mock('@/service/ShareService', () => ({ shareWeb: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

const ROUTE = 'commonModules/goodsDetail/goodsDetail'
/**
 * The parameters hold a second "=" on purpose: `shareLink` joins them unencoded, so "from=a=b"
 * must arrive unchanged.
 */
const INFO = { shareTitle: '红色衬衫', shareContent: '演示旗舰店', sharePictures: 'sample/goods-1.png', shareUrlParmas: '?goodsInfoId=1001&from=a=b' }
const LINK = `${env.shareUrl}${ROUTE}?goodsInfoId=1001&from=a=b`

let pinia: Pinia
// Clearing the mocks is there for the recorded calls; the answers are set again here because
// single tests replace them, such as the route or the result of `shareWeb`.
beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: ROUTE, options: {} }] as never)
  vi.mocked(getImageInfo).mockResolvedValue({ path: 'blob:local-1', width: 400, height: 400 })
  vi.mocked(compressImage).mockResolvedValue({ tempFilePath: 'blob:thumb-1' })
  // Refusal is the default, so a sheet that was opened stays open unless a test arranges a
  // success.
  vi.mocked(shareWeb).mockResolvedValue({ success: false, msg: '当前环境不支持' })
})
// The sheets are attached to the document body and not unmounted, so their markup is removed here
// before the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts a sheet and returns helpers that look elements up anew at each call. The pinia is the one
 * made active in `beforeEach`, so the component and code outside it see the same stores.
 */
function mountSheet(props: Record<string, unknown> = { shareinfos: INFO, shareButton: true }) {
  const w = mount(VxShares, { props, global: { plugins: [pinia] }, attachTo: document.body })
  return {
    w,
    open: async () => {
      await w.find('[data-test="share-button"]').trigger('click')
    },
    // The flush lets the promise chain from picture to `shareWeb` settle before the caller
    // asserts. The sheet need not be open for a tap to work.
    tap: async (name: string) => {
      await w.find(`[data-test="share-${name}"]`).trigger('click')
      await flushPromises()
    },
    isOpen: () => w.find('[data-test="share-sheet"]').classes().includes('is-open'),
  }
}

describe('vx-shares messages', () => {
  // "weixin" and "weixinPY" share one provider and differ only in `extra.scene`. "systemShare"
  // sends the title as `content`, and type "image" for "qq" is the branch of `shareMessage` for a
  // platform other than iOS.
  it.each([
    ['qq', 'qq', { type: 'image', title: '红色衬衫', href: LINK, content: '演示旗舰店', pictures: ['blob:thumb-1'], thumbs: ['blob:thumb-1'] }],
    ['weixin', 'weixin', { type: 'web', href: LINK, title: '红色衬衫', content: '演示旗舰店', thumbs: ['blob:thumb-1'], extra: { scene: 'WXSceneSession' } }],
    ['weixinPY', 'weixin', { type: 'web', href: LINK, title: '红色衬衫', content: '演示旗舰店', thumbs: ['blob:thumb-1'] }],
    ['sinaweibo', 'sinaweibo', { type: 'web', href: LINK, content: '演示旗舰店' }],
    ['systemShare', 'systemShare', { type: 'web', content: '红色衬衫', href: LINK }],
  ])('%s goes to provider %s with its own message', async (name, provider, message) => {
    const s = mountSheet()
    await s.tap(name)
    expect(shareWeb).toHaveBeenCalledWith(provider, message)
  })

  // The local path that `getImageInfo` returns, not the remote address, is what gets compressed.
  it('makes the thumbnail from the share picture at quality 1', async () => {
    const s = mountSheet()
    await s.tap('qq')
    expect(getImageInfo).toHaveBeenCalledWith({ src: `${$imgUrlHead}sample/goods-1.png` })
    expect(compressImage).toHaveBeenCalledWith({ src: 'blob:local-1', quality: 1 })
  })

  // The page stack changes after mounting, yet the link keeps the goods route. The second sheet is
  // created while "pages/index/index" is on top and still links to the article route, so its type
  // overrides the page.
  it('takes the route once, at creation; "grassWriter" shares the article page', async () => {
    const s = mountSheet()
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 2, route: 'pages/index/index', options: {} }] as never)
    await s.tap('sinaweibo')
    expect(vi.mocked(shareWeb).mock.calls[0][1].href).toBe(LINK)
    const g = mountSheet({ type: 'grassWriter', shareinfos: { ...INFO, shareUrlParmas: '?grassId=9' } })
    await g.tap('sinaweibo')
    // Both sheets use the same `shareWeb` mock, so the second sheet's message is call 1.
    expect(vi.mocked(shareWeb).mock.calls[1][1].href).toBe(`${env.shareUrl}personalModules/grass/grassDet?grassId=9`)
  })

  // The arrangements are functions so that they run inside the test, after `beforeEach` has set
  // the working defaults; called in the table, they would be overwritten.
  it.each([
    ['a picture that cannot be read', () => vi.mocked(getImageInfo).mockRejectedValue({ errMsg: 'getImageInfo:fail' }), INFO],
    ['a picture that cannot be compressed', () => vi.mocked(compressImage).mockRejectedValue({ errMsg: 'compressImage:fail' }), INFO],
    ['no share picture', () => undefined, { ...INFO, sharePictures: '' }],
  ])('%s stops QQ, WeChat and moments only', async (_label, arrange, infos) => {
    arrange()
    const s = mountSheet({ shareinfos: infos, shareButton: true })
    await s.open()
    for (const name of ['qq', 'weixin', 'weixinPY']) await s.tap(name)
    expect(shareWeb).not.toHaveBeenCalled()
    // A missing thumbnail ends the tap silently: no share and no toast, and the sheet remains
    // usable for the targets that need none.
    expect(showToast).not.toHaveBeenCalled()
    await s.tap('sinaweibo')
    await s.tap('systemShare')
    expect(vi.mocked(shareWeb).mock.calls.map((c) => c[0])).toEqual(['sinaweibo', 'systemShare'])
    expect(s.isOpen()).toBe(true)
  })
})

describe('vx-shares outcomes', () => {
  it('a refusal toasts its message without icon and keeps the sheet open', async () => {
    const s = mountSheet()
    await s.open()
    await s.tap('weixin')
    expect(showToast).toHaveBeenCalledWith({ title: '当前环境不支持', icon: 'none', duration: 2000 })
    expect(s.isOpen()).toBe(true)
  })

  it('a success closes the sheet and toasts a message with the success icon', async () => {
    vi.mocked(shareWeb).mockResolvedValue({ success: true, msg: '链接已复制，快去分享吧' })
    const s = mountSheet()
    await s.open()
    await s.tap('systemShare')
    expect(s.isOpen()).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '链接已复制，快去分享吧', icon: 'success', duration: 2000 })
    // One event for opening and one for closing; a repeated state would show up here as an extra
    // entry.
    expect(s.w.emitted('change')).toEqual([[true], [false]])
  })

  // An absent record takes the defaults, but a partial one gets empty texts for its missing
  // fields, not the defaults. `toMatchObject` leaves `shareUrlParmas` unchecked in the first case,
  // as it is not listed.
  it.each([
    ['no record', null, { shareTitle: 'Vantorix电商', shareContent: '多用户商城系统，多种运营模式,邀请你一起体验！', sharePictures: '' }],
    ['a partial record', { shareTitle: '只有标题' }, { shareTitle: '只有标题', shareContent: '', sharePictures: '', shareUrlParmas: '' }],
  ])('%s', (_label, infos, expected) => {
    expect(shareRecord(infos, '')).toMatchObject(expected)
  })

  it('the default title is the shop name of the build when it has one', () => {
    expect(shareRecord(undefined, '某某商城').shareTitle).toBe('某某商城')
  })
})

describe('vx-shares drawing', () => {
  // With `drawSheet` false the targets are missing from the DOM until needed. Opening draws them
  // at once and they work; turning the prop true draws all five but must not open the sheet.
  it('with drawSheet false draws the targets on the first opening, or once drawSheet turns true', async () => {
    const s = mountSheet({ shareinfos: INFO, shareButton: true, drawSheet: false })
    expect(s.w.find('[data-test="share-qq"]').exists()).toBe(false)
    await s.open()
    expect(s.isOpen()).toBe(true)
    await s.tap('qq')
    expect(shareWeb).toHaveBeenCalledWith('qq', expect.objectContaining({ title: '红色衬衫' }))

    const later = mountSheet({ shareinfos: INFO, shareButton: true, drawSheet: false })
    await later.w.setProps({ drawSheet: true })
    expect(later.w.findAll('.share-target')).toHaveLength(5)
    expect(later.isOpen()).toBe(false)
  })
})
