import { md5 as digest } from 'js-md5'

/** Lower-case hex MD5 of the UTF-8 bytes of text. */
export function md5(text: string): string {
  if (typeof text !== 'string') throw new Error('input is invalid type')
  return digest(text)
}
