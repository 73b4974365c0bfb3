// The app object's handlers: launch, show, hide and error.
import type { PlatformAppHandlers } from '@/platform/app'
import { clearStorage, getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { getSystemInfo } from '@/platform/system'
import { appConfig } from '@/config/env'
import { useStore } from '@/store'
import { DEAL_CHECK_TOKEN } from '@/utils/httpClient'
import { APP_TOKEN } from '@/utils/appToken'
import type { MenuButtonBox } from '@/types/api'

export const VERSION_KEY = 'version'
/** What the token headers raise for a stored record of a foreign format. */
export const INVALID_TYPE_ERROR = 'input is invalid type'

const MENU_BUTTON_BOX: MenuButtonBox = { bottom: 0, left: 0, right: 0, top: 0, width: 0, height: 0, placeholder: 0 }

/**
 * A stored version that differs wipes everything, and this launch writes none;
 * the next launch finds none and writes it.
 */
function checkVersion(): void {
  const stored = getStorage<unknown>(VERSION_KEY)
  if (stored === undefined) {
    setStorage(VERSION_KEY, appConfig.Version)
    return
  }
  if (stored !== appConfig.Version) clearStorage()
}

export function onLaunch(): void {
  if (getStorage<unknown>(DEAL_CHECK_TOKEN) !== undefined) removeStorage(DEAL_CHECK_TOKEN)
  checkVersion()
  const store = useStore()
  try {
    const info = getSystemInfo()
    if (typeof info.statusBarHeight === 'number') store.setStausBarHeight(info.statusBarHeight)
  } catch {
    // No system information: the store keeps its initial value.
  }
  store.setWxMenuBut({ ...MENU_BUTTON_BOX })
}

export function onShow(): void {
  // The profile refresh runs from the page-show hook installed at start-up.
}

export function onHide(): void {
  console.log('App Hide')
}

/**
 * The damaged token record the user was last asked about. Every request of the start-up (theme,
 * clock, profile) and of later pages raises the same error for it: the user is asked once.
 */
let askedAbout: string | null = null

function storedTokenText(): string {
  return JSON.stringify(getStorage<unknown>(APP_TOKEN) ?? null)
}

export async function onError(message: string): Promise<void> {
  console.error(message)
  if (message !== INVALID_TYPE_ERROR) return
  await offerToClearStorage()
}

/**
 * The offer to clear storage for a stored token record the app cannot use (of a foreign format, or
 * damaged); asked once for the same record however many requests run into it.
 */
export async function offerToClearStorage(): Promise<void> {
  const record = storedTokenText()
  if (askedAbout === record) return
  askedAbout = record
  const res = await showModal({
    title: '温馨提示',
    content: '缓存格式不一致，必要要清空缓存才能正常访问，确定要清空缓存吗？',
  })
  if (!res.confirm) return
  askedAbout = null
  clearStorage()
  navigateBack({ delta: 0 }).catch(() => {})
}

export const App: PlatformAppHandlers = {
  onLaunch,
  onShow,
  onHide,
  onError: (message: string) => {
    void onError(message)
  },
}

export default App
