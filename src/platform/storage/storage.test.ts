/*
 * Checks the storage module against the localStorage of the test DOM: values keep their type,
 * damaged entries read as absent, and clearing spares other programs' keys. Entries that
 * setStorage would not write are planted through localStorage directly. The store is emptied
 * before each test, but the module's set of clear hooks is not, so a test that adds a hook has to
 * unsubscribe it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, onStorageCleared, removeStorage, setStorage, storageKeys } from './index'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each<[string, unknown]>([
    ['text', 'hello'],
    ['text that looks like a number', '12'],
    ['empty text', ''],
    ['number', 3.5],
    ['zero', 0],
    ['boolean', false],
    ['list', [1, 'a', { b: 2 }]],
    ['record', { token: 'x', nested: { n: 1 } }],
    ['null', null],
  ])('keeps the type of a %s', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it.each([
    ['a value written by something else', 'plain text'],
    ['broken JSON', '{"t":"s","v":'],
    ['an unknown type tag', '{"t":"q","v":1}'],
    ['a tag that does not match the value', '{"t":"n","v":"12"}'],
    ['JSON null', 'null'],
  ])('reads %s as absent', (_name, raw) => {
    // Goes past setStorage, so the prefix must be written out; under a bare 'k' the entry would
    // never be found and the rows would pass without testing anything.
    localStorage.setItem('vx:k', raw)
    expect(() => getStorage('k')).not.toThrow()
    expect(getStorage('k')).toBeUndefined()
  })

  it('leaves foreign keys alone on clear and lists only its own keys', () => {
    localStorage.setItem('other-app', 'x')
    setStorage('a', 1)
    setStorage('b', 'two')
    expect(storageKeys().sort()).toEqual(['a', 'b'])
    clearStorage()
    expect(storageKeys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('removes a key, also when set to undefined', () => {
    setStorage('a', 1)
    removeStorage('a')
    expect(getStorage('a')).toBeUndefined()
    setStorage('b', 1)
    // True although nothing is stored: a removal counts as success.
    expect(setStorage('b', undefined)).toBe(true)
    expect(getStorage('b')).toBeUndefined()
  })

  it('refuses values it cannot keep', () => {
    expect(setStorage('f', () => 1)).toBe(false)
    // JSON would turn NaN into null, so tagOf gives it no tag and nothing is written.
    expect(setStorage('n', Number.NaN)).toBe(false)
    expect(getStorage('f')).toBeUndefined()
  })

  it('tells the clear hooks after the entries are gone, until they unsubscribe', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[][] = []
    // Notes the keys left at the moment the hook runs; a single empty list shows that the removal
    // came first.
    const stop = onStorageCleared(() => seen.push(storageKeys()))
    const broken = onStorageCleared(() => {
      throw new Error('hook fault')
    })
    setStorage('a', 1)
    clearStorage()
    stop()
    broken()
    clearStorage()
    expect(seen).toEqual([[]])
    // the failing hook is reported once and keeps no other hook from running
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledWith('onStorageCleared hook failed', expect.objectContaining({ message: 'hook fault' }))
  })
})
