/*
 * Pins the limits of the password, user name and phone rules with values just inside and just
 * outside them.
 */
import { describe, expect, it } from 'vitest'
import { passwordRule, phoneRight, usernameRight } from './rules'

describe('account field rules', () => {
  // Upper and lower case count as different kinds, so 'abcABC' passes and 'abcdef' does not. Ten
  // repeats of 'a1' give the longest allowed 20 characters; one more fails.
  it.each([
    ['abcdef', false],
    ['ABCDEF', false],
    ['123456', false],
    ['!@#$%^', false],
    ['（）【】《》', false],
    ['abcABC', true],
    ['abc123', true],
    ['abc 123', false],
    ['ab123', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'b', false],
    ['abc123！', true],
    ['abc123￥…', true],
    ['密码abc123', false],
    ['abc123😀', false],
  ])('password %j passes: %s', (pwd, expected) => {
    expect(passwordRule(pwd)).toBe(expected)
  })

  // Sixteen letters pass and seventeen fail; an underscore is accepted only inside the name.
  it.each([
    ['abcd', true],
    ['a_b1', true],
    ['abc', false],
    ['_abc', false],
    ['1abc', false],
    ['abc_', false],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['ａbcd', false],
  ])('user name %j passes: %s', (name, expected) => {
    expect(usernameRight(name)).toBe(expected)
  })

  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['１３８０００００００', false],
    ['1380000000a', false],
  ])('phone %j passes: %s', (phone, expected) => {
    expect(phoneRight(phone)).toBe(expected)
  })
})
