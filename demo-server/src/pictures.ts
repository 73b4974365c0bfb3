import { PNG } from 'pngjs'

export type Rgb = [number, number, number]

/** A small PNG: a coloured field with a lighter diagonal band, so pictures are told apart at a glance. */
export function makePng(width: number, height: number, color: Rgb): Buffer {
  const png = new PNG({ width, height })
  const [r, g, b] = color
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (width * y + x) << 2
      const band = Math.abs(x / width - y / height) < 0.12
      png.data[i] = band ? Math.min(255, r + 70) : r
      png.data[i + 1] = band ? Math.min(255, g + 70) : g
      png.data[i + 2] = band ? Math.min(255, b + 70) : b
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/** Grey placeholder for fixed resources nobody drew yet. */
export function placeholderPng(): Buffer {
  return makePng(120, 120, [200, 200, 200])
}

const SIGNATURES: { type: string; test: (b: Buffer) => boolean }[] = [
  { type: 'png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 },
  { type: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'bmp', test: (b) => b.length > 2 && b.subarray(0, 2).toString('latin1') === 'BM' },
]

/** The picture type told by the file's first bytes, or undefined when it is no picture we take. */
export function pictureType(data: Buffer): string | undefined {
  return SIGNATURES.find((s) => s.test(data))?.type
}
