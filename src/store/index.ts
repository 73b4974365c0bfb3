// The global store: theme, server clock offset, profile, position and header geometry.
import { defineStore } from 'pinia'
import { onScopeDispose, ref } from 'vue'
import { onStorageCleared } from '@/platform/storage'
import { appSetting as fetchAppSetting, serverNowDate as fetchServerNowDate } from '@/serverApi/commonApi'
import { leavesAt } from '@/utils/httpClient'
import { getUserInfo as fetchUserInfo } from '@/serverApi/userApi'
import { onTokenCleared } from '@/utils/tokenCleared'
import type { MenuButtonBox, Rgb, ThemeRecord, UserInfoState, UserProfile } from '@/types/api'

/** The theme every launch starts with. */
export function defaultThemes(): ThemeRecord {
  return { theme: 'black', color: '#333333', rgb: { r: 51, g: 51, b: 51 } }
}

/** True for a colour of the forms "#rgb" and "#rrggbb" (any case). */
function isThemeColor(color: unknown): color is string {
  return typeof color === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)
}

/** "#abc" / "#aabbcc" (any case) to {r, g, b}; anything else comes back lower-cased as text. */
export function hexToRgb(color: string): Rgb | string {
  const text = String(color).toLowerCase()
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (!m) return text
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1]
  return {
    r: parseInt(hex.slice(0, 2), 16),
    g: parseInt(hex.slice(2, 4), 16),
    b: parseInt(hex.slice(4, 6), 16),
  }
}

/** The profile held in userInfo, or null while it is the empty record or the failure marker 0. */
export function profileOf(userInfo: UserInfoState | null | undefined): UserProfile | null {
  if (!userInfo || typeof userInfo !== 'object') return null
  return Object.keys(userInfo).length > 0 ? userInfo : null
}

/** True while userInfo is the empty record (signed out, or not fetched yet). */
export function isEmptyUserInfo(userInfo: UserInfoState): boolean {
  return typeof userInfo === 'object' && userInfo !== null && JSON.stringify(userInfo) === '{}'
}

export const useStore = defineStore('store', ({ action }) => {
  const region = ref<string>('获取中')
  const addressDetail = ref<string>('')
  const lat = ref<string | number>('')
  const lng = ref<string | number>('')
  const stausBarHeight = ref<number | ''>('')
  const wxMenuBut = ref<MenuButtonBox | ''>('')
  const timeDiff = ref<number>(0)
  /** Whether `timeDiff` holds an answer of the server (0 is a real offset once known). */
  const clockKnown = ref(false)
  const userInfo = ref<UserInfoState>({})
  const themes = ref<ThemeRecord>(defaultThemes())

  function setRegion(value: string) {
    region.value = value
  }
  function setaddressDetail(value: string) {
    addressDetail.value = value
  }
  function setLat(value: string | number) {
    lat.value = value
  }
  function setlng(value: string | number) {
    lng.value = value
  }
  function setThemes(payload: { themes: ThemeRecord }) {
    themes.value = payload.themes
  }
  function setStausBarHeight(value: number | '') {
    stausBarHeight.value = value
  }
  function setWxMenuBut(value: MenuButtonBox | '') {
    wxMenuBut.value = value
  }
  /** A known offset, or null when the server's clock is not known (timeDiff reads 0 then). */
  function setTimeDiff(value: number | null) {
    timeDiff.value = value ?? 0
    clockKnown.value = value !== null
  }
  function setUserInfo(value: UserInfoState) {
    userInfo.value = value
  }

  /** Loads the shop's theme; a refusal puts the black default back. Fails (commits nothing) on HTTP failure. */
  async function appSetting(): Promise<void> {
    let record = defaultThemes()
    const res = await fetchAppSetting()
    const result: unknown = res && typeof res === 'object' ? res.result : null
    if (res && res.status === 1 && result !== null && result !== undefined) {
      const color = typeof result === 'object' ? (result as { color?: unknown }).color : undefined
      if (typeof color !== 'string') throw new Error('appSetting: answer without color')
      // The colour lands in CSS: anything but a colour (a url(...), an expression) keeps the default theme.
      if (isThemeColor(color)) record = { ...(result as object), color, rgb: hexToRgb(color) } as ThemeRecord
    }
    setThemes({ themes: record })
  }

  /** Clock offset: local time at sending minus the server time of the answer; a refusal leaves it unknown. */
  async function serverNowDate(): Promise<void> {
    // the clock's GET path: a start-up load of it left when the start-up script sent it
    const t0 = leavesAt('/serverNowDate')
    const res = await fetchServerNowDate()
    const serverTime = res && typeof res === 'object' ? Number(res.result) : NaN
    const ok = res && res.status === 1 && Number.isFinite(serverTime) && serverTime !== 0
    setTimeDiff(ok ? t0 - serverTime : null)
  }

  /** Fetches the profile; any refusal or a missing result leaves the failure marker 0. */
  async function getUserInfo(): Promise<void> {
    const res = await fetchUserInfo()
    const result = res && typeof res === 'object' ? res.result : null
    if (res && res.status === 1 && result && typeof result === 'object') setUserInfo(result)
    else setUserInfo(0)
  }

  // Clearing storage signs the user out: nothing of that user may stay for the next one.
  onScopeDispose(onStorageCleared(() => setUserInfo({})))
  // A local sign-out empties the profile too, as an action that watchers of the store see; the token
  // record learns of the store only through this hook.
  onScopeDispose(onTokenCleared(action(() => setUserInfo({}), 'setUserInfo')))

  function $reset() {
    region.value = '获取中'
    addressDetail.value = ''
    lat.value = ''
    lng.value = ''
    stausBarHeight.value = ''
    wxMenuBut.value = ''
    timeDiff.value = 0
    clockKnown.value = false
    userInfo.value = {}
    themes.value = defaultThemes()
  }

  return {
    region,
    addressDetail,
    lat,
    lng,
    stausBarHeight,
    wxMenuBut,
    timeDiff,
    clockKnown,
    userInfo,
    themes,
    setRegion,
    setaddressDetail,
    setLat,
    setlng,
    setThemes,
    setStausBarHeight,
    setWxMenuBut,
    setTimeDiff,
    setUserInfo,
    appSetting,
    serverNowDate,
    getUserInfo,
    $reset,
  }
})

export type Store = ReturnType<typeof useStore>

/** The profile of the store, or null (empty record or failure marker). */
export function getUserInfoRecord(store: Pick<Store, 'userInfo'>): UserProfile | null {
  return profileOf(store.userInfo)
}

/**
 * The server's present time (phone clock minus `timeDiff`), or null while the server's clock is not
 * known: until then no count-down runs and nothing expires.
 */
export function serverNowOf(store: Pick<Store, 'timeDiff' | 'clockKnown'>, localNow: number = Date.now()): number | null {
  return store.clockKnown ? localNow - (Number(store.timeDiff) || 0) : null
}
