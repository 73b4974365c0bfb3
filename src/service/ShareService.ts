// The app's share module: hands a share message to the phone's social sharing.
import { share } from '@/platform/share'

/** What the share sheet hands over; each target fills the fields it uses. */
export interface ShareMessage {
  type?: 'web' | 'text' | 'image'
  title?: string
  href?: string
  content?: string
  pictures?: string[]
  thumbs?: string[]
  extra?: { scene?: string }
}

/** The outcome: never a rejection; `msg` is for the user and may be empty. */
export interface ShareResult {
  success: boolean
  msg: string
}

export type ShareProvider = 'qq' | 'weixin' | 'sinaweibo' | 'systemShare' | string

const UNSUPPORTED: Record<string, string> = {
  qq: '当前环境不支持分享到QQ',
  weixin: '当前环境不支持分享到微信',
  sinaweibo: '当前环境不支持分享到微博',
}

/**
 * Shares `message` to the target `provider` names. In a browser only "systemShare" is there (the
 * Web Share API, else the link is copied); QQ, WeChat and Weibo answer that they are not available.
 */
export async function shareWeb(provider: ShareProvider, message: ShareMessage): Promise<ShareResult> {
  if (provider !== 'systemShare') return { success: false, msg: UNSUPPORTED[provider] ?? '不支持的分享方式' }
  try {
    const outcome = await share({ title: message.content, summary: message.content, href: String(message.href ?? '') })
    if (outcome === 'cancelled') return { success: false, msg: '已取消分享' }
    if (outcome === 'copied') return { success: true, msg: '链接已复制，快去分享吧' }
    return { success: true, msg: '' }
  } catch {
    return { success: false, msg: '分享失败，请稍后重试' }
  }
}

export const ShareService = { shareWeb }
export default ShareService
