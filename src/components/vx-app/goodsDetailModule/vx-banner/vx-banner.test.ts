/*
 * Checks the carousel in two layers: first the bare decision of bannerTap from pictures, links and
 * index, then the mounted component that acts on it. Router, dialogs and picture preview are
 * mocks, so the tests look at what is requested and not at what opens. mountBanner gives each
 * component a real PageInstance, kept in the shared page variable so that a test can hide and show
 * the page around it. Wrappers are attached to the document, and the body is emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { previewImage } from '@/platform/pictures'
import { $imgUrlHead } from '@/utils/pageHelpers'
import { PAGE_KEY, PageInstance } from '@/platform/page/instance'
import VxBanner from './vx-banner.vue'
import { bannerTap } from './bannerTap'

vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/pictures', () => ({ previewImage: vi.fn() }))
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

let pinia: Pinia
beforeEach(() => {
  // Only the recorded calls are cleared. A navigateTo replaced inside one test keeps that
  // implementation, so a new test that navigates should set its own.
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const PICS = ['a.png', 'b.png', 'c.png']

describe('carousel tap', () => {
  // The rows follow the order of the rule: a missing or empty link previews, then web address,
  // "#", and lastly route. The upper-case https link comes out in lower case with a final slash
  // because webAddress normalises it before encoding. A script address is no web address, so it
  // merely gets a leading slash and is treated as a route.
  it.each([
    ['no link list', PICS, undefined, 1, { kind: 'preview', index: 1 }],
    ['a list shorter than the pictures', PICS, ['https://x.cn'], 2, { kind: 'preview', index: 2 }],
    ['an empty link', PICS, ['', 'b'], 0, { kind: 'preview', index: 0 }],
    ['an http link', PICS, ['http://shop.example/a?x=1&y=2'], 0, { kind: 'web', url: '/pages/webview/webview?url=http%3A%2F%2Fshop.example%2Fa%3Fx%3D1%26y%3D2' }],
    ['an https link', PICS, ['HTTPS://shop.example'], 0, { kind: 'web', url: '/pages/webview/webview?url=https%3A%2F%2Fshop.example%2F' }],
    ['"#"', PICS, ['#'], 0, { kind: 'toast', title: '该功能暂未上线, 敬请期待~' }],
    ['an app route', PICS, ['/pages/index/index'], 0, { kind: 'route', url: '/pages/index/index' }],
    ['a route without slash', PICS, ['commonModules/search/searchList?brandId=2'], 0, { kind: 'route', url: '/commonModules/search/searchList?brandId=2' }],
    ['javascript: with http in it', PICS, ['javascript:alert("http")'], 0, { kind: 'route', url: '/javascript:alert("http")' }],
    ['a relative link containing http', PICS, ['/x?u=http://a'], 0, { kind: 'route', url: '/x?u=http://a' }],
    ['no pictures and no links', [], undefined, 0, null],
  ])('%s', (_label, pics, links, index, expected) => {
    expect(bannerTap(pics, links, index)).toEqual(expected)
  })
})

/**
 * Holds the page of the latest mountBanner call; a second mount in the same test replaces it.
 */
