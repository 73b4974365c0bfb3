// The app core's layers only point down: no module of the core reaches itself again through its imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = dirname(fileURLToPath(import.meta.url))
/**
 * Edges are kept only between files of these six folders; an import that leads elsewhere, such as
 * to a component, is dropped from the graph.
 */
const CORE = ['utils', 'service', 'serverApi', 'store', 'config', 'platform']
const EXTENSIONS = ['.ts', '.vue', '/index.ts']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Tests and specs are left out, so what a test imports can't close a circle.
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name) ? [path] : []
  })
}

/** Every module a source names, static or dynamic, leaving out imports of types only (erased in the build). */
function importsOf(text: string): string[] {
  const specs: string[] = []
  // The lazy part may cross line breaks but no quote, so an import list over several lines still
  // ends at its own specifier. Only `type` directly after the keyword marks the import as
  // type-only; `import { type A } from './a'` still counts.
  const statics = /^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm
  for (const [, typeOnly, spec] of text.matchAll(statics)) if (!typeOnly) specs.push(spec)
  for (const [, spec] of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) specs.push(spec)
  return specs
}

function resolveSpec(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // The bare path goes first, for specifiers that carry their extension. The isFile test matters
  // because './config' may name a folder: it exists but is passed over, and '/index.ts' inside it
  // is reached last.
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Import graph of the given files: file → files of the same set it imports. */
function importGraph(files: string[], read: (file: string) => string): Map<string, string[]> {
  const set = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = importsOf(read(file))
      .map((spec) => resolveSpec(file, spec))
      .filter((t): t is string => t !== null && set.has(t) && t !== file)
    // A file without imports gets an empty list, so it is still a key of the graph; a target named
    // twice is kept once.
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** The strongly connected groups of more than one module (each a circle of imports), Tarjan's way. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  // index is the order of first visit, low the smallest index known to be reachable among open
  // nodes. With a → b → c → a the indexes are 0, 1, 2; c meets a on the stack and gets low 0,
  // which passes back through b to a, and a then pops all three.
  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        // Only nodes still on the stack count. One already popped belongs to a closed group, and
        // its lower index would wrongly tie this node to it.
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    // A low below the index means an earlier node heads this group, so the node stays on the stack
    // for that one to pop.
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1) found.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

describe('imports of the app core', () => {
  it('finds a circle, a dynamic import included, and ignores imports of types only', () => {
    const files = ['/a.ts', '/b.ts', '/c.ts', '/d.ts'].map((f) => join(SRC, '__fixture__', f))
    const texts: Record<string, string> = {
      'a.ts': 'import { b } from \'./b\'\nexport const a = 1',
      'b.ts': 'export { c } from \'./c\'\nimport type { D } from \'./d\'',
      'c.ts': 'export async function c() {\n  const { a } = await import(\'./a\')\n  return a\n}',
      'd.ts': 'import type { A } from \'./a\'\nexport type D = A',
    }
    const graph = new Map<string, string[]>()
    for (const file of files) {
      const name = file.slice(file.lastIndexOf('/') + 1)
      // The fixture files need not exist: './b' is turned into a path by hand, without
      // resolveSpec. If type imports counted, b → d → a would bring d.ts into the circle.
      graph.set(file, importsOf(texts[name]).map((spec) => join(SRC, '__fixture__', `${spec.slice(2)}.ts`)))
    }
    expect(circles(graph).map((group) => group.map((f) => relative(SRC, f)))).toEqual([
      ['__fixture__/a.ts', '__fixture__/b.ts', '__fixture__/c.ts'],
    ])
  })

  it('have no circles among utils, service, serverApi, store, config and platform', () => {
    const files = CORE.flatMap((dir) => sourceFiles(join(SRC, dir)))
    // Guards against an empty pass, since a graph of few or no files would have no circles either.
    expect(files.length).toBeGreaterThan(50)
    const graph = importGraph(files, (file) => readFileSync(file, 'utf8'))
    // the graph is read: the HTTP client's own imports are found
    expect(graph.get(join(SRC, 'utils/httpClient.ts'))).toContain(join(SRC, 'platform/http/index.ts'))
    expect(circles(graph).map((group) => group.map((f) => relative(SRC, f)))).toEqual([])
  })
})
