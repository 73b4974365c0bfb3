// MD5 of the request signature: a small digest of its own, so the signer adds little to the entry.

/** Per-round shift amounts. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/** The sine-derived constants: floor(|sin(i + 1)| · 2³²). */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0)

/**
 * Pads the message to whole 64-byte blocks, folds each block into four 32-bit words, and prints
 * those words little-endian as 32 hex digits.
 */
function digestBytes(bytes: Uint8Array): string {
  const bitLength = bytes.length * 8
  // Leaves room for the 0x80 byte and the 8-byte length: 55 bytes give (63 >> 6) + 1 = 1 block, 56
  // give (64 >> 6) + 1 = 2.
  const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) << 6)
  padded.set(bytes)
  padded[bytes.length] = 0x80
  const view = new DataView(padded.buffer)
  // The bit length takes 64 bits, low word first. The high word comes from a division because
  // JavaScript shifts work on 32 bits only.
  view.setUint32(padded.length - 8, bitLength >>> 0, true)
  view.setUint32(padded.length - 4, Math.floor(bitLength / 0x100000000), true)
  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  const w = new Array<number>(16)
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4, true)
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f: number
      let g: number
      if (round === 0) {
        f = (b & c) | (~b & d)
        g = i
      } else if (round === 1) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) & 15
      } else if (round === 2) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      // Each round cycles through its own four shifts: i = 17 is round 1, index 5, shift 9.
      const s = SHIFTS[(round << 2) | (i & 3)]
      const sum = (a + f + K[i] + w[g]) | 0
      a = d
      d = c
      c = b
      // The right shift must fill with zeros; a signed one would smear the top bit over the
      // rotated bits.
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  const out = new DataView(new ArrayBuffer(16))
  ;[a0, b0, c0, d0].forEach((v, i) => out.setUint32(i * 4, v, true))
  let hex = ''
  for (let i = 0; i < 16; i++) hex += out.getUint8(i).toString(16).padStart(2, '0')
  return hex
}

/** Lower-case hex MD5 of the UTF-8 bytes of text. */
export function md5(text: string): string {
  // Without this check TextEncoder would turn null or 12 into text and digest that.
  if (typeof text !== 'string') throw new Error('input is invalid type')
  return digestBytes(new TextEncoder().encode(text))
}
