/*
 * Guards against the app naming a fixed picture that the demo server cannot draw. It scans the
 * app's sources for picture paths, fills in their template placeholders, then requests each path
 * from a running server. The colour names also come from the app's source, so a new theme colour
 * is tested without a change here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { placeholderPng } from './pictures'
import { useRouteServer } from './test-kit'

const demo = useRouteServer()
const SRC = resolve(__dirname, '..', '..', 'src')

/** The theme colour names of the app's colour table, read from its source (the server imports no app code). */
function themeColourNames(): string[] {
  // The match ends at the first closing brace, so the table must stay flat, with lower-case
  // six-digit hex keys in single quotes.
  const table = /COLOR_NAMES[^=]*=\s*\{([^}]*)\}/.exec(readFileSync(join(SRC, 'utils', 'colorUtils.ts'), 'utf8'))
  const names = [...(table?.[1] ?? '').matchAll(/'#[0-9a-f]{6}':\s*'([a-z-]+)'/g)].map((m) => m[1])
  // An empty list would expand every coloured path to nothing, and the test would pass without
  // checking them.
  if (names.length === 0) throw new Error('no theme colour table found in utils/colorUtils.ts')
  return [...new Set(names)]
}

/** Values the app puts into the templates of its fixed-resource paths. */
const EXPANSIONS: Record<string, string[]> = {
  'colorName.value': themeColourNames(),
  which: ['1', '2'],
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Replaces the first placeholder with each known value and recurses for the rest, so a path with
 * both `which` and `colorName.value` yields two paths per colour. An unknown placeholder throws
 * rather than being skipped.
 */
function expand(template: string): string[] {
  const m = /\$\{([^}]+)\}/.exec(template)
  if (!m) return [template]
  const values = EXPANSIONS[m[1]]
  if (!values) throw new Error(`no values known for \${${m[1]}} in ${template}`)
  return values.flatMap((v) => expand(template.replace(m[0], v)))
}

/** Every path under the static server's `static/` that the app's code names (files that reach it through the static server's address). */
function namedResources(): string[] {
  const out = new Set<string>()
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    if (!text.includes('staticServer')) continue
    for (const m of text.matchAll(/[`'"](static\/(?:style-)?images\/[^`'"\s]+\.(?:png|jpe?g))[`'"]/g)) for (const path of expand(m[1])) out.add(path)
  }
  return [...out].sort()
}

describe('fixed resources of the demo server', () => {
  it('serves every fixed picture the app names, for every theme colour, as a drawn picture', async () => {
    const paths = namedResources()
    expect(paths).toContain('static/style-images/discovery-bg-red.png')
    expect(paths).toContain('static/style-images/discovery-tab1-light-green.png')
    const grey = placeholderPng()
    const missing: string[] = []
    for (const path of paths) {
      const res = await fetch(`${demo.server.ctx.urls.miniprogram}${path}`)
      const body = Buffer.from(await res.arrayBuffer())
      if (res.status !== 200 || !/^image\//.test(res.headers.get('content-type') ?? '') || body.equals(grey)) missing.push(`${path} (${res.status})`)
    }
    // Failures are collected first, so one run names every missing picture.
    expect(missing).toEqual([])
  })
})
