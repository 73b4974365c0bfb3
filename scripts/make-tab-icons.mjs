// Renders the tab bar icons from the SVG sources in static/style-images/src/: one grey set
// (<stem>-g.png) and one set per theme colour name (<stem>-<name>.png).
// The sources use a small SVG subset (rect, circle, polyline, polygon, line, path with M/L/Q/Z)
// so the icons can be drawn here in plain JS, without a browser.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SRC = join(ROOT, 'static/style-images/src')
const OUT = join(ROOT, 'static/style-images')
const SIZE = 81
const SAMPLES = 4 // per axis, per pixel

/**
 * Each key becomes the file name suffix, so renaming one renames its set of icons. Values need the
 * six-digit form that toPng slices.
 */
export const COLOURS = {
  g: '#999999',
  green: '#4eae31',
  crimson: '#de0233',
  red: '#e5004f',
  'pale-red': '#fd8cb0',
  orange: '#ff6700',
  brown: '#bc9f5f',
  blue: '#2e82e3',
  black: '#333333',
  'light-green': '#5fc221',
}

const num = (v, d = 0) => (v === undefined ? d : Number(v))

/**
 * Reads double-quoted attributes into a plain object of strings. When a name repeats, the last
 * value wins.
 */
function attrs(text) {
  const out = {}
  for (const m of text.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

/**
 * Any text between the numbers separates them, so "14,30 24,20" gives [[14, 30], [24, 20]]. A
 * number left without a partner is dropped.
 */
function points(text) {
  const n = (text.match(/-?\d*\.?\d+(?:e-?\d+)?/g) ?? []).map(Number)
  const pts = []
  for (let i = 0; i + 1 < n.length; i += 2) pts.push([n[i], n[i + 1]])
  return pts
}

/** Flattens path data (M, L, H, V, Q, Z; absolute) into sub-paths of points. */
function flattenPath(d) {
  const tokens = d.match(/[MLHVQZmlhvqz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? []
  const subs = []
  let cur = null
  let pos = [0, 0]
  let cmd = ''
  let i = 0
  const next = () => Number(tokens[i++])
  while (i < tokens.length) {
    // The command stays in force until another letter comes, so further numbers repeat it, as SVG
    // allows.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++]
    const c = cmd.toUpperCase()
    // Lower-case commands throw instead of being drawn in the wrong place, and this includes a
    // lower-case z.
    if (cmd !== c) throw new Error(`relative path commands are not supported: ${cmd}`)
    if (c === 'M') {
      pos = [next(), next()]
      cur = { pts: [pos], closed: false }
      subs.push(cur)
      // Further pairs after a move are line ends by SVG's rules, not new moves: "M14,30 24,20"
      // draws one line.
      cmd = 'L'
    } else if (c === 'L') {
      pos = [next(), next()]
      cur.pts.push(pos)
    } else if (c === 'H') {
      pos = [next(), pos[1]]
      cur.pts.push(pos)
    } else if (c === 'V') {
      pos = [pos[0], next()]
      cur.pts.push(pos)
    } else if (c === 'Q') {
      // Replaces the quadratic curve with 24 straight pieces. The loop starts at 1 because the
      // start point is already in the list, and step 24 lands on the end point. Halfway, the
      // weights of start, control and end are 0.25, 0.5 and 0.25.
      const ctrl = [next(), next()]
      const end = [next(), next()]
      const start = pos
      for (let s = 1; s <= 24; s++) {
        const t = s / 24
        const a = (1 - t) * (1 - t)
        const b = 2 * (1 - t) * t
        const e = t * t
        cur.pts.push([a * start[0] + b * ctrl[0] + e * end[0], a * start[1] + b * ctrl[1] + e * end[1]])
      }
      pos = end
    } else if (c === 'Z') {
      // The flag makes the stroke draw the edge back to the start. The pen returns to the first
      // point as well, which H and V rely on for the coordinate they keep.
      cur.closed = true
      pos = cur.pts[0]
    } else throw new Error(`unsupported path command ${cmd}`)
  }
  return subs
}

/**
 * Distance from p to the segment from a to b. len is the squared length; when it is 0 the segment
 * is a point and t stays 0, avoiding a division by zero.
 */
function segDist(p, a, b) {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const len = dx * dx + dy * dy
  let t = len ? ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len : 0
  t = Math.max(0, Math.min(1, t))
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy))
}

/**
 * Even-odd test that joins the last point to the first, so an open outline is filled as if it were
 * closed.
 */
function inPolygon(p, pts) {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Each shape becomes a test: is this point (in viewBox units) covered? */
function shapeTests(svg) {
  const tests = []
  // Shapes are picked out by tag wherever they stand, so transforms and attributes set on a
  // surrounding group have no effect.
  for (const m of svg.matchAll(/<(rect|circle|polyline|polygon|line|path)\b([^>]*)>/g)) {
    const [, tag, raw] = m
    const a = attrs(raw)
    // A shape without a fill attribute is not filled here, whereas SVG itself would fill it black.
    // The colour named does not matter, only whether it is 'none'.
    const fill = a.fill !== undefined && a.fill !== 'none'
    const stroke = a.stroke !== undefined && a.stroke !== 'none'
    const half = num(a['stroke-width'], 1) / 2
    if (tag === 'circle') {
      const cx = num(a.cx)
      const cy = num(a.cy)
      const r = num(a.r)
      tests.push((p) => {
        const d = Math.hypot(p[0] - cx, p[1] - cy)
        return (fill && d <= r) || (stroke && Math.abs(d - r) <= half)
      })
    } else if (tag === 'rect') {
      const x = num(a.x)
      const y = num(a.y)
      const w = num(a.width)
      const h = num(a.height)
      // Falls back to ry when rx is absent, and caps the radius at half of each side. A 16 by 10
      // box with rx 5 becomes a pill.
      const rx = Math.min(num(a.rx, num(a.ry)), w / 2, h / 2)
      const cx = x + w / 2
      const cy = y + h / 2
      tests.push((p) => {
        const qx = Math.abs(p[0] - cx) - (w / 2 - rx)
        const qy = Math.abs(p[1] - cy) - (h / 2 - rx)
        // Signed distance to the rounded edge: negative inside, 0 on it. For that 16 by 10 pill
        // the centre gives -5, and a point 9 units to its right gives 6 - 5 = 1, outside the fill
        // but within a stroke of width 3.
        const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rx
        return (fill && d <= 0) || (stroke && Math.abs(d) <= half)
      })
    } else {
      let subs
      if (tag === 'line') subs = [{ pts: [[num(a.x1), num(a.y1)], [num(a.x2), num(a.y2)]], closed: false }]
      else if (tag === 'path') subs = flattenPath(a.d ?? '')
      else subs = [{ pts: points(a.points ?? ''), closed: tag === 'polygon' }]
      tests.push((p) => {
        if (fill) {
          let inside = false
          // Each sub-path that contains the point flips the result, so an outline inside another
          // cuts a hole.
          for (const s of subs) if (inPolygon(p, s.pts)) inside = !inside
          if (inside) return true
        }
        if (stroke) {
          for (const s of subs) {
            // Repeating the first point adds the closing edge, which an open path must not show.
            const pts = s.closed ? [...s.pts, s.pts[0]] : s.pts
            for (let i = 1; i < pts.length; i++) if (segDist(p, pts[i - 1], pts[i]) <= half) return true
          }
        }
        return false
      })
    }
  }
  return tests
}

/** Coverage (0..1) of every pixel, by supersampling. */
export function rasterise(svg, size = SIZE) {
  // A missing viewBox falls back to 48 by 48 units. Width and height are scaled separately to the
  // square output, so a viewBox that is not square is stretched.
  const vb = (attrs(svg.match(/<svg\b([^>]*)>/)?.[1] ?? '').viewBox ?? '0 0 48 48').split(/[\s,]+/).map(Number)
  const [vx, vy, vw, vh] = vb
  const tests = shapeTests(svg)
  const cover = new Float32Array(size * size)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Maps the middle of each sub-cell from pixels to viewBox units, including the viewBox's
          // own offset.
          const p = [vx + ((px + (sx + 0.5) / SAMPLES) / size) * vw, vy + ((py + (sy + 0.5) / SAMPLES) / size) * vh]
          // A sample counts once however many shapes cover it, so overlapping shapes in one source
          // merge into a single silhouette.
          if (tests.some((t) => t(p))) hits++
        }
      }
      cover[py * size + px] = hits / (SAMPLES * SAMPLES)
    }
  }
  return cover
}

