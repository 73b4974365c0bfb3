// The share sheet's targets, its default record and the messages it hands to ShareService.
import type { ShareMessage } from '@/service/ShareService'

export interface ShareInfos {
  shareTitle?: string
  shareContent?: string
  sharePictures?: string
  shareUrlParmas?: string
  id?: unknown
  cash?: unknown
  price?: unknown
}

export type ShareTargetName = 'qq' | 'weixin' | 'weixinPY' | 'sinaweibo' | 'systemShare'

export interface ShareTarget {
  name: ShareTargetName
  label: string
  icon: string
  provider: string
  /** The message carries a thumbnail, so one must be made first. */
  needsThumb: boolean
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { name: 'qq', label: 'QQ好友', icon: '/static/images/ext-qq.png', provider: 'qq', needsThumb: true },
  { name: 'weixin', label: '微信好友', icon: '/static/images/ext-weixin.png', provider: 'weixin', needsThumb: true },
  { name: 'weixinPY', label: '朋友圈', icon: '/static/images/ext-pyq.png', provider: 'weixin', needsThumb: true },
  { name: 'sinaweibo', label: '微博', icon: '/static/images/ext-sinaweibo.png', provider: 'sinaweibo', needsThumb: false },
  { name: 'systemShare', label: '更多分享', icon: '/static/images/ext-link.png', provider: 'systemShare', needsThumb: false },
]

export const GRASS_ROUTE = 'personalModules/grass/grassDet'
export const DEFAULT_TITLE = 'Vantorix电商'
export const DEFAULT_CONTENT = '多用户商城系统，多种运营模式,邀请你一起体验！'
/** The public web site shared when a page gives no record. */
export const DEFAULT_PARAMS = '?from=https://www.vantorix.example'

/** The record shared: the page's fields (missing ones empty), or the default record. */
export function shareRecord(infos: ShareInfos | null | undefined, copyright: string): Required<Pick<ShareInfos, 'shareTitle' | 'shareContent' | 'sharePictures' | 'shareUrlParmas'>> {
  const given = infos && typeof infos === 'object' && Object.keys(infos).length > 0
  if (!given) return { shareTitle: copyright || DEFAULT_TITLE, shareContent: DEFAULT_CONTENT, sharePictures: '', shareUrlParmas: DEFAULT_PARAMS }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    shareTitle: text(infos.shareTitle),
    shareContent: text(infos.shareContent),
    sharePictures: text(infos.sharePictures),
    shareUrlParmas: text(infos.shareUrlParmas),
  }
}

/** Base + route + parameters, joined unencoded. */
export function shareLink(base: string, route: string, params: string): string {
  return `${base}${route}${params}`
}

/** The message of one target. */
export function shareMessage(
  target: ShareTargetName,
  record: { shareTitle: string; shareContent: string },
  href: string,
  thumb: string,
  isIos: boolean,
): ShareMessage {
  const { shareTitle: title, shareContent: content } = record
  switch (target) {
    case 'qq':
      return { type: isIos ? 'text' : 'image', title, href, content, pictures: [thumb], thumbs: [thumb] }
    case 'weixin':
      return { type: 'web', href, title, content, thumbs: [thumb], extra: { scene: 'WXSceneSession' } }
    case 'weixinPY':
      return { type: 'web', href, title, content, thumbs: [thumb] }
    case 'sinaweibo':
      return { type: 'web', href, content }
    default:
      return { type: 'web', content: title, href }
  }
}
