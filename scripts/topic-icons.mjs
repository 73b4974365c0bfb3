// Draws the topic page's "相关专题" icon into the demo static server's folder (run: node scripts/topic-icons.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { rasterise, toPng } from './make-tab-icons.mjs'

const OUT = fileURLToPath(new URL('../demo-server/public/miniprogram/static/images/', import.meta.url))
const SIZE = 80

// a heart: what the shopper may also like
const heart = '<svg viewBox="0 0 48 48"><circle cx="15" cy="17" r="10" fill="#fff"/><circle cx="33" cy="17" r="10" fill="#fff"/><polygon points="5.6,20.5 42.4,20.5 24,41" fill="#fff"/></svg>'

mkdirSync(OUT, { recursive: true })
writeFileSync(OUT + 'guess.png', toPng(rasterise(heart, SIZE), '#f23030', SIZE))
