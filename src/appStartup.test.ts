import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import type { PlatformAppHandlers } from '@/platform/app'

const fake = vi.hoisted(() => ({
  events: [] as string[],
  answers: new Map<string, unknown[]>(),
  handlers: null as PlatformAppHandlers | null,
  showHooks: [] as (() => void)[],
  statusBar: 24 as number | null,
  modals: [] as { title?: string; content?: string }[],
  sentHeaders: [] as Record<string, string>[],
}))

vi.mock('@/platform/app', () => ({
  createPlatformApp: (handlers: PlatformAppHandlers) => {
    fake.events.push('createApp')
    fake.handlers = handlers
    return createApp({ render: () => h('div') })
  },
}))
vi.mock('@/platform/http', () => ({
  HttpTransportError: class extends Error {},
  launchLoadSentAt: () => undefined,
  request: (req: { url: string; header?: Record<string, string> }) => {
    const path = new URL(req.url).pathname
    fake.events.push(`request:${path}`)
    fake.sentHeaders.push({ ...req.header })
    const a = fake.answers.get(path)?.shift() as { statusCode: number; data: unknown } | undefined
    if (!a) return new Promise(() => {})
    return Promise.resolve({ statusCode: a.statusCode, data: a.data, header: {} })
  },
}))
vi.mock('@/platform/feedback', () => ({
  showToast: () => Promise.resolve(),
  hideToast: () => {},
  showLoading: () => Promise.resolve(),
  hideLoading: () => {},
  showModal: (o: { title?: string; content?: string }) => {
    fake.modals.push(o)
    return Promise.resolve({ confirm: false, cancel: true })
  },
}))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => {
    if (fake.statusBar === null) throw new Error('getSystemInfo:fail')
    return { statusBarHeight: fake.statusBar, platform: 'web', windowWidth: 375, windowHeight: 667, pixelRatio: 2 }
  },
  rpx: (n: number) => `${n}rpx`,
  rpxToPx: (n: number) => n / 2,
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onEveryPageShow: (hook: () => void) => {
    fake.events.push('onEveryPageShow')
    fake.showHooks.push(hook)
    return () => {}
  },
}))

import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import { getTabBarState, resetTabBar, setIconCheck } from '@/platform/tab-bar'
import { appConfig } from '@/config/env'
import { appStartup } from './appStartup'
import { LAUNCH_LOADS, TOKEN_ENTRY } from './config/launchLoads'
import { HOME_ROUTE } from './pages/index/homeFloors'
import { APP_TOKEN } from './utils/appToken'
import { useStore } from './store'
import { setToken } from './utils/appToken'

const envelope = (result: unknown, status = 1) => ({ statusCode: 200, data: { status, msg: '', result } })

function answer(path: string, ...list: unknown[]) {
  fake.answers.set(path, [...(fake.answers.get(path) ?? []), ...list])
}

function start() {
  const app = appStartup(null)
  const handlers = fake.handlers as PlatformAppHandlers
  return { app, handlers, launch: () => handlers.onLaunch?.({ path: 'pages/index/index', query: {} }) }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  fake.events.length = 0
  fake.answers.clear()
  fake.showHooks.length = 0
  fake.statusBar = 24
  fake.modals.length = 0
  fake.sentHeaders.length = 0
  setIconCheck(() => Promise.resolve(true))
  resetTabBar()
})

