// Picture uploader: lets the user pick pictures and stores them on the shop server one by one.
import { chooseImage } from '@/platform/pictures'
import { uploadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { env } from '@/config/env'
import { generateAuthHeaders } from '@/utils/appToken'
import { buildUrl } from '@/utils/httpClient'

/** Largest picture accepted, in MiB, as the picker delivers it (already compressed). */
export const MAX_PICTURE_MB = 5
/** Path the server gives a picture whose format it refuses. */
export const FORMAT_ERR = 'FORMAT_ERR'

const DEFAULT_MODE_HEADERS = ['accessToken', 'securiyCode', 'sign', 'userId', 'verId', 'platform'] as const

/** A promise that never settles: the caller's continuation does not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Upload address for the build mode. */
export function uploadUrl(): string {
  return buildUrl('/p/upload')
}

/** Token headers of an upload: only Authorization in the gateway mode, the six sign-in fields otherwise. */
export function uploadHeaders(): Record<string, string> {
  const all = generateAuthHeaders()
  const header: Record<string, string> = {}
  if (!all) return header
  const names: readonly string[] = env.isOauth2 ? ['Authorization'] : DEFAULT_MODE_HEADERS
  for (const name of names) {
    const value = all[name]
    if (value === undefined) continue
    header[name] = value
  }
  return header
}

function isOversize(size: number): boolean {
  return size / 1024 / 1024 > MAX_PICTURE_MB
}

function readAnswer(data: unknown): { result?: unknown; msg?: unknown } {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as { result?: unknown; msg?: unknown }) : {}
}

/** A stored picture path: text that is neither empty nor the refused-format mark. */
function isPicturePath(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== FORMAT_ERR
}

export class Uploader {
  /** Picks up to `count` pictures and uploads them; answers their stored paths in the order of choice. */
  async choose_and_upload(count: number, isShowToast = true): Promise<string[]> {
    const paths = await this.choose(count)
    if (paths === false) return never<string[]>()
    const list = await this.upload(paths, isShowToast)
    // Refused pictures leave no entry; the ones stored before and after them stay.
    return list.filter(isPicturePath)
  }

  /** Opens the picker; false when a chosen picture is over the size limit. Cancel gives no answer. */
  async choose(count: number): Promise<string[] | false> {
    const chosen = await chooseImage({ count, sizeType: ['compressed'] })
    if (!chosen) return never<string[] | false>()
    const files = chosen.tempFiles ?? []
    if (files.some((f) => isOversize(Number(f.size) || 0))) {
      hideLoading()
      showToast({ title: `上传图片不能大于${MAX_PICTURE_MB}M`, icon: 'none' })
      return false
    }
    return chosen.tempFilePaths?.length ? [...chosen.tempFilePaths] : files.map((f) => f.path)
  }

  /** Uploads one after another; an empty entry stands for a refused picture. */
  async upload(paths: string[], isShowToast = true): Promise<string[]> {
    const list: string[] = []
    for (const path of paths) {
      const result = await this.uploadOne(path, isShowToast)
      list.push(result === false ? '' : result[0])
    }
    return list
  }

  /** Uploads one picture; answers the server's path list, or false when it refused the picture. */
  async uploadOne(filePath: string, isShowToast = true): Promise<string[] | false> {
    const header = uploadHeaders()
    showLoading({ title: '上传中', mask: false })
    let data: unknown
    try {
      const res = await uploadFile({ url: uploadUrl(), filePath, name: 'files', header })
      data = res.data
    } catch {
      hideLoading()
      showToast({ title: '上传失败', icon: 'none' })
      return never<string[] | false>()
    }
    hideLoading()
    const answer = readAnswer(data)
    const result = answer.result
    // Each answer is checked on its own: an empty list or the refused-format mark is no picture.
    if (Array.isArray(result) && isPicturePath(result[0])) {
      if (isShowToast) showToast({ title: '上传成功' })
      return result.map((p) => String(p))
    }
    const msg = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '上传失败'
    showToast({ title: msg, icon: 'none' })
    return false
  }
}

export default Uploader
