// Helpers for the account page tests: the page kit, with fields found by input name and vx-button taps.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageInstance } from '@/platform/page/instance'
import { mountPage as mountRoutePage } from '@/pages/my/pageTestKit'

export { failEnvelope, feedbackMock, okEnvelope, routerMock } from '@/pages/my/pageTestKit'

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
  const { wrapper, page, unload } = await mountRoutePage(component, path, query)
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
    unload,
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