describe('start-up order', () => {
  it.each([
    ['#/pages/index/index', true],
    ['#/pages/unknown/page', true],
    ['#/pages/my/my', false],
    ['#/commonModules/goodsDetail/goodsDetail?goodsInfoId=12', false],
  ])('asks for the home floors at start-up only when the run opens on the home tab (%s)', (hash, asks) => {
    history.replaceState(null, '', hash)
    try {
      start()
      expect(fake.events.includes('request:/index')).toBe(asks)
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })

  it.each([
    ['#/commonModules/goodsDetail/goodsDetail?goodsInfoId=12', ['request:/productDetail/12']],
    ['#/commonModules/goodsDetail/goodsDetail?goodsInfoId=1%2F2', []],
    ['#/commonModules/goodsDetail/goodsDetail', []],
    ['#/pages/index/index?goodsInfoId=12', []],
  ])('asks for the product at start-up when the run opens on its page with a product id (%s)', (hash, asked) => {
    history.replaceState(null, '', hash)
    try {
      start()
      expect(fake.events.filter((e) => e.startsWith('request:/productDetail'))).toEqual(asked)
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })

  it('the product page takes the start-up answer once, for the same product without a store', async () => {
    history.replaceState(null, '', '#/commonModules/goodsDetail/goodsDetail?goodsInfoId=12')
    try {
      answer('/productDetail/12', envelope({ prodId: 12, status: 1 }))
      start()
      const { loadProduct } = await import('./commonModules/goodsDetail/productPrefetch')
      await expect(loadProduct({ prodId: '12', storeId: '' })).resolves.toMatchObject({ result: { prodId: 12 } })
      expect(fake.events.filter((e) => e === 'request:/productDetail/12')).toHaveLength(1)
      void loadProduct({ prodId: '12', storeId: '' })
      await vi.waitFor(() => expect(fake.events.filter((e) => e === 'request:/productDetail/12')).toHaveLength(2))
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })

  it('the start-up script sends what a run opening on the home tab asks for at start-up, in its order', () => {
    start()
    expect(fake.events.filter((e) => e.startsWith('request:')).map((e) => e.slice('request:'.length))).toEqual([...LAUNCH_LOADS[HOME_ROUTE]])
  })

  it('the start-up script looks for the token record under the name the storage gives it', () => {
    setStorage(APP_TOKEN, '{"accessToken":"a"}')
    expect(localStorage.getItem(TOKEN_ENTRY)).not.toBeNull()
  })

  it('the home page takes the start-up answer once, then asks again', async () => {
    answer('/index', envelope({ components: [] }))
    start()
    const { loadHomeFloors } = await import('./pages/index/homeFloors')
    await expect(loadHomeFloors()).resolves.toMatchObject({ status: 1 })
    expect(fake.events.filter((e) => e === 'request:/index')).toHaveLength(1)
    void loadHomeFloors()
    await vi.waitFor(() => expect(fake.events.filter((e) => e === 'request:/index')).toHaveLength(2))
  })

  it('starts both loads, the home floors of a run opening on the home tab, the show hook, and installs the globals', () => {
    const { app, launch } = start()
    launch()
    expect(fake.events).toEqual(['createApp', 'request:/appSetting', 'request:/serverNowDate', 'request:/index', 'onEveryPageShow'])
    const g = app.config.globalProperties as unknown as Record<string, unknown>
    for (const name of [
      '$applyStyle',
      '$store',
      '$imgUrlHead',
      '$staticServer',
      '$Uploader',
      'dateformat',
      '$dateformat',
      '$navigateTo',
      '$redirectTo',
      '$switchTab',
      '$reLaunch',
      '$navigateBack',
      '$pageScrollTo',
    ]) {
      expect(g[name], name).toBeDefined()
    }
    expect(g.$store).toBe(useStore())
    expect(app.component('vx-image')).toBeDefined()
    expect((g.dateformat as (v: number, p: string) => string)(Date.UTC(2024, 0, 1) - 8 * 3600_000, 'YYYY-MM-DD')).toBe('2024-01-01')
  })
})

describe('launch handler', () => {
  it('first launch stores the version and leaves the rest alone', () => {
    setStorage('appAgree', true)
    start().launch()
    expect(getStorage('version')).toBe(appConfig.Version)
    expect(getStorage('appAgree')).toBe(true)
  })

  it('a different stored version wipes everything; the next launch writes the version, no second wipe', () => {
    setStorage('version', 'V0.0.1')
    setToken({ accessToken: 'a', userId: 'u', verId: 'v', securiyCode: 's' }, 'login')
    setStorage('appAgree', true)
    start().launch()
    expect(storageKeys()).toEqual([])
    setStorage('appAgree', true)
    start().launch()
    expect(getStorage('version')).toBe(appConfig.Version)
    expect(getStorage('appAgree')).toBe(true)
    start().launch()
    expect(getStorage('appAgree')).toBe(true)
  })

  it('an equal version changes nothing; dealCheckToken never survives a launch', () => {
    setStorage('version', appConfig.Version)
    setStorage('dealCheckToken', true)
    setStorage('searchHistory', ['x'])
    start().launch()
    expect(getStorage('dealCheckToken')).toBeUndefined()
    expect(getStorage('searchHistory')).toEqual(['x'])
    expect(getStorage('version')).toBe(appConfig.Version)
  })

  it('commits the status-bar height and an all-zero menu box', () => {
    start().launch()
    const store = useStore()
    expect(store.stausBarHeight).toBe(24)
    expect(store.wxMenuBut).toEqual({ bottom: 0, left: 0, right: 0, top: 0, width: 0, height: 0, placeholder: 0 })
  })

  it('commits no height when the system information cannot be read', () => {
    fake.statusBar = null
    start().launch()
    expect(useStore().stausBarHeight).toBe('')
  })
})

describe('profile refresh hook', () => {
  it('fetches only while signed in and userInfo is the empty record; a refusal stops it', async () => {
    start()
    const hook = fake.showHooks[0]
    const store = useStore()
    hook()
    expect(fake.events.filter((e) => e === 'request:/p/user/userInfo')).toHaveLength(0)

    setToken({ accessToken: 'a', userId: 'u', verId: 'v', securiyCode: 's' }, 'login')
    answer('/p/user/userInfo', envelope(null, 0))
    hook()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.userInfo).toBe(0)
    hook()
    hook()
    expect(fake.events.filter((e) => e === 'request:/p/user/userInfo')).toHaveLength(1)

    store.setUserInfo({})
    answer('/p/user/userInfo', envelope({ userId: 'u', nickName: '小明' }))
    hook()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.userInfo).toEqual({ userId: 'u', nickName: '小明' })
  })
})

describe('theme at start-up', () => {
  it('recolours the tab bar once /appSetting answers', async () => {
    answer('/appSetting', envelope({ color: '#ff6700', theme: 'orange' }))
    start()
    await vi.advanceTimersByTimeAsync(0)
    const state = getTabBarState()
    expect(state.style.selectedColor).toBe('#ff6700')
    expect(state.items.map((i) => i.selectedIconPath)).toEqual([
      '/static/style-images/index-orange.png',
      '/static/style-images/classify-orange.png',
      '/static/style-images/find-orange.png',
      '/static/style-images/cart-orange.png',
      '/static/style-images/center-orange.png',
    ])
    expect(useStore().themes.rgb).toEqual({ r: 255, g: 103, b: 0 })
  })

  it('keeps the defaults and the tab bar when the theme load fails', async () => {
    const before = JSON.stringify(getTabBarState())
    answer('/appSetting', { statusCode: 500, data: '' })
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.stringify(getTabBarState())).toBe(before)
    expect(useStore().themes).toEqual({ theme: 'black', color: '#333333', rgb: { r: 51, g: 51, b: 51 } })
  })
})

