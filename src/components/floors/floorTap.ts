// A floor's tap opens its target by the page-opening rules. Their code, with the web view's address
// rules, comes after the first screen (`loadFloorTaps` once the floors are on screen) rather than with it.
import { showToast } from '@/platform/feedback'
import { NETWORK_ERROR_TEXT } from '@/utils/httpClient'

type JumpModule = typeof import('@/utils/jumpPage')

let loading: Promise<JumpModule> | null = null

export function loadFloorTaps(): Promise<JumpModule> {
  loading ??= import('@/utils/jumpPage').catch((err: unknown) => {
    // the next tap asks again
    loading = null
    throw err
  })
  return loading
}

/** Opens what the floor item's action names, as soon as the rules are in. */
export function jumpPage(item: unknown): void {
  loadFloorTaps().then(
    (m) => m.jumpPage(item),
    () => void showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 1500 }),
  )
}
