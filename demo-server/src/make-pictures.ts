// Writes the sample pictures of the demo server (run: npx tsx demo-server/src/make-pictures.ts).
// The drawings are vector art rendered to PNG in Chromium, so the committed pictures need no browser to serve.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../../tests/browser/harness'
import { makePng } from './pictures'
import { sampleDrawings, staticDrawings, svgDocument } from './sample-drawings'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: false, args })
const page = await browser.newPage()
// "--static" draws only the fixed resources, leaving the sample photos as committed
const onlyStatic = process.argv.includes('--static')
const images = join(root, 'miniprogram', 'static', 'images')
mkdirSync(images, { recursive: true })
for (const [name, drawing] of Object.entries(staticDrawings())) {
  await page.setViewportSize({ width: drawing.width, height: drawing.height })
  await page.setContent(`<body style="margin:0">${svgDocument(drawing)}</body>`)
  const clip = { x: 0, y: 0, width: drawing.width, height: drawing.height }
  writeFileSync(join(images, name), await page.screenshot(name.endsWith('.jpg') ? { clip, type: 'jpeg', quality: 85 } : { clip }))
}
for (const [name, drawing] of Object.entries(onlyStatic ? {} : sampleDrawings())) {
  await page.setViewportSize({ width: drawing.width, height: drawing.height })
  await page.setContent(`<body style="margin:0">${svgDocument(drawing)}</body>`)
  const file = join(root, 'photo', name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, width: drawing.width, height: drawing.height } }))
}
await browser.close()

writeFileSync(join(images, 'placeholder.png'), makePng(120, 120, [200, 200, 200]))
console.log(`sample pictures written under ${root}`)
