import { ref } from 'vue'

/** True once the app has been quit: the column shows a closed screen and takes no more taps. */
export const appClosed = ref(false)

/** Quits the app. A browser cannot end the app itself, so the screen closes (a window the app opened also shuts). */
export function exitApp(): void {
  appClosed.value = true
  try {
    window.close()
  } catch {
    // Closing is only allowed for windows a script opened; the closed screen stays.
  }
}
