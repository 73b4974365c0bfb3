// The demo server stands for a real shop server: it must run without the app's code.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { validPassword, validPhone, validUserName } from './accountRules'

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appSources = resolve(serverRoot, '..', 'src')

/**
 * Walks the tree recursively and skips `node_modules` at any depth, so installed packages are not
 * judged.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|mjs|js)$/.test(entry.name) ? [path] : []
  })
}

describe('demo server', () => {
  it('imports nothing of the app\'s code', () => {
    const outside: string[] = []
    for (const file of sourceFiles(serverRoot)) {
      const text = readFileSync(file, 'utf8')
      // Catches `from 'x'`, bare `import 'x'` and `import('x')` by text alone, without parsing, so
      // a matching string or comment counts as well.
      for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
        if (spec.startsWith('@/')) outside.push(`${relative(serverRoot, file)}: ${spec}`)
        else if (spec.startsWith('.') && !relative(appSources, resolve(dirname(file), spec)).startsWith('..')) {
          outside.push(`${relative(serverRoot, file)}: ${spec}`)
        }
      }
    }
    expect(outside).toEqual([])
  })

  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['１３８００００００００', false],
  ])('phone %s → %s', (phone, ok) => expect(validPhone(phone)).toBe(ok))

  it.each([
    ['demo', true],
    ['a_b1', true],
    ['abc', false],
    ['1abc', false],
    ['_abc', false],
    ['abc_', false],
    ['abcdefghijklmnopq', false],
  ])('user name %s → %s', (name, ok) => expect(validUserName(name)).toBe(ok))

  // `Ab，12` has five characters but seven UTF-8 bytes, and `Ab，123` has six characters: the pair
  // pins the minimum as six characters, not bytes. The last row is 21 characters long.
  it.each([
    ['demo1234', true],
    ['Ab，12', false],
    ['Ab，123', true],
    ['123456', false],
    ['abcdef', false],
    ['ABCDEF', false],
    ['!!!!!!', false],
    ['abc 123', false],
    ['a1'.repeat(10) + 'x', false],
  ])('password %s → %s', (pwd, ok) => expect(validPassword(pwd)).toBe(ok))
})
