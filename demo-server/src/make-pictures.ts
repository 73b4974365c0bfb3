// Writes the sample pictures of the demo server (run: npx tsx demo-server/src/make-pictures.ts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { makePng, type Rgb } from './pictures'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

const photos: [string, Rgb][] = [
  ['sample/goods-1.png', [229, 0, 79]],
  ['sample/goods-2.png', [46, 130, 227]],
  ['sample/goods-3.png', [78, 174, 49]],
  ['sample/goods-4.png', [255, 103, 0]],
  ['sample/goods-5.png', [188, 159, 95]],
  ['sample/goods-6.png', [95, 194, 33]],
  ['sample/banner-1.png', [222, 2, 51]],
  ['sample/banner-2.png', [253, 140, 176]],
  ['sample/shop-1.png', [51, 51, 51]],
  ['sample/avatar-1.png', [120, 144, 156]],
  ['sample/avatar-2.png', [141, 110, 99]],
]

for (const [name, color] of photos) {
  const file = join(root, 'photo', name)
  mkdirSync(dirname(file), { recursive: true })
  const wide = name.includes('banner')
  writeFileSync(file, makePng(wide ? 375 : 200, wide ? 150 : 200, color))
}
const images = join(root, 'miniprogram', 'static', 'images')
mkdirSync(images, { recursive: true })
writeFileSync(join(images, 'placeholder.png'), makePng(120, 120, [200, 200, 200]))
console.log(`sample pictures written under ${root}`)
