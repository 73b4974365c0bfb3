import { shallowRef, watch, type ShallowRef } from 'vue'
import { useAfterFirstFrame } from '@/composables/useAfterFirstFrame'
import { loadOnce } from '@/utils/loadOnce'

export type SwipeParts = typeof import('./swipeParts')

// after a failed load a later floor asks again
const loadSwipeParts = loadOnce(() => import('./swipeParts'))

/**
 * The swipe view's components, null until the frame after the mount has been drawn and their code is
 * in: the floor shows its first slide or page plainly until then. A failed load keeps it plain.
 */
export function useSwipeParts(): Readonly<ShallowRef<SwipeParts | null>> {
  const parts = shallowRef<SwipeParts | null>(null)
  const drawn = useAfterFirstFrame()
  watch(drawn, (now) => {
    if (now) loadSwipeParts().then((m) => (parts.value = m), () => undefined)
  })
  return parts
}
