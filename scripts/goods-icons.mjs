// Draws the product page's small icons into static/images/ (run: node scripts/goods-icons.mjs).
// Each icon is a stack of layers in the SVG subset that make-tab-icons.mjs rasterises (lines as paths).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { rasterise } from './make-tab-icons.mjs'

/**
 * Resolved from this module's own address, so the icons land in the same folder whatever directory
 * the script is run from.
 */
const OUT = fileURLToPath(new URL('../static/images', import.meta.url))
const svg = (body) => `<svg viewBox="0 0 48 48">${body}</svg>`

/** name → size and [svg body, colour] layers, bottom first. */
const ICONS = {
  'share.png': [48, [[svg('<circle cx="34" cy="12" r="5" fill="#fff"/><circle cx="14" cy="24" r="5" fill="#fff"/><circle cx="34" cy="36" r="5" fill="#fff"/><path d="M14,24 L34,12" stroke="#fff" stroke-width="3"/><path d="M14,24 L34,36" stroke="#fff" stroke-width="3"/>'), '#ffffff']]],
  'ext-pyq.png': [80, [
    [svg('<circle cx="24" cy="24" r="23" fill="#fff"/>'), '#3cb034'],
    [svg('<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3"/><path d="M24,13 L33,20" stroke="#fff" stroke-width="3"/><path d="M35,24 L30,34" stroke="#fff" stroke-width="3"/><path d="M24,35 L14,30" stroke="#fff" stroke-width="3"/><path d="M13,24 L18,14" stroke="#fff" stroke-width="3"/>'), '#ffffff'],
  ]],
  'ext-link.png': [80, [
    [svg('<circle cx="24" cy="24" r="23" fill="#fff"/>'), '#4a90e2'],
    [svg('<rect x="10" y="19" width="16" height="10" rx="5" fill="none" stroke="#fff" stroke-width="3"/><rect x="22" y="19" width="16" height="10" rx="5" fill="none" stroke="#fff" stroke-width="3"/>'), '#ffffff'],
  ]],
  'det-col.png': [48, [[svg('<polygon points="24,6 29.3,18.2 42.5,19.3 32.5,28 35.5,41 24,34 12.5,41 15.5,28 5.5,19.3 18.7,18.2" fill="none" stroke="#888" stroke-width="2.6"/>'), '#888888']]],
  'det-color.png': [48, [[svg('<polygon points="24,9 28.4,19.1 39.4,20 31.1,27.2 33.6,38 24,32.2 14.4,38 16.9,27.2 8.6,20 19.6,19.1" fill="#fff"/>'), '#ffffff']]],
  'go-top.png': [48, [[svg('<path d="M14,12 L34,12" stroke="#fff" stroke-width="3"/><polyline points="14,30 24,20 34,30" fill="none" stroke="#fff" stroke-width="3"/><path d="M24,20 L24,38" stroke="#fff" stroke-width="3"/>'), '#ffffff']]],
  'discovery-com.png': [48, [[svg('<path d="M8,22 L14,22 L14,40 L8,40 Z" fill="#999"/><path d="M17,22 L23,10 Q27,9 27,14 L26,20 L38,20 Q41,21 40,25 L37,37 Q36,40 33,40 L17,40 Z" fill="#999"/>'), '#999999']]],
  'handle-reply.png': [48, [[svg('<path d="M8,10 L40,10 Q42,10 42,12 L42,32 Q42,34 40,34 L20,34 L12,41 L12,34 L8,34 Q6,34 6,32 L6,12 Q6,10 8,10 Z" fill="none" stroke="#999" stroke-width="2.8"/>'), '#999999']]],
}

/**
 * Reads the three two-digit pairs after the '#', so it needs the full six-digit form: '#3cb034'
 * gives [60, 176, 52].
 */
function hex(colour) {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
}

/**
 * Stacks the layers bottom first on a transparent square and returns the encoded PNG. The colour
 * beside each svg body is the one painted; the fill and stroke colours inside the body matter only
 * as 'none' or not 'none'.
 */
function draw(size, layers) {
  const png = new PNG({ width: size, height: size })
  png.data.fill(0)
  for (const [source, colour] of layers) {
    // One coverage value from 0 to 1 per pixel, row by row. The 48-unit drawing is stretched to
    // the requested size, so an 80-pixel icon needs no drawing of its own.
    const cover = rasterise(source, size)
    const [r, g, b] = hex(colour)
    for (let i = 0; i < size * size; i++) {
      const a = cover[i]
      // Besides saving work, this keeps the division below defined: with no coverage on a still
      // transparent pixel, out would be 0.
      if (a <= 0) continue
      const old = png.data[i * 4 + 3] / 255
      // Source-over alpha: the new layer hides its share of what lies below, and the rest shows
      // through.
      const out = a + old * (1 - a)
      // Weighs each colour by the alpha it contributes, then divides by the combined alpha because
      // PNG colours are not premultiplied. White at coverage 0.5 over an opaque channel of 60
      // gives (127.5 + 30) / 1, rounded to 158.
      const mix = (c, n) => Math.round((n * a + c * old * (1 - a)) / out)
      png.data[i * 4] = mix(png.data[i * 4], r)
      png.data[i * 4 + 1] = mix(png.data[i * 4 + 1], g)
      png.data[i * 4 + 2] = mix(png.data[i * 4 + 2], b)
      png.data[i * 4 + 3] = Math.round(out * 255)
    }
  }
  return PNG.sync.write(png)
}

// Files of the same name are overwritten. The output folder must already exist, as writeFileSync
// does not create it.
for (const [name, [size, layers]] of Object.entries(ICONS)) writeFileSync(join(OUT, name), draw(size, layers))
console.log(`wrote ${Object.keys(ICONS).length} icons to static/images/`)
