import { actionSheetState, LOADING_Z_INDEX, loadingState, overlayTarget } from './state'
import { holdOverlay, overlayOwner } from '../page/overlays'

export interface ToastOptions {
  title: string
  /** Defaults to 'success', like the phone platform. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Picture shown instead of the icon. */
  image?: string
  /** In ms; 1500 by default. */
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
}

const TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

type ToastModule = typeof import('./toast')
let toastModule: Promise<ToastModule> | null = null
// Toast calls run in call order even while the module is still loading.
let toastChain: Promise<unknown> = Promise.resolve()

function loadToast(): Promise<ToastModule> {
  toastModule ??= import('./toast').catch((err: unknown) => {
    toastModule = null // try again next time
    throw err
  })
  return toastModule
}

function withToast(fn: (m: ToastModule) => void): Promise<void> {
  const step = toastChain.then(() => loadToast()).then(fn)
  toastChain = step.catch((err: unknown) => console.error('toast failed', err))
  return toastChain.then(() => {})
}

/** Fetches the toast, the dialog and the loading spinner ahead of their first use. */
export function preloadFeedback(): void {
  loadToast().catch(() => {})
  import('./dialog').catch(() => {})
  import('./LoadingSpinner.vue').catch(() => {})
}

/** Above the loading indicator, so a toast is never drawn under its box or mask. */
const TOAST_Z_INDEX = LOADING_Z_INDEX + 1

/**
 * Shows a message toast (replaces the one showing). Toast and loading indicator share one place:
 * the toast takes the place of an indicator that is up, and a later hideLoading leaves it showing.
 */
export function showToast(options: ToastOptions): Promise<void> {
  const icon = options.icon ?? 'success'
  loadingState.value = null
  return withToast(({ showToast: vantToast }) => {
    vantToast({
      message: String(options.title ?? ''),
      type: options.image ? 'success' : (TYPES[icon] ?? 'success'),
      icon: options.image || undefined,
      duration: options.duration ?? 1500,
      forbidClick: !!options.mask,
      teleport: overlayTarget(),
      zIndex: TOAST_Z_INDEX,
      wordBreak: 'break-word',
    })
  })
}

/** Closes the message toast. */
export function hideToast(): Promise<void> {
  return withToast(({ closeToast }) => closeToast())
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

/** Shows the app-wide loading indicator; a message toast shown later takes its place. */
export function showLoading(options: LoadingOptions): Promise<void> {
  loadingState.value = { title: String(options.title ?? ''), mask: !!options.mask }
  return Promise.resolve()
}

/** Hides the loading indicator; a message toast that is showing stays. */
export function hideLoading(): void {
  loadingState.value = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let modalChain: Promise<unknown> = Promise.resolve()

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/**
 * Modal dialog; resolves with the button that closed it. A second dialog waits for the first to close.
 * The dialog belongs to the page on top: Back closes it as a cancel; when that page leaves it closes
 * and the promise never settles, so nothing of the page runs any more.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const owner = overlayOwner()
  return new Promise((resolve) => {
    const run = modalChain.then(() => openModal(options, owner, resolve))
    modalChain = run.catch(() => {})
  })
}

async function openModal(options: ModalOptions, owner: ReturnType<typeof overlayOwner>, resolve: (r: ModalResult) => void): Promise<void> {
  // Queued behind another dialog while its page went away (closed or covered): it never shows.
  const gone = () => !!owner && (owner.unloaded || overlayOwner() !== owner)
  if (gone()) return
  const { showDialog, closeDialog } = await import('./dialog')
  if (gone()) return
  await new Promise<void>((closed) => {
    let done = false
    const finish = (result: ModalResult | null) => {
      if (done) return
      done = true
      release()
      if (result) resolve(result)
      closed()
    }
    const release = holdOverlay(owner, (reason) => {
      closeDialog()
      finish(reason === 'back' ? CANCELLED : null)
    })
    showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      // Without a colour of its own the confirm button wears the app's theme (a CSS variable).
      confirmButtonColor: options.confirmColor || undefined,
      cancelButtonColor: options.cancelColor || '#000000',
      teleport: overlayTarget(),
      closeOnPopstate: false,
    }).then(
      () => finish(CONFIRMED),
      () => finish(CANCELLED),
    )
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

let sheetCount = 0

/** Action sheet; tapIndex is -1 when cancelled (also by Back). It closes unanswered when its page leaves. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ cancel: boolean; tapIndex: number }> {
  const owner = overlayOwner()
  return new Promise((resolve) => {
    actionSheetState.value?.resolve({ cancel: true, tapIndex: -1 })
    const id = ++sheetCount
    const release = holdOverlay(owner, (reason) => {
      if (actionSheetState.value?.id === id) actionSheetState.value = null
      if (reason === 'back') resolve({ cancel: true, tapIndex: -1 })
    })
    actionSheetState.value = {
      id,
      itemList: [...options.itemList],
      itemColor: options.itemColor,
      resolve: (res) => {
        release()
        resolve(res)
      },
    }
  })
}
