// The uploader as start-up installs it (`$Uploader`): the same methods, while the picker and upload
// code stays out of the entry until a page first uses it.
import type { Uploader } from './uploader'

let loading: Promise<Uploader> | undefined

function realUploader(): Promise<Uploader> {
  loading ??= import('./uploader').then(({ Uploader: Real }) => new Real())
  return loading
}

export class LazyUploader {
  async choose_and_upload(count: number, isShowToast = true): Promise<string[]> {
    return (await realUploader()).choose_and_upload(count, isShowToast)
  }

  async choose(count: number): Promise<string[] | false> {
    return (await realUploader()).choose(count)
  }

  async upload(paths: string[], isShowToast = true): Promise<string[]> {
    return (await realUploader()).upload(paths, isShowToast)
  }

  async uploadOne(filePath: string, isShowToast = true): Promise<string[] | false> {
    return (await realUploader()).uploadOne(filePath, isShowToast)
  }
}
