import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'

/** Copies a number the shopper taps "复制" beside, and says how it went. */
export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData(text)
    await showToast({ title: '复制成功', icon: 'none' })
  } catch {
    await showToast({ title: '复制失败', icon: 'none' })
  }
}