/**
 * Writes the same colour to every pixel, empty ones too, and lets alpha alone carry the shape. A
 * coverage of 0.25 becomes alpha 64.
 */
export function toPng(cover, colour, size = SIZE) {
  const png = new PNG({ width: size, height: size })
  const r = parseInt(colour.slice(1, 3), 16)
  const g = parseInt(colour.slice(3, 5), 16)
  const b = parseInt(colour.slice(5, 7), 16)
  for (let i = 0; i < size * size; i++) {
    png.data[i * 4] = r
    png.data[i * 4 + 1] = g
    png.data[i * 4 + 2] = b
    png.data[i * 4 + 3] = Math.round(cover[i] * 255)
  }
  return PNG.sync.write(png)
}

function main() {
  const sources = readdirSync(SRC).filter((f) => f.endsWith('.svg'))
  let count = 0
  for (const file of sources) {
    const stem = basename(file, '.svg')
    // Coverage does not depend on colour, so the costly sampling is done once per source and
    // reused for each tint. Three sources with the ten colours give 30 files.
    const cover = rasterise(readFileSync(join(SRC, file), 'utf8'))
    for (const [name, colour] of Object.entries(COLOURS)) {
      writeFileSync(join(OUT, `${stem}-${name}.png`), toPng(cover, colour))
      count++
    }
  }
  console.log(`wrote ${count} icons to static/style-images/`)
}

// Draws the tab icons only when this module is the script being run. goods-icons.mjs imports
// rasterise from here, and without the check that import would also rewrite the whole tab set.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
