/*
 * Checks the demo server's JSON fixtures and the sample photos on disk against each other, so that
 * a bad data edit fails here instead of showing up as a broken page. Most checks read fixtures
 * through the running server's context and walk them as plain objects; picture checks open the
 * files under `public/photo`. The last test also signs in and requests two lists, because the
 * dates it judges are worked out by the server.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { serverClock } from './clock'
import { PICTURE_FIXTURE, type PictureCatalogue } from './pictureCatalogue'
import { pictureType } from './pictures'
import { useRouteServer } from './test-kit'

const demo = useRouteServer()
const ROOT = resolve(__dirname, '..')
const PHOTOS = join(ROOT, 'public', 'photo')
/**
 * Lists the directory on each call, so a newly added fixture is covered without registering it.
 * The slice drops the five characters of ".json", leaving the name that `fixtures.get` takes.
 */
const fixtureNames = () => readdirSync(join(ROOT, 'fixtures')).filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -5))

/** Width and height of a JPEG from its frame header. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // A JPEG opens with a two-byte start marker that carries no length, so the walk over the
  // segments begins at offset 2.
  let at = 2
  while (at < data.length) {
    // `at` stands on the 0xff byte of a segment: the marker code follows at +1 and the big-endian
    // length at +2.
    const marker = data[at + 1]
    const length = data.readUInt16BE(at + 2)
    // Markers 0xc0 to 0xc3 are frame headers. Marker, length and one precision byte take five
    // bytes, which puts the height at +5 and the width at +7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the marker's two. A segment at offset 2 with
    // length 16 therefore ends at 20, where the next marker starts.
    at += 2 + length
  }
  throw new Error('no JPEG frame header')
}

type Row = Record<string, unknown>
/**
 * Collects each object at any depth, parents before their children, into one array handed down the
 * recursion. Callers omit `out`, so each outer call starts with a fresh array.
 */
function rows(node: unknown, out: Row[] = []): Row[] {
  if (Array.isArray(node)) node.forEach((n) => rows(n, out))
  else if (node && typeof node === 'object') {
    out.push(node as Row)
    Object.values(node).forEach((n) => rows(n, out))
  }
  return out
}

