import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPlatformApp, type PlatformAppHandlers } from './index'
import { resetStack } from '../router/stack'
import { getCurrentPages, navigateTo, onEveryPageShow } from '../router'
import { onLoad, onShow, onHide } from '../page'

const events: string[] = []
// While set to a pending promise, page chunks do not finish loading.
let gate: Promise<void> = Promise.resolve()

// Every route gets this tiny page (no real page chunks in unit tests).
vi.mock('../router/routeTable', async (importOriginal) => {
  const real = await importOriginal<typeof import('../router/routeTable')>()
  const Probe = defineComponent({
    setup() {
      onLoad((q) => events.push('page:load:' + JSON.stringify(q)))
      onShow(() => events.push('page:show'))
      onHide(() => events.push('page:hide'))
      const boom = () => {
        throw new Error('input is invalid type')
      }
      return () => h('button', { class: 'probe', onClick: boom }, 'probe')
    },
  })
  return {
    ...real,
    loadPageComponent: async () => {
      await gate
      return Probe
    },
  }
})

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

let host: HTMLElement

beforeEach(() => {
  gate = Promise.resolve()
  events.length = 0
  host = document.createElement('div')
  document.body.appendChild(host)
  history.replaceState(null, '', '#/orderModules/orderList/orderList?state=%E5%85%A8')
})
afterEach(() => {
  resetStack()
  host.remove()
})

describe('platform app', () => {
  it('launches once with the first page, then the page loads and shows; follows the document visibility', async () => {
    const handlers: PlatformAppHandlers = {
      onLaunch: (o) => events.push('app:launch:' + o.path + JSON.stringify(o.query)),
      onShow: () => events.push('app:show'),
      onHide: () => events.push('app:hide'),
    }
    const app = createPlatformApp(handlers)
    app.mount(host)
    await flushPromises()
    await nextTick()
    expect(events).toEqual([
      'app:launch:orderModules/orderList/orderList{"state":"%E5%85%A8"}',
      'app:show',
      'page:load:{"state":"%E5%85%A8"}',
      'page:show',
    ])
    events.length = 0
    const stopEveryShow = onEveryPageShow(() => events.push('every-show'))
    setVisibility('hidden')
    setVisibility('visible')
    stopEveryShow()
    expect(events).toEqual(['app:hide', 'page:hide', 'app:show', 'page:show', 'every-show'])
    // A platform-header page gets the bar with its title and no back arrow at the bottom of the stack.
    const bar = host.querySelector('[data-page-route="orderModules/orderList/orderList"] .vx-navbar')
    expect(bar?.textContent).toContain('我的订单')
    expect(bar?.querySelector('.vx-navbar__back')).toBeNull()
    app.unmount()
  })

  it('hands every kind of error to onError by its exact text', async () => {
    const onError = vi.fn()
    const app = createPlatformApp({ onError })
    app.mount(host)
    await flushPromises()
    await nextTick()
    host.querySelector<HTMLElement>('button.probe')!.click()
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('from window'), message: 'from window' }))
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown }
    rejection.reason = { errMsg: 'navigateTo:fail page "x" is not found' }
    window.dispatchEvent(rejection)
    expect(onError.mock.calls.map((c) => c[0])).toEqual(['input is invalid type', 'from window', 'navigateTo:fail page "x" is not found'])
    app.unmount()
  })

  it('the back arrow of the page on screen closes that page while the page above it still loads', async () => {
    const app = createPlatformApp({})
    app.mount(host)
    await flushPromises()
    await navigateTo({ url: '/accountModules/login/login' })
    await flushPromises()
    await nextTick()
    let release = () => {}
    gate = new Promise<void>((r) => (release = r))
    await navigateTo({ url: '/accountModules/register/register' })
    await flushPromises()
    await nextTick()
    const visible = [...host.querySelectorAll<HTMLElement>('section.vx-page')].filter((el) => el.style.display !== 'none')
    expect(visible.map((el) => el.dataset.pageRoute)).toEqual(['accountModules/login/login'])
    visible[0].querySelector<HTMLElement>('.vx-navbar__back')!.click()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['orderModules/orderList/orderList'])
    release()
    app.unmount()
  })

  it('a double tap on the back arrow closes one page, not the one that comes up under it', async () => {
    let now = Date.now() + 10_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const app = createPlatformApp({})
    app.mount(host)
    await flushPromises()
    for (const url of ['/accountModules/login/login', '/accountModules/register/register']) {
      await navigateTo({ url })
      await flushPromises()
      await nextTick()
    }
    const tapBack = async () => {
      const visible = [...host.querySelectorAll<HTMLElement>('section.vx-page')].find((el) => el.style.display !== 'none')!
      visible.querySelector<HTMLElement>('.vx-navbar__back')!.click()
      await flushPromises()
      await nextTick()
    }
    await tapBack()
    now += 150
    await tapBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['orderModules/orderList/orderList', 'accountModules/login/login'])
    now += 1000
    await tapBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['orderModules/orderList/orderList'])
    app.unmount()
  })
})
