import { setClipboardData } from '../clipboard'

export interface ShareOptions {
  title?: string
  summary?: string
  href: string
  imageUrl?: string
}

/** 'shared': the system share sheet took it; 'copied': the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export async function share(options: ShareOptions): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options.title, text: options.summary, url: options.href })
      return 'shared'
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
      // not allowed here: copy the link
    }
  }
  await setClipboardData(options.href)
  return 'copied'
}
