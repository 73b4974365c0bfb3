/*
 * Drives dialogs, action sheets and page-drawn popups through the router stack and the Back
 * handling, to check what closes them and with what answer. Each test starts with the detail page
 * opened over the order list, so one goBack(1) leaves the detail page. Back answers an open dialog
 * or sheet as a cancel, while a page that is closed or covered takes them away with their promises
 * left pending. The stack and the sheet state are shared between tests, hence the resets around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { showActionSheet, showModal } from '../feedback'
import { actionSheetState } from '../feedback/state'
import { acceptBackTap, resetBackTap } from '../app/backTap'
import { goBack, openPage, resetStack, stack, startAt, topPage } from '../router/stack'
import { PAGE_KEY } from './instance'
import { usePageOverlay } from './index'
import { hasOverlay } from './overlays'

const DETAIL = '/commonModules/goodsDetail/goodsDetail?goodsInfoId=1'
const ORDERS = '/orderModules/orderList/orderList'
const ORDER = '/orderModules/orderList/orderDetail?subNumber=S1'

/**
 * A closed dialog can remain in the document with display: none, so finding the element is not
 * enough.
 */
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  return !!el && el.style.display !== 'none'
}
const press = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

/** A dialog opened on the top page, with what became of its promise. */
async function openDialog(content: string) {
  // Stays 'pending' until the promise resolves, which lets a test assert that no answer came.
  const outcome: { result: unknown } = { result: 'pending' }
  // Not awaited, because the promise settles only once the dialog is answered.
  void showModal({ content }).then((r) => (outcome.result = r))
  // the dialog's code is fetched on first use: give a busy machine time
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe(content), { timeout: 5000 })
  return outcome
}

beforeEach(() => {
  resetBackTap()
  resetStack()
  startAt(ORDERS)
  openPage(DETAIL)
})
afterEach(async () => {
  resetStack()
  actionSheetState.value = null
  await flushPromises()
})

describe('dialogs belong to their page', () => {
  it('Back with a dialog up closes it as a cancel and stays on the page; the next Back goes back', async () => {
    const page = topPage()
    const dialog = await openDialog('确认秒杀')
    // False means Back was used up by the dialog; the true at the end of this test means nothing
    // holds it any more.
    expect(acceptBackTap(10_000)).toBe(false)
    await flushPromises()
    expect(dialog.result).toEqual({ confirm: false, cancel: true })
    expect(topPage()).toBe(page)
    expect(hasOverlay(page)).toBe(false)
    expect(acceptBackTap(20_000)).toBe(true)
  })

  it.each([
    ['closed by going back', () => goBack(1)],
    ['covered by another page', () => openPage(ORDER)],
  ])('a dialog of a page %s closes without an answer, and the next dialog still shows', async (_name, leave) => {
    const dialog = await openDialog('确认秒杀')
    leave()
    await flushPromises()
    await nextTick()
    await vi.waitFor(() => expect(dialogShown()).toBe(false), { timeout: 5000 })
    // Not even a cancel is reported, so code waiting for the answer does not run on for a page
    // that has left.
    expect(dialog.result).toBe('pending')
    const next = await openDialog('下一个')
    press('.van-dialog__confirm')
    await flushPromises()
    expect(next.result).toEqual({ confirm: true, cancel: false })
  })

  it.each([
    ['closed', () => goBack(1)],
    ['covered', () => openPage(ORDER)],
  ])('a dialog queued behind another one never shows once its page is %s', async (_name, leave) => {
    const first = await openDialog('第一个')
    const queued = { result: 'pending' as unknown }
    // Requested while the first dialog is up and the same page is on top, so leaving has to drop
    // both.
    void showModal({ content: '排队的' }).then((r) => (queued.result = r))
    leave()
    await flushPromises()
    expect(first.result).toBe('pending')
    const next = await openDialog('新页面的')
    // Checked after a later dialog has shown: had the queued one survived, it would have come up
    // first.
    expect(queued.result).toBe('pending')
    press('.van-dialog__cancel')
    await flushPromises()
    expect(next.result).toEqual({ confirm: false, cancel: true })
  })

  it('Back closes an action sheet with tapIndex -1; a page that leaves takes its sheet away unanswered', async () => {
    const tapped = showActionSheet({ itemList: ['删除'] })
    expect(actionSheetState.value).not.toBeNull()
    expect(acceptBackTap(10_000)).toBe(false)
    await expect(tapped).resolves.toEqual({ cancel: true, tapIndex: -1 })
    expect(actionSheetState.value).toBeNull()

    let answered = false
    void showActionSheet({ itemList: ['拍照'] }).then(() => (answered = true))
    // The Back above only closed the sheet, so the detail page is still on top and this call is
    // what leaves it.
    goBack(1)
    await flushPromises()
    expect(actionSheetState.value).toBeNull()
    expect(answered).toBe(false)
    expect(stack).toHaveLength(1)
  })
})

describe('usePageOverlay', () => {
  function mountPopup() {
    const page = topPage()!
    const show = ref(false)
    const closed: string[] = []
    const Popup = defineComponent({
      setup() {
        // Has to run during setup, where the hook can inject its page and register its unmount
        // cleanup.
        usePageOverlay(
          () => show.value,
          () => {
            closed.push('close')
            // The hook clears its release before calling close, so when the watcher then sees
            // false it has nothing left to release.
            show.value = false
          },
        )
        return () => h('div')
      },
    })
    // The page is provided by hand because no page host surrounds the popup here.
    const wrapper = mount(Popup, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    return { page, show, closed, wrapper }
  }

  it('Back closes an open popup and stays; with none open Back goes back', async () => {
    const { page, show, closed } = mountPopup()
    expect(acceptBackTap(10_000)).toBe(true)
    show.value = true
    // The hook's watcher runs asynchronously, so the popup counts as an open overlay only after
    // this tick.
    await nextTick()
    expect(acceptBackTap(20_000)).toBe(false)
    expect(closed).toEqual(['close'])
    expect(show.value).toBe(false)
    expect(topPage()).toBe(page)
    await nextTick()
    expect(acceptBackTap(30_000)).toBe(true)
  })

  it('a popup closed by the page itself no longer holds Back; the page leaving closes an open one', async () => {
    const { show, closed } = mountPopup()
    show.value = true
    await nextTick()
    show.value = false
    // The release also waits for the watcher; before this tick Back would still find the popup
    // registered.
    await nextTick()
    expect(acceptBackTap(10_000)).toBe(true)
    show.value = true
    await nextTick()
    goBack(1)
    // One entry only: closing from inside the page released the overlay without calling close, and
    // leaving called it synchronously.
    expect(closed).toEqual(['close'])
  })
})
