/*
 * Checks picking, previewing and uploading pictures without a real file dialog. The input's click
 * is replaced, and the tests fire the cancel, change or focus events a browser would send. Picked
 * files then go through the real temp file store, so the upload test follows one file from the
 * picker to the request body. The preview component is swapped for a spy, and only its options are
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, previewImage } from './index'
import { uploadFile } from '../http'

const showImagePreview = vi.fn()
// vi.mock is hoisted above the spy's declaration; the wrapper reads the spy only when the preview
// is called.
vi.mock('./preview', () => ({ showImagePreview: (o: unknown) => showImagePreview(o) }))

/** Answers the next file picker the page opens: with files, or by cancelling it. */
function answerPicker(answer: File[] | 'cancel'): { input: () => HTMLInputElement } {
  // Filled in by the click, so input() gives an element only after chooseImage has been called.
  let picked: HTMLInputElement | null = null
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    // The picker's input is in the document while it is open.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
    picked = input
    // Answers after click() has returned, as a real picker does.
    queueMicrotask(() => {
      if (answer === 'cancel') {
        input.dispatchEvent(new Event('cancel'))
        return
      }
      // A script cannot put a plain array into the files property, so an own getter on this
      // element hides the built-in one.
      Object.defineProperty(input, 'files', { configurable: true, get: () => answer })
      input.dispatchEvent(new Event('change'))
    })
  })
  return { input: () => picked! }
}

/**
 * The size is the byte length of the text, so 'aaaa' makes a file of 4 bytes.
 */
const file = (name: string, text: string, type = 'image/png') => new File([text], name, { type })

// Fake timers or a stubbed fetch would leak into the next test, and old preview calls could
// satisfy a later assertion.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  showImagePreview.mockReset()
})

describe('chooseImage', () => {
  it('hands back a temp path and the size of each picked picture, at most count of them', async () => {
    // Three files against a count of 2: the third is dropped, leaving sizes 4 and 2. They are far
    // below the compression threshold, so their sizes stay as picked despite sizeType.
    const picker = answerPicker([file('a.png', 'aaaa'), file('b.png', 'bb'), file('c.png', 'c')])
    const res = await chooseImage({ count: 2, sizeType: ['compressed'] })
    expect(picker.input().accept).toBe('image/*')
    expect(picker.input().multiple).toBe(true)
    expect(res!.tempFiles.map((f) => f.size)).toEqual([4, 2])
    expect(res!.tempFilePaths).toEqual(res!.tempFiles.map((f) => f.path))
    expect(new Set(res!.tempFilePaths).size).toBe(2)
    // The picker input does not stay in the document.
    expect(picker.input().isConnected).toBe(false)
  })

  it('resolves null when the picker is closed without a choice', async () => {
    const picker = answerPicker('cancel')
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).resolves.toBeNull()
    expect(picker.input().multiple).toBe(false)
    // Accepts capture either as an attribute or as a plain property, since a DOM implementation
    // may not reflect it.
    expect(picker.input().getAttribute('capture') ?? picker.input().capture).toBe('environment')
    expect(picker.input().isConnected).toBe(false)
  })

  it('treats the window getting focus back with no choice within a second as a cancel (browsers without the cancel event)', async () => {
    vi.useFakeTimers()
    // The click does nothing, so neither cancel nor change arrives and only the focus timer can
    // settle the pick.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // A marker distinct from null, so that still waiting and cancelled can be told apart.
    let outcome: unknown = 'pending'
    void chooseImage({ count: 1 }).then((r) => (outcome = r))
    window.dispatchEvent(new Event('focus'))
    // One millisecond short of the 1000 ms wait; the next step of 1 ms completes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeNull()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('keeps a choice whose change event comes just after the focus', async () => {
    vi.useFakeTimers()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pending = chooseImage({ count: 1 })
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
    window.dispatchEvent(new Event('focus'))
    // The change comes 200 ms after the focus. When the timer fires at 1000 ms it finds a file and
    // leaves the result alone.
    await vi.advanceTimersByTimeAsync(200)
    Object.defineProperty(input, 'files', { configurable: true, get: () => [file('late.png', 'xyz')] })
    input.dispatchEvent(new Event('change'))
    await vi.advanceTimersByTimeAsync(1000)
    const res = await pending
    expect(res!.tempFiles.map((f) => f.size)).toEqual([3])
  })

  it('uploads the very file that was picked, under the field name, with the form fields', async () => {
    answerPicker([file('photo.png', 'PNGDATA')])
    const res = await chooseImage({ count: 1 })
    const sent: FormData[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(init.body as FormData)
      return new Response('{"status":1,"result":["/p/1.png"]}', { status: 200 })
    })
    // The null field is expected to be left out of the form, not sent as the text "null".
    const answer = await uploadFile({ url: 'http://s/p/upload', filePath: res!.tempFilePaths[0], name: 'files', formData: { kind: 'avatar', gone: null } })
    expect(answer).toEqual({ statusCode: 200, data: '{"status":1,"result":["/p/1.png"]}' })
    const part = sent[0].get('files') as File
    // The name survives only if the File itself was stored; a bare Blob appended without a name
    // would be called "blob".
    expect(part.name).toBe('photo.png')
    expect(await part.text()).toBe('PNGDATA')
    expect(sent[0].get('kind')).toBe('avatar')
    expect(sent[0].has('gone')).toBe(false)
  })

  it('fails the upload of a path that is neither picked nor reachable', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(uploadFile({ url: 'http://s/p/upload', filePath: 'blob:nope', name: 'files' })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail file not found',
      kind: 'network',
    })
  })
})

describe('previewImage', () => {
  // Covers a url found at index 1, an index used as given, and two values that match no url and so
  // start at 0.
  it.each<[string | number | undefined, number]>([
    ['http://p/b.jpg', 1],
    [2, 2],
    ['http://p/missing.jpg', 0],
    [undefined, 0],
  ])('starts at the current picture %s', async (current, start) => {
    await previewImage({ urls: ['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg'], current })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg'], startPosition: start }))
  })
})
