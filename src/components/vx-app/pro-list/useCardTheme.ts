import { computed } from 'vue'
import { useStore } from '@/store'
import { themeRgba } from '@/utils/colorUtils'

/** Theme colour and its 0.6 tint as the style variables the cards use. */
export function useCardTheme() {
  const store = useStore()
  const vars = computed(() => {
    const themes = store.themes
    const rgb = themes?.rgb
    const tint = rgb && typeof rgb === 'object' ? themeRgba(themes, 0.6) : 'rgba(51, 51, 51, 0.6)'
    return { '--themecolor': themes?.color ?? '#333333', '--themesrgba': tint }
  })
  return { vars }
}
