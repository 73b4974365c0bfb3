// `$Uploader` loads the uploader on first use and answers as it does.
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that it exists when the mock factory below runs, which is lifted above the imports
 * too.
 */
const fake = vi.hoisted(() => ({ loads: 0, calls: [] as unknown[][] }))

vi.mock('./uploader', () => {
  // The factory body runs when the module is first imported, so this counts loads, not instances.
  fake.loads++
  class Uploader {
    choose_and_upload(...args: unknown[]) {
      fake.calls.push(['choose_and_upload', ...args])
      return Promise.resolve(['/p/1.png', '/p/2.png'])
    }

    choose(...args: unknown[]) {
      fake.calls.push(['choose', ...args])
      return Promise.resolve(false)
    }

    upload(...args: unknown[]) {
      fake.calls.push(['upload', ...args])
      return Promise.resolve(['', '/p/3.png'])
    }

    uploadOne(...args: unknown[]) {
      fake.calls.push(['uploadOne', ...args])
      return Promise.resolve(['/p/4.png'])
    }
  }
  return { Uploader }
})

import { LazyUploader } from './lazyUploader'

describe('LazyUploader', () => {
  it('loads the uploader only when first used, once, and hands each call on with its arguments and answer', async () => {
    const first = new LazyUploader()
    await Promise.resolve()
    expect(fake.loads).toBe(0)
    await expect(first.choose_and_upload(2)).resolves.toEqual(['/p/1.png', '/p/2.png'])
    expect(fake.loads).toBe(1)
    // The loading promise belongs to the module, not to an instance, so a second LazyUploader
    // reuses it and the count stays at 1.
    const second = new LazyUploader()
    await expect(second.choose(3)).resolves.toBe(false)
    await expect(second.upload(['a', 'b'], false)).resolves.toEqual(['', '/p/3.png'])
    await expect(first.uploadOne('c')).resolves.toEqual(['/p/4.png'])
    expect(fake.loads).toBe(1)
    // Calls that leave out isShowToast arrive with true, because the wrapper fills in its default
    // before handing on. choose has no such parameter and passes the count alone.
    expect(fake.calls).toEqual([
      ['choose_and_upload', 2, true],
      ['choose', 3],
      ['upload', ['a', 'b'], false],
      ['uploadOne', 'c', true],
    ])
  })
})
