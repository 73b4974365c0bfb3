import { computed } from 'vue'
import { useStore } from '@/store'
import type { Rgb } from '@/types/api'

/** The theme colour at an opacity, from the store's rgb (a record, or "r,g,b" text). */
export function rgba(rgb: Rgb | string | undefined, alpha: number): string {
  if (rgb && typeof rgb === 'object') return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${alpha})`
  if (typeof rgb === 'string' && /^\s*\d+\s*,\s*\d+\s*,\s*\d+\s*$/.test(rgb)) return `rgba(${rgb}, ${alpha})`
  return 'transparent'
}

/** Style variables of an account page root: the theme colour and its half-opaque tint. */
export function useThemeVars() {
  const store = useStore()
  return computed(() => {
    const themes = store.themes
    return {
      '--themescolor': themes?.color ?? '',
      '--themesrgba05': rgba(themes?.rgb, 0.5),
    }
  })
}