let page: PageInstance
function mountBanner(props: Record<string, unknown>) {
  page = new PageInstance({ path: 'commonModules/goodsDetail/goodsDetail', title: '' }, {}, '', false)
  // The key is cast to symbol because TypeScript does not accept its injection key type as a
  // computed property name.
  const wrapper = mount(VxBanner, { props, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  // The page is shown and attached only after mounting, when whatever the component registered on
  // it during setup is already in place.
  page.setWanted(true)
  page.attach()
  return wrapper
}

describe('vx-banner', () => {
  it('draws dots only with two or more pictures; an empty path shows the default picture', async () => {
    const many = mountBanner({ bannerPics: ['a.png', ''] })
    await flushPromises()
    expect(many.find('.van-swipe__indicators').exists()).toBe(true)
    const imgs = many.findAll('[data-test="banner-slide"] img')
    expect(imgs[0].attributes('src')).toBe(`${$imgUrlHead}a.png`)
    // An empty path must not become the bare image prefix, which would be an address without a
    // picture.
    expect(imgs[1].attributes('src')).toContain('default-goods-img')
    const one = mountBanner({ bannerPics: ['a.png'] })
    expect(one.find('.van-swipe__indicators').exists()).toBe(false)
  })

  it('an unknown route previews the tapped picture alone', async () => {
    // The failure comes through the fail callback while the promise still resolves, so the
    // component has to react to the callback and not to a rejection.
    vi.mocked(navigateTo).mockImplementation((o) => {
      o.fail?.({ errMsg: 'navigateTo:fail page not found' })
      return Promise.resolve({ errMsg: '' })
    })
    const w = mountBanner({ bannerPics: PICS, bannerPicsUrl: ['a', '/nowhere/x/y', 'c'] })
    await w.findAll('[data-test="banner-slide"]')[1].trigger('click')
    // The failed route previews a list of one, so current is 0 although slide 1 was tapped.
    expect(previewImage).toHaveBeenCalledWith({ urls: [`${$imgUrlHead}b.png`], current: 0 })
  })

  it('a javascript: link never opens the web view', async () => {
    vi.mocked(navigateTo).mockImplementation((o) => {
      o.fail?.({ errMsg: 'fail' })
      return Promise.resolve({ errMsg: '' })
    })
    // The link contains "http" without being an absolute web address, so a plain search for that
    // text would wrongly choose the web view.
    const w = mountBanner({ bannerPics: PICS, bannerPicsUrl: ['javascript:window.__x=1//http'] })
    await w.findAll('[data-test="banner-slide"]')[0].trigger('click')
    // every() also holds when there are no calls at all; the preview checked next shows that the
    // tap was really handled.
    expect(vi.mocked(navigateTo).mock.calls.every(([o]) => !o.url.includes('webview'))).toBe(true)
    expect(previewImage).toHaveBeenCalledWith({ urls: [`${$imgUrlHead}a.png`], current: 0 })
  })

  it('previews all pictures from the tapped one, and "#" toasts for 2000 ms', async () => {
    const w = mountBanner({ bannerPics: PICS, bannerPicsUrl: ['', '#'] })
    await w.findAll('[data-test="banner-slide"]')[0].trigger('click')
    // An empty link previews the whole list from the tapped slide, unlike a failed route, which
    // previews one picture.
    expect(previewImage).toHaveBeenCalledWith({ urls: PICS.map((p) => $imgUrlHead + p), current: 0 })
    await w.findAll('[data-test="banner-slide"]')[1].trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '该功能暂未上线, 敬请期待~', icon: 'none', duration: 2000 })
  })

  it('opens the player from the pill and closes it by the bar, the end of the video and a load error dialog', async () => {
    // Without pictures there are no slides, yet the video pill must still be there to open the
    // player.
    const w = mountBanner({ videoUrl: 'video/a.mp4' })
    expect(w.find('[data-test="banner-slide"]').exists()).toBe(false)
    await w.find('[data-test="banner-video"]').trigger('click')
    expect(w.find('video').attributes('src')).toBe(`${$imgUrlHead}video/a.mp4`)
    // The two characters are separated by an em space, so an ordinary space in the template would
    // fail here.
    expect(w.find('[data-test="banner-close"]').text()).toBe('✖关\u2003闭')
    await w.find('[data-test="banner-close"]').trigger('click')
    expect(w.find('video').exists()).toBe(false)
    await w.find('[data-test="banner-video"]').trigger('click')
    // The events are fired by hand, because the test DOM does not play or load videos.
    await w.find('video').trigger('ended')
    expect(w.find('[data-test="banner-player"]').exists()).toBe(false)
    await w.find('[data-test="banner-video"]').trigger('click')
    await w.find('video').trigger('error')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '视频加载失败', showCancel: false })
  })

  it('closes the player when the page is shown again', async () => {
    const w = mountBanner({ videoUrl: 'v.mp4' })
    await w.find('[data-test="banner-video"]').trigger('click')
    // mountBanner has already shown the page, so it has to be hidden first for a new showing to
    // happen.
    page.setWanted(false)
    page.setWanted(true)
    await flushPromises()
    expect(w.find('[data-test="banner-player"]').exists()).toBe(false)
  })

  it('follows height changes but not offSetTop changes', async () => {
    const w = mountBanner({ bannerPics: PICS, videoUrl: 'v.mp4', height: 120, offSetTop: 44 })
    // Both props change before the player is opened. Its top is still 44px afterwards, so the
    // offset is taken at creation and not on opening, while the height follows to 200px.
    await w.setProps({ height: 200, offSetTop: 90 })
    expect((w.find('[data-test="banner"]').element as HTMLElement).style.height).toBe('200px')
    await w.find('[data-test="banner-video"]').trigger('click')
    expect((w.find('[data-test="banner-player"]').element as HTMLElement).style.top).toBe('44px')
  })
})
