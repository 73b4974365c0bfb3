// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { drawQrCode } from './index'

function decode(dataUrl: string): PNG {
  return PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
}

const dark = (png: PNG, x: number, y: number) => png.data[(png.width * y + x) << 2] < 128

describe('drawQrCode', () => {
  it('draws a PNG of the asked size with the three finder squares of a QR code', async () => {
    const url = await drawQrCode({ text: 'http://shop.example.com/marketingModules/myExtension/extensionJump?parentUserName=zhang', size: 200 })
    expect(url.startsWith('data:image/png;base64,')).toBe(true)
    const png = decode(url)
    expect([png.width, png.height]).toEqual([200, 200])
    // a margin of one module stays light; the finder squares' outer rings start right after it
    expect(dark(png, 0, 0)).toBe(false)
    const module = png.width / 39 // version 5 with a margin of 1 on each side: 37 + 2 modules
    const at = (m: number) => Math.floor((m + 0.5) * module)
    expect([dark(png, at(1), at(1)), dark(png, at(37), at(1)), dark(png, at(1), at(37))]).toEqual([true, true, true])
    // the separator between a finder square and the data is light
    expect(dark(png, at(8), at(8))).toBe(false)
  })

  it('draws a different picture for a different link', async () => {
    const a = await drawQrCode({ text: 'http://a.example.com/x?parentUserName=zhang', size: 120 })
    const b = await drawQrCode({ text: 'http://a.example.com/x?parentUserName=li', size: 120 })
    expect(a).not.toBe(b)
  })

  it('refuses an empty text', async () => {
    await expect(drawQrCode({ text: '', size: 200 })).rejects.toThrow()
  })
})
