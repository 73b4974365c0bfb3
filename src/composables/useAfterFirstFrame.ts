import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

/**
 * False until the frame after the component's mount has been drawn, then true: a part the first
 * screen can show without (a carousel's own machinery, say) waits for it.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (drawn.value = true), 0)
    })
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return readonly(drawn)
}
