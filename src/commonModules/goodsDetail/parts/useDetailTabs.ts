/*
 * Keeps the selected tab and the scroll position in step. getPosition measures the carousel and
 * the detail section into refs, and the scroll handler later reads those refs through tabForScroll
 * to pick a tab. The caller must bind the three element refs and call getPosition once the content
 * is laid out; until then scrolling cannot select the details tab.
 */
import { nextTick, ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/page'
import { pageScrollTo } from '@/platform/router'
import { measure } from '@/platform/dom'
import { getSystemInfo } from '@/platform/system'
import { debounce } from '@/utils'
import { fixPointOf, tabForScroll } from '../goodsDetailRules'
import type { PageTimers } from './pageTimers'

const TAB_SUSPEND_MS = 2000

/** The head's tabs (goods, details, reviews): the tab follows the scroll, a tap scrolls to its section. */
export function useDetailTabs(timers: PageTimers, statusBar: Ref<number>) {
  const tabIndex = ref(0)
  const scrollTop = ref(0)
  const scrollShow = ref(false)
  // '' means not measured yet, 'none' that the page is too short; only 'none' stops scrolling from
  // changing the tab.
  const bannerBottom = ref<number | 'none' | ''>('')
  const detailTop = ref<number | ''>('')
  const rootEl = ref<HTMLElement | null>(null)
  const bannerEl = ref<HTMLElement | null>(null)
  const detailEl = ref<HTMLElement | null>(null)
  let tabHolds = 0

  // Subtracting the root's top cancels the current scroll, so the result is a distance within the
  // page.
  function offsetInPage(el: HTMLElement | null): { top: number; bottom: number } | null {
    const root = measure(rootEl.value)
    const box = measure(el)
    if (!root || !box) return null
    return { top: box.top - root.top, bottom: box.bottom - root.top }
  }

  function getPosition(): void {
    void nextTick(() => {
      timers.later(() => {
        const banner = offsetInPage(bannerEl.value)
        const root = measure(rootEl.value)
        if (!banner || !root) return
        bannerBottom.value = fixPointOf(root.height, banner.bottom, getSystemInfo().windowHeight)
      }, 500)
      timers.later(() => {
        const detail = offsetInPage(detailEl.value)
        if (!detail) return
        // With a 20 px status bar, a section at 1000 is stored as 930, so its tab is selected 70
        // px early.
        detailTop.value = detail.top - 40 - statusBar.value - 10
      }, 500)
    })
  }

  const changeTab = debounce((offset: number) => {
    const tab = tabForScroll(offset, detailTop.value, bannerBottom.value, tabIndex.value)
    if (tab !== null) tabIndex.value = tab
  }, 100)

  function tabSelect(index: number): void {
    tabHolds += 1
    // each tap holds its own timer; the first to run out ends the suspension
    timers.later(() => {
      tabHolds = 0
    }, TAB_SUSPEND_MS)
    tabIndex.value = index
    void nextTick(() => {
      // Only tab 1 has a target of its own; an unmeasured '' becomes 0, the top.
      void pageScrollTo({ scrollTop: index === 1 ? Number(detailTop.value) || 0 : 0, duration: 0 })
    })
  }

  function backTop(): void {
    void pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  onPageScroll(({ scrollTop: offset }) => {
    scrollTop.value = offset
    scrollShow.value = offset >= 220
    if (tabHolds === 0) changeTab(offset)
  })

  return { tabIndex, scrollTop, scrollShow, bannerBottom, detailTop, rootEl, bannerEl, detailEl, getPosition, tabSelect, backTop }
}
