// Draws the address pages' small icons (run: node scripts/icons.mjs <folder>).
import { PNG } from 'pngjs'
import { writeFileSync } from 'node:fs'
const out = process.argv[2]
function canvas(w, h) {
  const png = new PNG({ width: w, height: h })
  png.data.fill(0)
  return png
}
// anti-aliased thick segment
function seg(png, x1, y1, x2, y2, r, [R, G, B]) {
  for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) {
    const px = x + 0.5, py = y + 0.5
    const dx = x2 - x1, dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)))
    const d = Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy))
    const a = Math.max(0, Math.min(1, r + 0.5 - d))
    if (a <= 0) continue
    const i = (y * png.width + x) * 4
    const old = png.data[i + 3] / 255
    const na = a + old * (1 - a)
    png.data[i] = R
    png.data[i + 1] = G
    png.data[i + 2] = B
    png.data[i + 3] = Math.round(na * 255)
  }
}
// edit: a pencil over a baseline
let p = canvas(48, 48)
const grey = [136, 136, 136]
seg(p, 14, 34, 34, 14, 4, grey) // body
seg(p, 34, 14, 37, 11, 4, [200, 200, 200]) // eraser end
seg(p, 11, 37, 13, 35, 2, grey) // tip
seg(p, 8, 42, 40, 42, 1.5, grey) // baseline
writeFileSync(`${out}/edit.png`, PNG.sync.write(p))
// choose-area: a tick
p = canvas(32, 32)
const red = [229, 0, 79]
seg(p, 6, 16, 13, 23, 2.2, red)
seg(p, 13, 23, 26, 9, 2.2, red)
writeFileSync(`${out}/choose-area.png`, PNG.sync.write(p))
