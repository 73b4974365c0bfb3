/*
 * Pins the digest to known values, checks that non-string input throws, and compares the digest
 * with js-md5 over many texts. The comparison reaches what the short fixed texts do not, such as
 * messages longer than one block.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from './index'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j', (input, hex) => {
    expect(md5(input)).toBe(hex)
  })

  it.each([[undefined], [null], [12], [{}]])('refuses %j with the app-wide error text', (input) => {
    expect(() => md5(input as unknown as string)).toThrow(new Error('input is invalid type'))
  })
})

describe('md5 against a reference digest', () => {
  it('agrees on texts of every length around the block edges, and on long and mixed texts', async () => {
    const { md5: reference } = await import('js-md5')
    // Lengths 0 to 139 cross both points where padding needs another block, 55 to 56 and 119 to
    // 120.
    const texts = [
      ...Array.from({ length: 140 }, (_, n) => 'a'.repeat(n)),
      '1234567890'.repeat(100),
      '用户令牌AT-9f8e7d6c🙂mixed' + 'x'.repeat(61),
      '9' + 'accessToken' + 'verId-1' + 'S3cr3t',
    ]
    for (const text of texts) expect(md5(text), `length ${text.length}`).toBe(reference(text))
  })
})
