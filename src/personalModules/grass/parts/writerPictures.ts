// Picture addresses of the writer home, with the pictures shown when one is missing.
import { packagedUrl } from '@/components/vx-app/vx-image'
import { $imgUrlHead, $staticServer } from '@/utils/pageHelpers'

const defaultPicture = packagedUrl('/static/images/defalut-img/default-goods-img.jpg')
const headDefault = $staticServer ? $staticServer + 'static/images/head-default.png' : ''

/** An article picture, or the default goods picture. */
export function picUrl(path: string): string {
  return path ? $imgUrlHead + path : defaultPicture
}

/** A face or goods picture, or the default head. */
export function faceUrl(path: string | undefined): string {
  return path ? $imgUrlHead + path : headDefault
}
