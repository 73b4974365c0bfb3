// Draws the activity pictures that ship with the app: the four activity icons of the price strip
// (white marks on transparent ground) and the five landscapes of the slide check.
// Run: node scripts/make-activity-pictures.mjs
import { writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

function canvas(w, h) {
  const png = new PNG({ width: w, height: h })
  // Blends a colour into one pixel by its alpha and keeps the larger of the two alphas. The stored
  // alpha plays no part in the blend, so translucent colours belong on ground that is already
  // painted: cloud white at alpha 220 over a sky channel of 120 gives 236.
  const put = (x, y, [r, g, b, a = 255]) => {
    x = Math.round(x)
    y = Math.round(y)
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 4
    const k = a / 255
    png.data[i] = Math.round(png.data[i] * (1 - k) + r * k)
    png.data[i + 1] = Math.round(png.data[i + 1] * (1 - k) + g * k)
    png.data[i + 2] = Math.round(png.data[i + 2] * (1 - k) + b * k)
    png.data[i + 3] = Math.max(png.data[i + 3], a)
  }
  // Tests the centre of each pixel, so a pixel is wholly in or out and edges are not smoothed.
  const fill = (inside, color) => {
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (inside(x + 0.5, y + 0.5)) put(x, y, color)
  }
  return { png, put, fill, save: (file) => writeFileSync(file, PNG.sync.write(png)) }
}

/**
 * Even-odd test: counts the edges that a ray to the right of the point crosses, the last corner
 * being joined to the first. An edge counts only when its ends lie on different sides of y, so the
 * division never meets a level edge.
 */
const inPolygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const inCircle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The thickness t is taken inward from the outer radius: r 32 with t 7 covers distances 25 to 32.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - t
}
const WHITE = [255, 255, 255]

// ---- activity icons, 88 × 88 ----
const icons = {
  // lightning bolt
  seckill: (c) => c.fill(inPolygon([[50, 8], [20, 50], [42, 50], [34, 80], [68, 34], [46, 34], [56, 8]]), WHITE),
  // two people side by side
  fight: (c) => {
    c.fill(inCircle(32, 30, 11), WHITE)
    c.fill(inCircle(58, 30, 11), WHITE)
    // The bodies are ellipses with half-axes 18 and 20 (324 and 400 are their squares), centred at
    // y 66 and cut flat at 74 to look like shoulders.
    c.fill((x, y) => y > 46 && y < 74 && ((x - 32) ** 2) / 324 + ((y - 66) ** 2) / 400 <= 1, WHITE)
    c.fill((x, y) => y > 46 && y < 74 && ((x - 58) ** 2) / 324 + ((y - 66) ** 2) / 400 <= 1, WHITE)
  },
  // a crowd of three
  group: (c) => {
    for (const [cx, r] of [[22, 8], [66, 8], [44, 11]]) c.fill(inCircle(cx, 30, r), WHITE)
    // The outer two are narrower, with half-width 13 against 18, so the middle figure stands out.
    for (const [cx, rx] of [[22, 13], [66, 13], [44, 18]]) c.fill((x, y) => y > 44 && y < 72 && ((x - cx) ** 2) / (rx * rx) + ((y - 66) ** 2) / 380 <= 1, WHITE)
  },
  // a clock
  presell: (c) => {
    c.fill(ring(44, 44, 32, 7), WHITE)
    // The two hands overlap at the centre: one runs up to y 22, the other right to x 62.
    c.fill((x, y) => x > 41 && x < 47 && y > 22 && y < 46, WHITE)
    c.fill((x, y) => y > 41 && y < 47 && x > 41 && x < 62, WHITE)
  },
}
for (const [name, draw] of Object.entries(icons)) {
  const c = canvas(88, 88)
  draw(c)
  // The path is relative to the working directory, so the script has to run from the folder that
  // contains static/, and the target folders must exist.
  c.save(`static/images/activityPic-${name}.png`)
}

// ---- slide-check landscapes, 610 × 343 ----
const scenes = [
  { sky: [[120, 190, 255], [220, 240, 255]], sun: [480, 80, [255, 214, 90]], hills: [[90, 160, 90], [50, 120, 60]] },
  { sky: [[255, 150, 90], [255, 220, 160]], sun: [140, 120, [255, 240, 200]], hills: [[150, 90, 120], [90, 50, 80]] },
  { sky: [[40, 60, 130], [120, 140, 210]], sun: [420, 70, [245, 245, 220]], hills: [[60, 90, 140], [30, 50, 90]] },
  { sky: [[160, 220, 240], [240, 250, 255]], sun: [300, 90, [255, 200, 60]], hills: [[200, 170, 90], [150, 110, 60]] },
  { sky: [[200, 160, 230], [250, 220, 240]], sun: [520, 110, [255, 250, 230]], hills: [[110, 140, 180], [70, 90, 140]] },
]
// The index n shifts clouds, hill waves and trees, so the scenes differ in shape as well as
// colour. Painting runs from back to front, and later shapes cover earlier ones.
scenes.forEach((s, n) => {
  const W = 610
  const H = 343
  const c = canvas(W, H)
  const [top, bottom] = s.sky
  for (let y = 0; y < H; y++) {
    // Runs from 0 at the top row to just under 1 at the last, fading the top colour into the
    // bottom one.
    const t = y / H
    const col = top.map((v, i) => Math.round(v + (bottom[i] - v) * t))
    for (let x = 0; x < W; x++) c.put(x, y, col)
  }
  const [sx, sy, sc] = s.sun
  c.fill(inCircle(sx, sy, 40), sc)
  // clouds
  for (const [cx, cy] of [[100 + n * 40, 60], [360 - n * 20, 110]]) {
    for (const [dx, dy, r] of [[0, 0, 20], [22, -8, 24], [46, 0, 18]]) c.fill(inCircle(cx + dx, cy + dy, r), [255, 255, 255, 220])
  }
  const [far, near] = s.hills
  // y grows downward, so "greater than the curve" fills everything below the ridge. This ridge
  // lies between y 140 and 260, the near one between 220 and 300.
  c.fill((x, y) => y > 200 + 40 * Math.sin(x / 70 + n) + 20 * Math.sin(x / 23), far)
  c.fill((x, y) => y > 260 + 30 * Math.sin(x / 90 + n * 2) + 10 * Math.cos(x / 31), near)
  // trees along the near hill
  for (let t = 0; t < 9; t++) {
    const tx = 30 + t * 68 + n * 7
    // Follows the main wave of the near ridge. The phase n * 2 and the divisor 90 must match the
    // near hill's formula, or the trees drift off its slope.
    const base = 262 + 30 * Math.sin(tx / 90 + n * 2)
    // The crown may reach past the right edge: in the last scene the ninth tree stands at x 602 of
    // 610, and fill visits only pixels of the canvas.
    c.fill(inPolygon([[tx, base - 46], [tx - 14, base], [tx + 14, base]]), [30, 80 + n * 10, 40])
    c.fill((x, y) => x > tx - 2 && x < tx + 2 && y >= base && y < base + 10, [90, 60, 30])
  }
  c.save(`static/images/verify/verify-${n + 1}.png`)
})
