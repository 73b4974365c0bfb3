/*
 * Loads JSON fixtures by name from one directory. `get` keeps the first parsed copy and hands out
 * that same object, so changes made to it last until `reset`; `read` parses the file anew on each
 * call and leaves the kept copies alone.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FixtureStore } from './types'
import { PICTURE_FIXTURE, applyPictures, type PictureCatalogue } from './pictureCatalogue'

/**
 * Without dots or slashes, a name cannot point outside the fixture directory.
 */
const NAME = /^[A-Za-z0-9_-]+$/

export function createFixtureStore(dir: string): FixtureStore {
  const working = new Map<string, unknown>()
  const file = (name: string) => {
    if (!NAME.test(name)) throw new Error(`bad fixture name: ${name}`)
    return join(dir, `${name}.json`)
  }
  const parse = (name: string): unknown => JSON.parse(readFileSync(file(name), 'utf8'))
  const read = <T>(name: string): T => {
    const data = parse(name)
    // fixtures name products and shops by id; their pictures come from the one catalogue
    if (name !== PICTURE_FIXTURE && existsSync(file(PICTURE_FIXTURE))) applyPictures(name, data, parse(PICTURE_FIXTURE) as PictureCatalogue)
    return data as T
  }
  return {
    get<T>(name: string): T {
      if (!working.has(name)) working.set(name, read<T>(name))
      return working.get(name) as T
    },
    read,
    has: (name) => existsSync(file(name)),
    reset: () => working.clear(),
  }
}
