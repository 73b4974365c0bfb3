import { shallowRef, watch, type ShallowRef } from 'vue'
import { useAfterFirstFrame } from '@/composables/useAfterFirstFrame'

export type SwipeParts = typeof import('./swipeParts')

let loading: Promise<SwipeParts> | null = null

function loadSwipeParts(): Promise<SwipeParts> {
  loading ??= import('./swipeParts').catch((err: unknown) => {
    // a later floor asks again
    loading = null
    throw err
  })
  return loading
}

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
