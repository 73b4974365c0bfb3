// Numbers and names of the home header: the fade distance, the opacity and the place name.
import type { GeocodeResult } from '@/platform/map'

/** Fade distance when no slider was measured, or its bottom edge read 0. */
export const DEFAULT_FADE = 320

/** Fade distance from the first slider's bottom edge (px from the window's top). */
export function offsetBottomOf(sliderBottom: number): number {
  return sliderBottom > 0 ? sliderBottom + 100 : DEFAULT_FADE
}

/** Opacity of the header at a scroll offset: fully opaque from `offsetBottom` on, else two decimals. */
export function fadeOpacity(scrollTop: number, offsetBottom: number): number {
  const top = Number.isFinite(scrollTop) && scrollTop > 0 ? scrollTop : 0
  if (!(offsetBottom > 0) || top >= offsetBottom) return 1
  return Math.round((top / offsetBottom) * 100) / 100
}

/** Place named after the automatic lookup: city, else province, else district. */
export function placeAfterLookup(result: GeocodeResult | undefined): string {
  return result ? result.city || result.province || result.district : ''
}

/** Place named after the place picker: city, else district, else province. */
export function placeAfterPicker(result: GeocodeResult | undefined): string {
  return result ? result.city || result.district || result.province : ''
}