describe('sample data of the demo server', () => {
  it('names only drawn pictures that exist, as JPEG no heavier than a picture server sends', () => {
    const named = new Set<string>()
    // Searching the serialized fixture finds picture paths in any field, including those embedded
    // in longer strings; the set keeps each path once.
    for (const name of fixtureNames()) for (const m of JSON.stringify(demo.server.ctx.fixtures.get(name)).matchAll(/sample\/[\w-]+\.(?:png|jpe?g|gif|webp)/g)) named.add(m[0])
    const broken = [...named].filter((path) => {
      try {
        return pictureType(readFileSync(join(PHOTOS, path))) !== 'jpg'
      } catch {
        // A missing file makes the read throw and counts as broken, just like a file of another
        // type.
        return true
      }
    })
    // Comparing the list itself, not its length, prints the offending paths on failure.
    expect(broken).toEqual([])
    for (const file of readdirSync(join(PHOTOS, 'sample'))) {
      const data = readFileSync(join(PHOTOS, 'sample', file))
      expect(data.length, file).toBeLessThanOrEqual(file.startsWith('banner') ? 40_000 : 30_000)
    }
  })

  it('shows one product and one shop with the same catalogue picture in every fixture', () => {
    const catalogue = demo.server.ctx.fixtures.get<PictureCatalogue>(PICTURE_FIXTURE)
    const seen = new Map<string, Set<string>>()
    for (const name of fixtureNames().filter((n) => !n.startsWith('operations') && n !== PICTURE_FIXTURE)) {
      for (const row of rows(demo.server.ctx.fixtures.get(name))) {
        // An empty string still passes this test and is recorded, so that the check for `''`
        // further down can report it.
        if (row.prodId !== undefined && typeof row.pic === 'string') {
          const key = `product ${String(row.prodId)}`
          seen.set(key, new Set([...(seen.get(key) ?? []), row.pic]))
        }
        if (row.shopId !== undefined && typeof row.shopPic === 'string') {
          const key = `shop ${String(row.shopId)}`
          seen.set(key, new Set([...(seen.get(key) ?? []), row.shopPic]))
        }
      }
    }
    // One distinct, non-empty picture per key is the rule. A product shown with `a.jpg` in one
    // fixture and `b.jpg` in another has a set of size 2 and is listed.
    const mixed = [...seen].filter(([, pics]) => pics.size !== 1 || pics.has(''))
    expect(mixed).toEqual([])
    // a sample shop of the favourites and the down jacket everywhere
    expect(seen.get('shop 12')).toEqual(new Set([catalogue.shops['12']]))
    // These two fixed lookups also prove that the walk found rows at all; with an empty map the
    // check for mixed pictures would pass.
    expect(seen.get('product 101')).toEqual(new Set(['sample/puffer.jpg']))
  })

  it('gives every heading of the category tab entries, each with a picture', async () => {
    const tree = demo.server.ctx.fixtures.get<{ tree: Row[] }>('storefront').tree
    for (const top of tree) {
      for (const heading of top.childrenList as Row[]) {
        expect(heading.pic, String(heading.name)).toMatch(/^sample\//)
        const entries = (heading.childrenList ?? []) as Row[]
        expect(entries.length, `entries of ${String(heading.name)}`).toBeGreaterThan(0)
        for (const e of entries) expect(e.pic, String(e.name)).toMatch(/^sample\//)
      }
    }
  })

  it('draws the home tab pictures for the cells they fill', () => {
    const components = demo.server.ctx.fixtures.get<{ index: { components: Row[] } }>('storefront').index.components
    const ratio = (path: string) => {
      const { width, height } = jpegSize(readFileSync(join(PHOTOS, path)))
      return width / height
    }
    // width / height of each cell, by cube layout and picture index (375 px wide screen)
    const cells: Record<number, (i: number, n: number) => number> = {
      0: (_i, n) => 375 / n / 188,
      1: (_i, n) => 375 / n / 160,
      3: () => 187.5 / 188,
      4: (i) => (i === 0 ? 187.5 / 375 : 1),
      5: (i) => (i === 0 ? 2 : 1),
    }
    for (const c of components) {
      const photos = (c.photos ?? []) as Row[]
      // One digit of precision accepts a difference below 0.05, which leaves room for pixel
      // rounding in the drawn files.
      if (c.type === 'cube') photos.forEach((p, i) => expect(ratio(String(p.path)), `cube ${String(c.layout)} cell ${i}`).toBeCloseTo(cells[Number(c.layout)](i, photos.length), 1))
      if (c.type === 'slider') photos.forEach((p) => expect(ratio(String(p.path)), 'slide').toBeCloseTo(375 / Number(c.height), 1))
      if (c.type === 'cube' && Number(c.layout) <= 3) expect(photos.every((p) => p.path)).toBe(true)
    }
    const nav = components.find((c) => c.type === 'navigation')?.navigations as Row[]
    expect(nav.find((n) => n.title === '购物车')?.pic).toBe('sample/nav-cart.jpg')
  })

  it('dates its samples from the server clock: no fixed instants, and the lists read near now', async () => {
    // fixture times are offsets ("-1d2h"); a fixed year goes stale with the calendar
    const fixed = fixtureNames()
      .filter((n) => !n.startsWith('operations'))
      .flatMap((n) => [...readFileSync(join(ROOT, 'fixtures', `${n}.json`), 'utf8').matchAll(/"(\w+)": *("\d{4}-\d{2}-\d{2}[^"]*"|\d{13})/g)].filter((m) => m[1] !== 'birthDate').map((m) => `${n}: ${m[0]}`))
    // Each entry reads like `name: "key": "2024-01-01"`, so a failure names both fixture and
    // field. Birth dates are exempt because they are real calendar dates.
    expect(fixed).toEqual([])
    const h = await demo.signIn()
    const now = serverClock(demo.server.ctx).now()
    const DAY = 86_400_000
    for (const path of ['/p/my/visitHistory', '/p/msg/list']) {
      const list = ((await demo.post(path, { current: '1', size: '50' }, h)).result as { resultList: { recDate: number }[] }).resultList
      // Without this, an empty list would skip the loop and pass unchecked.
      expect(list.length).toBeGreaterThan(0)
      for (const row of list) {
        expect(row.recDate, path).toBeLessThanOrEqual(now)
        expect(row.recDate, path).toBeGreaterThan(now - 30 * DAY)
      }
    }
  })
})
