/*
 * Replaces the browser's IntersectionObserver and Image with small classes, to see what the DOM
 * helpers ask of them without a real layout or download. The stubs go in before the helper is
 * called and are taken out after each test, so that the next one starts from the real globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureSoon, preloadPicture } from './index'

afterEach(() => vi.unstubAllGlobals())

describe('measureSoon', () => {
  it('reads no layout now and hands over the box of the next layout once', () => {
    let deliver: ((entries: { boundingClientRect: DOMRectReadOnly }[]) => void) | null = null
    const disconnect = vi.fn()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof deliver) {
          // Keeps the callback so the test can choose when the layout arrives.
          deliver = cb
        }

        observe() {}
        disconnect = disconnect
      },
    )
    const el = document.createElement('div')
    document.body.appendChild(el)
    // Watches for a direct read, which could force a layout; the box must come from the observer's
    // entry instead.
    const read = vi.spyOn(el, 'getBoundingClientRect')
    const onBox = vi.fn()
    measureSoon(el, onBox)
    expect(read).not.toHaveBeenCalled()
    expect(onBox).not.toHaveBeenCalled()
    deliver!([{ boundingClientRect: { top: 120, left: 0, right: 375, bottom: 320, width: 375, height: 200 } as DOMRectReadOnly }])
    expect(onBox).toHaveBeenCalledWith({ top: 120, left: 0, right: 375, bottom: 320, width: 375, height: 200 })
    expect(disconnect).toHaveBeenCalled()
    expect(read).not.toHaveBeenCalled()
    el.remove()
  })

  it('answers null at once for no element', () => {
    const onBox = vi.fn()
    measureSoon(null, onBox)
    expect(onBox).toHaveBeenCalledWith(null)
  })
})

describe('preloadPicture', () => {
  it('asks for each address once', () => {
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        /**
         * Assigning src is what starts a download, so the setter records one request for each
         * assignment.
         */
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    preloadPicture('http://pics.test/a.jpg')
    preloadPicture('http://pics.test/a.jpg')
    preloadPicture('')
    preloadPicture('http://pics.test/b.jpg')
    expect(asked).toEqual(['http://pics.test/a.jpg', 'http://pics.test/b.jpg'])
  })
})
