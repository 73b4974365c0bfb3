/*
 * Lets the user pick pictures through an off-screen file input and shows pictures full screen. A
 * pick runs from the input's change event through optional compression to registerTempFile, which
 * turns each blob into a path the page can pass on. The input and the focus listener live only
 * until the pick settles, whichever event settles it. Compression falls back to the picked file,
 * so a picture that cannot be decoded is still handed back.
 */
import { registerTempFile } from './tempFiles'
import { overlayTarget } from '../feedback/state'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

/**
 * Longest side in px after compression: 4000 x 3000 gets scale 0.4 and becomes 1600 x 1200.
 */
const MAX_SIDE = 1600
const COMPRESS_FROM = 200 * 1024

/** Lets the user pick pictures; resolves null when the picker is closed without a choice. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages | null> {
  // Fractions round down and values below 1 become 1, so 2.7 gives 2 and 0 gives 1.
  const count = Math.max(1, Math.floor(options.count ?? 9))
  // A missing or empty sizeType keeps the originals, as does a list that includes 'original'.
  const compressed = !!options.sizeType && options.sizeType.length > 0 && !options.sizeType.includes('original')
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (options.sourceType && options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    document.body.appendChild(input)
    // Cancel, change and the focus timer can each call finish; the first one wins and the rest do
    // nothing.
    let settled = false
    const finish = (value: ChosenImages | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(value)
    }
    // Browsers without the cancel event: the window regains focus and no change follows.
    const onFocus = () => setTimeout(() => (input.files?.length ? undefined : finish(null)), 1000)
    input.addEventListener('cancel', () => finish(null))
    input.addEventListener('change', async () => {
      // The input can only allow one or many files, so the limit of count is applied here, keeping
      // the first ones.
      const files = [...(input.files ?? [])].slice(0, count)
      if (!files.length) return finish(null)
      // Promise.all keeps the picked order. The focus timer may fire during this wait, but it sees
      // the input's files and does not cancel.
      const blobs = await Promise.all(files.map((f) => (compressed ? compress(f) : Promise.resolve(f))))
      const tempFiles = blobs.map((b) => ({ path: registerTempFile(b), size: b.size }))
      finish({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
    })
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

async function compress(file: File): Promise<Blob> {
  if (file.size < COMPRESS_FROM || !/^image\/(jpeg|png|webp)$/.test(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file)
    // Capped at 1, so small pictures are never enlarged.
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency; without the white ground, clear areas would turn black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    // Re-encoding can make a file larger; then the picked one is kept.
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]+$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } catch {
    return file
  }
}

export interface PreviewOptions {
  urls: string[]
  /** The url (or index) shown first. */
  current?: string | number
}

/** Full-screen picture preview. */
export async function previewImage(options: PreviewOptions): Promise<void> {
  const { showImagePreview } = await import('./preview')
  // A number passes through unchanged; a url missing from the list gives -1, raised to 0.
  const start
    = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  showImagePreview({ images: options.urls, startPosition: start, teleport: overlayTarget(), closeOnPopstate: false })
}

export type { ImageInfo } from './localFiles'
export { compressImage, getImageInfo } from './localFiles'
