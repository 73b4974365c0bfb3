/*
 * Drives the feedback functions against real rendered elements: each test calls them, then reads
 * or clicks what appears in the document under the UI library's class names. Loading and action
 * sheet requests travel through shared reactive state, so those tests mount LoadingIndicator to
 * see them drawn. Toasts and dialogs open without a mounted layer, after their module has been
 * imported on demand, so tests wait before looking. Toast, indicator and queues live at module
 * level and outlast a test, which is why cleanup runs after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './index'
import { loadingState } from './state'
import LoadingIndicator from './LoadingIndicator.vue'

const toastText = () => document.querySelector('.van-toast')?.textContent ?? null
/**
 * A closed toast can stay in the document with display none, so finding the element does not yet
 * prove that it shows.
 */
const toastVisible = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return !!el && el.style.display !== 'none'
}

// hideToast goes through the same queue as showToast, so awaiting it also lets toasts still queued
// run before they are closed.
afterEach(async () => {
  await hideToast()
  hideLoading()
  vi.useRealTimers()
})

describe('feedback', () => {
  it('hiding the loading indicator keeps a message toast that is showing', async () => {
    const layer = mount(LoadingIndicator, { attachTo: document.body })
    // Duration 0 keeps the toast open until it is closed; it reaches the library because only a
    // missing duration is replaced by 1500.
    await showToast({ title: '保存成功', icon: 'none', duration: 0 })
    await showLoading({ title: '加载中' })
    await nextTick()
    expect(layer.find('[data-loading]').text()).toContain('加载中')
    hideLoading()
    await nextTick()
    expect(layer.find('[data-loading]').exists()).toBe(false)
    expect(toastText()).toContain('保存成功')
    expect(toastVisible()).toBe(true)
    layer.unmount()
  })

  it('a toast takes the place of the loading indicator; a later hideLoading leaves the toast', async () => {
    const layer = mount(LoadingIndicator, { attachTo: document.body })
    await showLoading({ title: '提交中', mask: true })
    await showToast({ title: '余额不足', icon: 'none', duration: 0 })
    await nextTick()
    // showToast clears this state before it queues the toast, so the later hideLoading finds
    // nothing to hide and cannot touch the toast.
    expect(loadingState.value).toBeNull()
    expect(layer.find('[data-loading]').exists()).toBe(false)
    hideLoading()
    await nextTick()
    expect(toastText()).toContain('余额不足')
    expect(toastVisible()).toBe(true)
    layer.unmount()
  })

  it('draws a toast above an indicator shown after it', async () => {
    const layer = mount(LoadingIndicator, { attachTo: document.body })
    await showToast({ title: '已保存', icon: 'none', duration: 0 })
    await showLoading({ title: '加载中' })
    await nextTick()
    // The toast gets 3000 + 1 = 3001. If it were absent, Number(undefined) would be NaN and the
    // comparison would fail.
    const toastZ = Number(document.querySelector<HTMLElement>('.van-toast')?.style.zIndex)
    const loadingZ = Number(layer.find<HTMLElement>('[data-loading]').element.style.zIndex)
    expect(toastZ).toBeGreaterThan(loadingZ)
    layer.unmount()
  })

  it('closes a toast after its duration', async () => {
    // The module is loaded while timers are still real, so the toast under fake timers need not
    // wait for a first load.
    await import('./toast')
    vi.useFakeTimers()
    await showToast({ title: '已复制', icon: 'none' })
    await nextTick()
    expect(toastVisible()).toBe(true)
    // 1600 ms is just past the default of 1500.
    await vi.advanceTimersByTimeAsync(1600)
    await nextTick()
    expect(toastVisible()).toBe(false)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal resolves by the button pressed (%s) with the default texts', async (button, outcome) => {
    const pending = showModal({ title: '温馨提示', content: '确定要清空缓存吗？' })
    // showModal imports this module itself before opening; awaiting it here and then two ticks
    // gives the dialog time to render its buttons.
    await import('./dialog')
    await nextTick()
    await nextTick()
    expect(document.querySelector('.van-dialog__confirm')!.textContent).toContain('确定')
    expect(document.querySelector('.van-dialog__cancel')!.textContent).toContain('取消')
    document.querySelector<HTMLElement>(button)!.click()
    await expect(pending).resolves.toEqual(outcome)
  })

  // Both calls are made at once. The second waits in the modal queue until the first dialog's step
  // ends, which happens only when a button, Back or a leaving page finishes it.
  it('shows a second dialog only after the first has closed, and answers both', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个', showCancel: false })
    const message = () => document.querySelector('.van-dialog__message')?.textContent
    const press = async (selector: string) => {
      await import('./dialog')
      await nextTick()
      await nextTick()
      document.querySelector<HTMLElement>(selector)!.click()
    }
    await vi.waitFor(() => expect(message()).toBe('第一个'))
    await press('.van-dialog__cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The first promise resolves before the queue moves on, so the second message has to be polled
    // for.
    await vi.waitFor(() => expect(message()).toBe('第二个'))
    await press('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('action sheet answers the tapped item, and -1 when cancelled', async () => {
    // showActionSheet only stores a request in shared state; this mounted layer is what draws it.
    const layer = mount(LoadingIndicator, { attachTo: document.body })
    const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // the sheet's code is fetched on first use: give a busy machine time
    await vi.waitFor(() => expect(items().map((el) => el.textContent)).toEqual(['拍照', '从相册选择']), { timeout: 5000 })
    items()[1].click()
    // tapIndex counts from 0, so the second item answers 1.
    await expect(chosen).resolves.toEqual({ cancel: false, tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['删除'] })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), { timeout: 5000 })
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(cancelled).resolves.toEqual({ cancel: true, tapIndex: -1 })
    layer.unmount()
  })

  it('draws dialogs and toasts inside the app column, so they stay in it on wide screens', async () => {
    // overlayTarget looks the id up at each call, so adding the element now is enough to redirect
    // overlays into it.
    const column = document.createElement('div')
    column.id = 'vx-column'
    document.body.appendChild(column)
    const pending = showModal({ content: '在栏内' })
    await vi.waitFor(() => expect(column.querySelector('.van-dialog')?.textContent).toContain('在栏内'))
    await showToast({ title: '也在栏内', icon: 'none' })
    expect(column.querySelector('.van-toast')?.textContent).toContain('也在栏内')
    column.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false })
    // Without the column, later overlays mount in the body again.
    column.remove()
  })
})
