import { computed, type ComputedRef } from 'vue'
import { storeToRefs } from 'pinia'
import { useStore } from '@/store'
import { themeRgba } from '@/utils/colorUtils'
import type { Rgb, ThemeRecord } from '@/types/api'

/** Grey of a background that stands still (`cur` false). */
export const STILL_GREY: Rgb = { r: 187, g: 187, b: 187 }

export interface TintOptions {
  /** Grey instead of the theme (the `cur` false state). */
  still?: boolean
  /** Fixed green channel per tint level (solarSystem draws its ring lines with green 255). */
  green?: Partial<Record<number, number>>
}

/** Variable name of tint level N (1…10): `--themesrgba0N`, `--themesrgba10`. */
export function tintName(level: number): string {
  return `--themesrgba${String(level).padStart(2, '0')}`
}

function tint(color: string, rgb: ThemeRecord['rgb'], level: number, green?: number): string {
  if (typeof rgb !== 'object' || rgb === null) {
    // A theme colour the store could not split into channels still tints, by mixing.
    return `color-mix(in srgb, ${color} ${level * 10}%, transparent)`
  }
  return themeRgba({ rgb: { ...rgb, g: green ?? rgb.g } }, level / 10)
}

/**
 * Style variables of a background: `--themescolor` and the listed tints (theme channels at opacity N/10).
 * @example themeVars({ color: '#e43130', rgb: { r: 228, g: 49, b: 48 } }, [6])
 * // { '--themescolor': '#e43130', '--themesrgba06': 'rgba(228, 49, 48, 0.6)' }
 */
export function themeVars(
  themes: Pick<ThemeRecord, 'color' | 'rgb'>,
  levels: readonly number[],
  options: TintOptions = {},
): Record<string, string> {
  const grey = `rgb(${STILL_GREY.r}, ${STILL_GREY.g}, ${STILL_GREY.b})`
  const vars: Record<string, string> = { '--themescolor': options.still ? grey : themes.color }
  for (const level of levels) {
    vars[tintName(level)] = options.still
      ? tint(grey, STILL_GREY, level)
      : tint(themes.color, themes.rgb, level, options.green?.[level])
  }
  return vars
}

/** Reactive style variables of a background; they follow the store's theme at once. */
export function useThemeVars(levels: readonly number[], options: () => TintOptions = () => ({})): ComputedRef<Record<string, string>> {
  const { themes } = storeToRefs(useStore())
  return computed(() => themeVars(themes.value, levels, options()))
}

/**
 * Style variables of a background that takes `cur`: the tints, grey while `cur()` is false, and each of
 * its `cycles` (variable → length), 0s while `cur()` is false so the motion stands still in its start pose.
 */
export function useStillableVars(
  levels: readonly number[],
  cur: () => boolean,
  cycles: Readonly<Record<string, string>>,
): ComputedRef<Record<string, string>> {
  const colours = useThemeVars(levels, () => ({ still: !cur() }))
  return computed(() => {
    const vars = { ...colours.value }
    for (const [name, length] of Object.entries(cycles)) vars[name] = cur() ? length : '0s'
    return vars
  })
}
