// Helpers for the account page tests: mount a page inside a real page instance, fill fields.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageInstance, PAGE_KEY } from '@/platform/page/instance'
import { routes } from '@/config/routes'
import type { ApiResponse } from '@/types/api'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  /** Types into the input named `name`. */
  fill(name: string, value: string): Promise<void>
  /** Leaves (blurs) the input named `name`. */
  blur(name: string): Promise<void>
  /** Taps the element with data-test `id` (vx-button or plain). */
  tap(id: string): Promise<void>
  unload(): void
}

/** Mounts a page component as the route `path` with `query`, runs its load and show. */
export async function mountPage(component: Component, path: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const route = routes.find((r) => r.path === path) ?? { path, title: '' }
  const page = new PageInstance(route, query, '', false)
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.setWanted(true)
  page.attach()
  await flushPromises()
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return {
    wrapper,
    page,
    async fill(name, value) {
      await input(name).setValue(value)
    },
    async blur(name) {
      await input(name).trigger('blur')
      await flushPromises()
    },
    async tap(id) {
      const el = wrapper.find(`[data-test="${id}"]`)
      const button = el.element.tagName === 'BUTTON' ? el : el.find('button').exists() ? el.find('button') : el
      await button.trigger('click')
      await flushPromises()
    },
    unload() {
      page.unload()
      wrapper.unmount()
    },
  }
}

/** An accepted envelope. */
export const okEnvelope = <T>(result: T = null as T): ApiResponse<T> => ({ status: 1, msg: '', result })
/** A refusal envelope. */
export const failEnvelope = <T = never>(msg: string, status = 0): ApiResponse<T> => ({ status, msg, result: null as T })

/** Stand-in for '@/platform/feedback': toasts and the loading indicator answer at once. Use it from a
 *  `vi.mock` factory: `vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock())`. */
export function feedbackMock(extra: Record<string, unknown> = {}) {
  return {
    showToast: vi.fn(() => Promise.resolve()),
    hideToast: vi.fn(),
    showLoading: vi.fn(() => Promise.resolve()),
    hideLoading: vi.fn(),
    ...extra,
  }
}

/** Stand-in for '@/platform/router': every move succeeds and the page stack is empty. */
export function routerMock() {
  const ok = () => Promise.resolve({ errMsg: 'ok' })
  return {
    navigateTo: vi.fn(ok),
    redirectTo: vi.fn(ok),
    reLaunch: vi.fn(ok),
    switchTab: vi.fn(ok),
    navigateBack: vi.fn(ok),
    getCurrentPages: vi.fn(() => []),
  }
}

/** A page stack of `routes`, bottom first, as `getCurrentPages` answers it. */
export const stackOf = (...routes: string[]) => routes.map((route, id) => ({ id, route, options: {} }))

/** Every test starts with fresh mocks and a fake clock. */
export function resetMocksWithFakeClock(): void {
  beforeEach(() => {
    vi.resetAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
