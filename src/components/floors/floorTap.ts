// A floor's tap opens its target by the page-opening rules. Their code, with the web view's address
// rules, comes after the first screen (`loadFloorTaps` once the floors are on screen) rather than with it.
import { showToast } from '@/platform/feedback'
import { NETWORK_ERROR_TEXT } from '@/utils/httpClient'
import { loadOnce } from '@/utils/loadOnce'

/** The page-opening rules; after a failed load the next tap asks again. */
export const loadFloorTaps = loadOnce(() => import('@/utils/jumpPage'))

/** Opens what the floor item's action names, as soon as the rules are in. */
export function jumpPage(item: unknown): void {
  loadFloorTaps().then(
    (m) => m.jumpPage(item),
    () => void showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 1500 }),
  )
}
