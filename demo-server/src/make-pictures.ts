// Writes the sample pictures of the demo server (run: npx tsx demo-server/src/make-pictures.ts).
// The drawings are vector art rendered in Chromium, so the committed pictures need no browser to serve.
// Sample photos are JPEG at the quality a picture server delivers; fixed resources keep the type the app names.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import { chromiumPath } from '../../tests/browser/harness'
import { makePng } from './pictures'
import { THEME_COLOURS, discoveryBackdrop, sampleDrawings, staticDrawings, svgDocument, type Drawing } from './sample-drawings'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const appStatic = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'static')
const JPEG_QUALITY = 80

const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: false, args })
const page = await browser.newPage()

async function render(drawing: Drawing, name: string): Promise<Buffer> {
  await page.setViewportSize({ width: drawing.width, height: drawing.height })
  await page.setContent(`<body style="margin:0">${svgDocument(drawing)}</body>`)
  const clip = { x: 0, y: 0, width: drawing.width, height: drawing.height }
  return page.screenshot(/\.jpe?g$/.test(name) ? { clip, type: 'jpeg', quality: JPEG_QUALITY } : { clip })
}

/** A grey icon of the app painted in a theme colour, its shape and transparency kept. */
function recolour(file: string, hex: string): Buffer {
  const png = PNG.sync.read(readFileSync(file))
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = r
    png.data[i + 1] = g
    png.data[i + 2] = b
  }
  return PNG.sync.write(png)
}

// "--static" draws only the fixed resources, leaving the sample photos as committed
const onlyStatic = process.argv.includes('--static')
const images = join(root, 'miniprogram', 'static', 'images')
const styleImages = join(root, 'miniprogram', 'static', 'style-images')
mkdirSync(images, { recursive: true })
mkdirSync(styleImages, { recursive: true })
for (const [name, drawing] of Object.entries(staticDrawings())) writeFileSync(join(images, name), await render(drawing, name))
// the discovery tab's header and selected tiles, for every theme colour the app knows
for (const [colour, hex] of Object.entries(THEME_COLOURS)) {
  writeFileSync(join(styleImages, `discovery-bg-${colour}.png`), await render(discoveryBackdrop(hex), 'bg.png'))
  for (const which of [1, 2]) writeFileSync(join(styleImages, `discovery-tab${which}-${colour}.png`), recolour(join(appStatic, 'images', `discovery-tab${which}-g.png`), hex))
}
for (const [name, drawing] of Object.entries(onlyStatic ? {} : sampleDrawings())) {
  const file = join(root, 'photo', name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await render(drawing, name))
}
await browser.close()

writeFileSync(join(images, 'placeholder.png'), makePng(120, 120, [200, 200, 200]))
console.log(`sample pictures written under ${root}`)
