import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'
import { observeSize } from '@/platform/dom'

/**
 * A swipe view set up while its page was covered measured no width; it measures again whenever its
 * box changes width, so it lays its slides out once the page is on screen.
 */
export function useSwipeResize(box: Ref<HTMLElement | null>, swipe: Ref<SwipeInstance | null>): void {
  let stop = () => {}
  watch(
    box,
    (el) => {
      stop()
      let lastWidth = -1
      stop = observeSize(el, ({ width }) => {
        if (width === lastWidth) return
        lastWidth = width
        swipe.value?.resize()
      })
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => stop())
}
