/*
 * Table-driven checks of the text helpers: each row of an it.each table becomes its own test,
 * titled from the row's values. One table drives encodeUrl, the others the readers that turn
 * server fields into display text and picture lists. The calls are pure, with no mocks or shared
 * state, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest'
import { encodeUrl, fieldText, picturesOf, textOf } from './textUtils'

describe('encodeUrl', () => {
  it.each([
    ['plain', 'http://pay.test/notify?no=P1&sign=abc', 'http://pay.test/notify?no=P1&sign=abc'],
    ['already encoded', 'http://pay.test/notify?sign=a%2Bb%3D&to=%E4%B8%AD', 'http://pay.test/notify?sign=a%2Bb%3D&to=%E4%B8%AD'],
    ['mixed', 'http://pay.test/notify?sign=a%2Bb&memo=中 文', 'http://pay.test/notify?sign=a%2Bb&memo=%E4%B8%AD%20%E6%96%87'],
    ['a bare percent', 'http://pay.test/n?rate=100%&x=%zz', 'http://pay.test/n?rate=100%25&x=%25zz'],
    ['lower-case escape', 'http://pay.test/n?s=%2b', 'http://pay.test/n?s=%2b'],
    ['brackets, quotes and emoji', 'http://pay.test/n?a=[1]&b="x"&c=😀', 'http://pay.test/n?a=[1]&b=%22x%22&c=%F0%9F%98%80'],
    ['a lone surrogate', 'http://pay.test/n?a=\uD800', 'http://pay.test/n?a=%EF%BF%BD'],
  ])('%s', (_case, address, encoded) => {
    // In "rate=100%&x=%zz" neither "%&x" nor "%zz" is an escape, so each "%" becomes "%25"; "%2b"
    // is one and keeps its lower case.
    expect(encodeUrl(address)).toBe(encoded)
    // encoding twice changes nothing more
    expect(encodeUrl(encodeUrl(address))).toBe(encoded)
  })
})

describe('fieldText', () => {
  it.each([
    [{ a: '甲' }, '甲'], [{ a: 12 }, '12'], [{ a: 0 }, '0'], [{ a: NaN }, ''], [{ a: null }, ''], [{ a: {} }, ''], [{}, ''], [null, ''], [undefined, ''],
  ])('reads field a of %j as %j', (row, text) => {
    // The row with 0 must give '0', which a plain truthiness test would lose.
    expect(fieldText(row, 'a')).toBe(text)
  })
})

describe('textOf and picturesOf', () => {
  // a server record's oddities must not reach the page as "undefined", "NaN" or "[object Object]"
  it.each([
    ['甲', '甲'], [12.5, '12.5'], [0, '0'], ['', ''], [NaN, ''], [Infinity, ''], [null, ''], [undefined, ''], [{}, ''], [true, ''],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
  it.each([
    [['a.png', '', 'b.png'], ['a.png', 'b.png']], [['a.png', 3, null, {}], ['a.png']], ['a.png', []], [null, []], [undefined, []],
  ])('picturesOf(%j) is %j', (value, pictures) => {
    expect(picturesOf(value)).toEqual(pictures)
  })
})
