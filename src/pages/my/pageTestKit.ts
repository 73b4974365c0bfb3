// Helpers for page tests (personal centre, profile and account pages): mount a page inside a real page instance.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_KEY, PageInstance } from '@/platform/page/instance'
import { routes } from '@/config/routes'
import type { ApiResponse } from '@/types/api'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  pinia: Pinia
  /** Taps the element with data-test `id` (the first one, or the one at `index`). */
  tap(id: string, index?: number): Promise<void>
  /** Types into the element with data-test `id`. */
  fill(id: string, value: string): Promise<void>
  /** Texts of every element with data-test `id`. */
  texts(id: string): string[]
  /** Hides and shows the page again (as on a return to it). */
  reshow(): Promise<void>
  unload(): void
}

/** Mounts `component` as the page of route `path` with `query`; `prepare` runs on the fresh store before load. */
export async function mountPage(
  component: Component,
  path: string,
  query: Record<string, string> = {},
  prepare?: (pinia: Pinia) => void,
): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  prepare?.(pinia)
  const route = routes.find((r) => r.path === path) ?? { path, title: '' }
  const page = new PageInstance(route, query, '', false)
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.setWanted(true)
  page.attach()
  page.markReady()
  await flushPromises()
  const all = (id: string) => wrapper.findAll(`[data-test="${id}"]`)
  return {
    wrapper,
    page,
    pinia,
    async tap(id, index = 0) {
      const el = all(id)[index]
      if (!el) throw new Error(`no element ${id}[${index}]`)
      await el.trigger('click')
      await flushPromises()
    },
    async fill(id, value) {
      await wrapper.find(`[data-test="${id}"]`).setValue(value)
    },
    texts: (id) => all(id).map((w) => w.text()),
    async reshow() {
      page.setWanted(false)
      page.setWanted(true)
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

/** A promise with its resolve handle, for answers the test releases itself. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A move of the router that succeeds. */
export const moved = () => Promise.resolve({ errMsg: 'ok' })

/** Stand-in for '@/platform/feedback': toasts and the loading indicator answer at once and the dialog is confirmed. Use it from a
 *  `vi.mock` factory: `vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())`. */
export function feedbackMock(extra: Record<string, unknown> = {}) {
  return {
    showToast: vi.fn(() => Promise.resolve()),
    hideToast: vi.fn(),
    showLoading: vi.fn(() => Promise.resolve()),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    ...extra,
  }
}

/** Stand-in for '@/platform/router': the moves succeed and the page stack is empty; `extra` adds or replaces. */
export function routerMock(extra: Record<string, unknown> = {}) {
  return {
    navigateTo: vi.fn(moved),
    redirectTo: vi.fn(moved),
    reLaunch: vi.fn(moved),
    navigateBack: vi.fn(moved),
    switchTab: vi.fn(moved),
    getCurrentPages: vi.fn(() => []),
    ...extra,
  }
}
