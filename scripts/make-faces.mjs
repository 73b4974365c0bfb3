// Draws the 35 chat face pictures (static/images/faces/ee_1.png .. ee_35.png): round faces with
// their own eyes, mouth, brows and extras, so each face code reads as a different mood.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'static/images/faces')
const SIZE = 48
const S = 4 // samples per axis per pixel

const SKIN = [[255, 204, 51], [255, 180, 40], [250, 215, 90], [255, 160, 120], [170, 210, 255]]
const INK = [90, 50, 20]

/** Shapes in a 0..1 box; each test(x, y) says whether the point is inside. */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * Arc of a ring, with w on either side of radius r, so the stroke is 2w thick. Angles start at the
 * right and, as y grows downward, pass the bottom at half pi; atan2's negative results are moved
 * up to fit 0 to 2 pi. An arc from 0 to pi is therefore the lower half.
 */
const ring = (cx, cy, r, w, from = 0, to = Math.PI * 2) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  let a = Math.atan2(y - cy, x - cx)
  if (a < 0) a += Math.PI * 2
  return Math.abs(d - r) <= w && a >= from && a <= to
}
/**
 * The nearest point on the segment is clamped to its ends, which gives round caps. The two ends
 * must differ, as the formula divides by the squared length.
 */
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w
}

const EYES = [
  () => [circle(0.35, 0.4, 0.06), circle(0.65, 0.4, 0.06)],
  () => [ring(0.35, 0.44, 0.07, 0.018, Math.PI, Math.PI * 2), ring(0.65, 0.44, 0.07, 0.018, Math.PI, Math.PI * 2)],
  () => [line(0.28, 0.4, 0.42, 0.4, 0.02), line(0.58, 0.4, 0.72, 0.4, 0.02)],
  () => [circle(0.35, 0.4, 0.06), line(0.58, 0.4, 0.72, 0.4, 0.02)],
  () => [line(0.28, 0.35, 0.4, 0.42, 0.02), line(0.28, 0.45, 0.4, 0.42, 0.02), line(0.72, 0.35, 0.6, 0.42, 0.02), line(0.72, 0.45, 0.6, 0.42, 0.02)],
  () => [ring(0.35, 0.4, 0.08, 0.02), ring(0.65, 0.4, 0.08, 0.02), circle(0.35, 0.4, 0.03), circle(0.65, 0.4, 0.03)],
  () => [ring(0.35, 0.36, 0.07, 0.018, 0, Math.PI), ring(0.65, 0.36, 0.07, 0.018, 0, Math.PI)],
]
/**
 * An arc through the bottom of its circle reads as a smile. The second mouth is a frown because
 * its circle sits lower, at y 0.85, and only the top of it is drawn.
 */
const MOUTHS = [
  () => [ring(0.5, 0.55, 0.2, 0.025, 0.2, Math.PI - 0.2)],
  () => [ring(0.5, 0.85, 0.16, 0.025, Math.PI + 0.5, Math.PI * 2 - 0.5)],
  () => [line(0.38, 0.7, 0.62, 0.7, 0.022)],
  () => [circle(0.5, 0.7, 0.08)],
  () => [(x, y) => y >= 0.6 && circle(0.5, 0.6, 0.2)(x, y)],
  () => [line(0.36, 0.72, 0.44, 0.67, 0.02), line(0.44, 0.67, 0.52, 0.72, 0.02), line(0.52, 0.72, 0.6, 0.67, 0.02)],
  () => [ring(0.56, 0.6, 0.1, 0.025, 0.3, Math.PI - 0.6)],
]
/**
 * Each kind must be a key of COLOURS. 'cheek' is also painted at a different stage from the rest,
 * in colourAt.
 */
const EXTRAS = [
  [],
  [['cheek', circle(0.24, 0.58, 0.07)], ['cheek', circle(0.76, 0.58, 0.07)]],
  [['drop', circle(0.8, 0.3, 0.06)]],
  [['ink', line(0.25, 0.26, 0.42, 0.3, 0.018)], ['ink', line(0.58, 0.3, 0.75, 0.26, 0.018)]],
  [['heart', circle(0.84, 0.18, 0.07)]],
]

/**
 * Picks the parts for face n, counted from 1. Skins repeat every 5 faces and eyes every 7, so no
 * pair of the two recurs within 35; the mouth changes after each run of 7. Face 9 has i = 8: skin
 * 3, eyes 1, mouth 1 and extras 24 % 5 = 4, the heart.
 */
function faceOf(n) {
  const i = n - 1
  return {
    skin: SKIN[i % SKIN.length],
    eyes: EYES[i % EYES.length](),
    mouth: MOUTHS[Math.floor(i / EYES.length) % MOUTHS.length](),
    extras: EXTRAS[(i * 3) % EXTRAS.length],
  }
}

const COLOURS = { cheek: [255, 120, 120], drop: [80, 160, 255], ink: INK, heart: [230, 40, 70] }

/**
 * Colour at a point of the 0..1 box, or null for transparent. Later steps paint over earlier ones:
 * skin, outline, cheeks, then eyes and mouth, so features stay visible on blushing cheeks.
 */
function colourAt(face, x, y) {
  let c = null
  if (circle(0.5, 0.5, 0.46)(x, y)) c = face.skin
  if (ring(0.5, 0.5, 0.46, 0.015)(x, y)) c = [200, 140, 20]
  if (c) {
    for (const [kind, shape] of face.extras) if (kind === 'cheek' && shape(x, y)) c = COLOURS.cheek
    for (const shape of [...face.eyes, ...face.mouth]) if (shape(x, y)) c = INK
  }
  // Not limited to the face, unlike the cheeks: the heart is centred close to the outline and
  // sticks out beyond it.
  for (const [kind, shape] of face.extras) if (kind !== 'cheek' && shape(x, y)) c = COLOURS[kind]
  return c
}

function draw(n) {
  const face = faceOf(n)
  const png = new PNG({ width: SIZE, height: SIZE })
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the middle of each sub-cell, and the division by SIZE brings them into
          // the 0..1 box of the shapes.
          const c = colourAt(face, (px + (sx + 0.5) / S) / SIZE, (py + (sy + 0.5) / S) / SIZE)
          if (!c) continue
          r += c[0]
          g += c[1]
          b += c[2]
          a += 1
        }
      }
      const o = (py * SIZE + px) * 4
      // The average covers only the samples that hit something, so the rim keeps its full colour
      // and fades through alpha alone. With 8 of 16 samples hit, alpha is 128.
      png.data[o] = a ? Math.round(r / a) : 0
      png.data[o + 1] = a ? Math.round(g / a) : 0
      png.data[o + 2] = a ? Math.round(b / a) : 0
      png.data[o + 3] = Math.round((255 * a) / (S * S))
    }
  }
  return PNG.sync.write(png)
}

// With recursive set, an existing folder is not an error.
mkdirSync(OUT, { recursive: true })
for (let n = 1; n <= 35; n++) writeFileSync(join(OUT, `ee_${n}.png`), draw(n))
console.log(`35 faces written to ${OUT}`)
