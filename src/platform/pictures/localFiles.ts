// Remote pictures read into local files, and pictures compressed into new local files.
import { registerTempFile, tempFile } from './tempFiles'

export interface ImageInfo {
  /** Local temporary path of the picture. */
  path: string
  width: number
  height: number
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob)
  } catch {
    throw { errMsg: 'getImageInfo:fail not an image' }
  }
}

/** Reads the picture at `src` (an address or a local path) into a local file; rejects { errMsg } when it cannot be read. */
export async function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  const src = String(options.src ?? '')
  if (!src) throw { errMsg: 'getImageInfo:fail empty src' }
  let blob = tempFile(src)
  if (!blob) {
    let res: Response
    try {
      res = await fetch(src)
    } catch {
      throw { errMsg: 'getImageInfo:fail download failed' }
    }
    if (!res.ok) throw { errMsg: `getImageInfo:fail http ${res.status}` }
    blob = await res.blob()
  }
  const bitmap = await decode(blob)
  const info = { path: registerTempFile(blob), width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return info
}

/** Compresses a local picture at `quality` (0 to 100) into a new local JPEG; rejects { errMsg } on failure. */
export async function compressImage(options: { src: string; quality?: number }): Promise<{ tempFilePath: string }> {
  const blob = tempFile(String(options.src ?? ''))
  if (!blob) throw { errMsg: 'compressImage:fail file not found' }
  const bitmap = await decode(blob)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) {
    bitmap.close()
    throw { errMsg: 'compressImage:fail no canvas' }
  }
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0)
  bitmap.close()
  const quality = Math.min(100, Math.max(0, Number(options.quality ?? 80))) / 100
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!out) throw { errMsg: 'compressImage:fail encode' }
  return { tempFilePath: registerTempFile(out) }
}