describe('a stored token record of a foreign format', () => {
  it('reaches the app error handler from the loads of start-up, which offers to clear storage', async () => {
    setStorage('APP_TOKEN', JSON.stringify({ foreign: 1 }))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    fake.showHooks[0]()
    await vi.advanceTimersByTimeAsync(0)
    // Nothing was sent with an unsignable record.
    expect(fake.events.filter((e) => e.startsWith('request:'))).toEqual([])
    // theme, clock and profile all raise it: one damaged record, one dialog
    expect(errors.mock.calls.filter(([m]) => m === 'input is invalid type').length).toBeGreaterThanOrEqual(3)
    expect(fake.modals).toEqual([{
      title: '温馨提示',
      content: '缓存格式不一致，必要要清空缓存才能正常访问，确定要清空缓存吗？',
    }])
    // declined: the next page show does not ask again about the same record
    fake.showHooks[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.modals).toHaveLength(1)
    // another damaged record is asked about anew
    setStorage('APP_TOKEN', JSON.stringify({ foreign: 2 }))
    fake.showHooks[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.modals).toHaveLength(2)
    errors.mockRestore()
  })

  const signedIn = { accessToken: 'a1', deviceId: 'd', securiyCode: 's', platform: 'H5', userId: '7', verId: 'v', id: 1 }
  it.each([
    ['a line break in accessToken', { ...signedIn, accessToken: 'a1\r\nX-Evil: 1' }],
    ['a NUL in securiyCode', { ...signedIn, securiyCode: 's\u0000' }],
    ['a tab in userId', { ...signedIn, userId: '7\t' }],
    ['text beyond ASCII in verId', { ...signedIn, verId: 'v\u00e9' }],
    ['a record in place of platform', { ...signedIn, platform: { os: 'x' } }],
    ['a list in place of id', { ...signedIn, id: [1] }],
    ['a null userId', { ...signedIn, userId: null }],
    ['a control character in userName', { ...signedIn, userName: '张\u0085三' }],
    ['a list', [signedIn]],
    ['text that is no JSON', '{"accessToken":"a1"'],
  ])('a damaged record (%s) reads as signed out: the loads go out without it and the user is asked once', async (_name, stored) => {
    setStorage('APP_TOKEN', typeof stored === 'string' ? stored : JSON.stringify(stored))
    const errors = vi.spyOn(console, 'error')
    // the loads of start-up meet the record before the launch handler runs, the page shows after it
    start().launch()
    fake.showHooks[0]()
    fake.showHooks[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.events).toContain('request:/appSetting')
    expect(fake.events).toContain('request:/serverNowDate')
    for (const header of fake.sentHeaders) {
      expect(Object.keys(header).sort()).toEqual(['Content-Type'])
    }
    // signed out: no profile fetch
    expect(fake.events).not.toContain('request:/p/user/userInfo')
    expect(fake.modals).toEqual([{
      title: '温馨提示',
      content: '缓存格式不一致，必要要清空缓存才能正常访问，确定要清空缓存吗？',
    }])
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })

  it('a sound record with a Chinese user name and numbers stays signed in', async () => {
    setStorage('APP_TOKEN', JSON.stringify({ ...signedIn, userId: 7, userName: '张三' }))
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sentHeaders[0]).toMatchObject({ accessToken: 'a1', userId: '7', userName: '张三' })
    expect(fake.modals).toEqual([])
  })

  it('a failed request is left to the HTTP client: no dialog', async () => {
    answer('/appSetting', { statusCode: 500, data: '' })
    answer('/serverNowDate', { statusCode: 404, data: '' })
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.modals).toEqual([])
  })
})

describe('app error handler', () => {
  it.each([['boom'], ['input is invalid type!'], ['Input is invalid type']])('"%s" is only logged', async (text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    start().handlers.onError?.(text)
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toHaveBeenCalledWith(text)
    expect(fake.modals).toEqual([])
    errors.mockRestore()
  })
})
