import { shallowRef } from 'vue'

export interface LoadingState {
  title: string
  mask: boolean
}

export interface ActionSheetRequest {
  id: number
  itemList: string[]
  itemColor?: string
  resolve: (res: { cancel: boolean; tapIndex: number }) => void
}

/** Stacking level of the loading indicator; toasts are drawn just above it. */
export const LOADING_Z_INDEX = 3000

/** The one app-wide loading indicator (null while hidden). */
export const loadingState = shallowRef<LoadingState | null>(null)
/** The action sheet being shown. */
export const actionSheetState = shallowRef<ActionSheetRequest | null>(null)

/** Where overlays are mounted: inside the app column when it exists. */
export function overlayTarget(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.getElementById('vx-column')) || 'body'
}
