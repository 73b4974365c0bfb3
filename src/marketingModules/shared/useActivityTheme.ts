import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { useStore } from '@/store'

/**
 * The root style of an activity detail page: the shop's theme colour as `--themecolor` (the page's own
 * colour until the theme is known), which its buttons, steps and prices take. One object, so the root is
 * not restyled while nothing changed.
 */
export function useActivityTheme(fallback: string) {
  const { themes } = storeToRefs(useStore())
  return computed(() => ({ '--themecolor': themes.value?.color ?? fallback }))
}
