import type { Directive } from 'vue'
import { observeNear } from '@/platform/dom'

type NearImage = HTMLImageElement & { _nearStop?: () => void; _nearSrc?: string }

function watchImage(el: NearImage, src: string): void {
  el._nearStop?.()
  el._nearSrc = src
  if (el.getAttribute('src')) {
    // Already on screen once: a new address loads at once.
    el.src = src
    return
  }
  el._nearStop = observeNear(el, () => {
    if (el._nearSrc) el.src = el._nearSrc
  })
}

/** `<img v-near-src="url">`: the picture is requested only as it comes near the view. */
export const vNearSrc: Directive<NearImage, string> = {
  mounted: (el, { value }) => watchImage(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) watchImage(el, value)
  },
  beforeUnmount: (el) => el._nearStop?.(),
}
