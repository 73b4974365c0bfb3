/*
 * Pins isPathValue and pathValue together on each input, so the yes/no answer and the encoded or
 * refused text cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { isPathValue, pathValue, REFUSED_PATH_VALUE } from './shared'

describe('pathValue', () => {
  it.each([
    [12, '12'],
    ['S2026-01', 'S2026-01'],
    ['a/b', 'a%2Fb'],
    ['a?b=1#c', 'a%3Fb%3D1%23c'],
    ['...', '...'],
    ['.a', '.a'],
    ['茶', '%E8%8C%B6'],
    ['%zz', '%25zz'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(isPathValue(value)).toBe(true)
    expect(pathValue(value)).toBe(encoded)
  })

  // The last value needs three decodes to become "..", so the check in the fourth round refuses
  // it.
  it.each([undefined, null, '', '.', '..', '%2e', '%2E', '.%2e', '%2e.', '%2e%2E', '%252e%252e', '%25252E%25252E'])(
    'refuses %j',
    (value) => {
      expect(isPathValue(value)).toBe(false)
      expect(pathValue(value)).toBe(REFUSED_PATH_VALUE)
    },
  )

  it('gives a marker that no encoded value can hold', () => {
    expect(encodeURIComponent(REFUSED_PATH_VALUE)).not.toBe(REFUSED_PATH_VALUE)
  })
})
