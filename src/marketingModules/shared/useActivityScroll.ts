import { ref } from 'vue'
import { onPageScroll } from '@/platform/page'
import { pageScrollTo } from '@/platform/router'

/** How far down an activity detail page shows its back-to-top spot. */
const GO_TOP_FROM = 220

/**
 * Scroll state of an activity detail page: the offset the active head follows,
 * whether that head is pinned (the goods head hides then) and the back-to-top spot.
 */
export function useActivityScroll() {
  const scrollTop = ref(0)
  const scrollShow = ref(false)
  const isFixed = ref(false)

  onPageScroll(({ scrollTop: offset }) => {
    scrollTop.value = offset
    scrollShow.value = offset >= GO_TOP_FROM
  })

  function backTop(): void {
    void pageScrollTo({ scrollTop: 0, duration: 0 })
  }
  function getIsFixed(flag: boolean): void {
    isFixed.value = flag
  }

  return { scrollTop, scrollShow, isFixed, backTop, getIsFixed }
}
